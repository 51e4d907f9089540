// Where the keyboard focus goes once an order is answered. The answered row loses its buttons
// (and often leaves the list), which would drop a keyboard or screen-reader user at the top of the
// page; they go on from the next order still waiting instead.

const BAR = 'data-answer-bar';
const ROW = 'data-order-row';

const bars = (): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>(`[${BAR}]`));

/** The order whose answer buttons follow (else precede) this order's, read before the row changes. */
export function neighbourToFocus(id: string): string | null {
  const ids = bars().map((bar) => bar.getAttribute(BAR) ?? '');
  const at = ids.indexOf(id);
  if (at === -1) return null;
  return ids[at + 1] ?? ids[at - 1] ?? null;
}

/**
 * True when a keyboard (or a screen reader) holds the focus on this order's buttons. A finger's
 * tap also focuses the button, but moving the focus after it would scroll the list under the finger.
 */
export function holdsFocus(id: string): boolean {
  const active = document.activeElement;
  if (!active?.closest?.(`[${BAR}="${CSS.escape(id)}"]`)) return false;
  try {
    return active.matches(':focus-visible');
  } catch {
    return true;
  }
}

function focusFirst(selector: string): boolean {
  const target = document.querySelector<HTMLElement>(selector);
  if (!target) return false;
  target.focus({ preventScroll: false });
  return document.activeElement === target;
}

/**
 * Gives the focus to the first answer button of `next`, else to the answered order's own row,
 * else to the screen's heading. Tried again on the next frames while the list re-renders.
 */
export function focusAfterAnswer(answered: string, next: string | null, tries = 6): void {
  const attempt = () => {
    const active = document.activeElement;
    const lost =
      !active ||
      active === document.body ||
      !active.isConnected ||
      !!active.closest(`[${BAR}="${CSS.escape(answered)}"]`);
    // Somebody else placed the focus meanwhile (a sheet, the undo control): leave it there.
    if (!lost) return true;
    return (
      (next !== null && focusFirst(`[${BAR}="${CSS.escape(next)}"] button:not(:disabled)`)) ||
      focusFirst(`[${ROW}="${CSS.escape(answered)}"]`) ||
      focusHeading()
    );
  };
  const loop = (left: number) => {
    if (attempt() || left <= 0) return;
    requestAnimationFrame(() => loop(left - 1));
  };
  requestAnimationFrame(() => loop(tries));
}

/** Back on the order's own buttons, once an undone refusal has brought its row back. */
export function focusOrderAgain(id: string, tries = 3): void {
  const loop = (left: number) => {
    if (focusFirst(`[${BAR}="${CSS.escape(id)}"] button:not(:disabled)`) || left <= 0) return;
    requestAnimationFrame(() => loop(left - 1));
  };
  requestAnimationFrame(() => loop(tries));
}

function focusHeading(): boolean {
  // Tabs kept hidden hold headings of their own: only the one on screen counts.
  const heading = Array.from(document.querySelectorAll<HTMLElement>('main h1, h1')).find(
    (candidate) => candidate.getClientRects().length > 0,
  );
  if (!heading) return false;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus();
  return document.activeElement === heading;
}

export const answerBarAttribute = BAR;
export const orderRowAttribute = ROW;
