export const KEYBOARD_OPEN_CLASS = 'keyboard-open';

// Inputs of these types never bring up the on-screen keyboard.
const keyboardlessInputs = new Set(['checkbox', 'radio', 'file', 'button', 'submit', 'range']);

/** Whether focusing this element brings up the on-screen keyboard. */
export function isEditableElement(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  if (target instanceof HTMLInputElement) return !keyboardlessInputs.has(target.type.toLowerCase());
  // The nearest element that says whether it is editable decides. isContentEditable says the same
  // (where the engine computes it), but reading it first brings the page's styles up to date, at
  // every tap that moves the focus.
  const host = target.closest('[contenteditable]');
  return host !== null && host.getAttribute('contenteditable')?.toLowerCase() !== 'false';
}
