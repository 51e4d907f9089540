export const KEYBOARD_OPEN_CLASS = 'keyboard-open';

// Inputs of these types never bring up the on-screen keyboard.
const keyboardlessInputs = new Set(['checkbox', 'radio', 'file', 'button', 'submit', 'range']);

/** Whether focusing this element brings up the on-screen keyboard. */
export function isEditableElement(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  if (target instanceof HTMLInputElement) return !keyboardlessInputs.has(target.type.toLowerCase());
  if (target.isContentEditable) return true;
  // Some engines (and test DOMs) do not compute isContentEditable; the attribute says the same.
  const host = target.closest('[contenteditable]');
  return host !== null && host.getAttribute('contenteditable')?.toLowerCase() !== 'false';
}
