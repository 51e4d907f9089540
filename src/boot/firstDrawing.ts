// The first drawing: what the page shows before the app's code has drawn anything, on a slow link
// or a slow phone that code takes most of a second. One holder in the page, of one of three kinds:
//  - A start without a stored session shows the sign-in form, drawn at build time into the page
//    itself (signIn/). The head script marks the page when there is no session to open; the app
//    hands the form over to its own sign-in screen, with what was typed into it, as that screen
//    draws.
//  - A signed-in start shows the drawing of the last screen shown (lastScreen.ts), or on the orders
//    tab with nothing stored, the tab drawn from the first reads' answers (orders/). The app's
//    first drawn screen replaces either.
//
// The build reads this file on its own (to write the page), so it imports nothing.

/** Set on the page's root element by the head script when the drawn sign-in form is to be shown. */
export const DRAWN_CLASS = 'drawn-sign-in';
export const DRAWING_ID = 'first-drawing';

type DrawingKind = 'sign-in' | 'screen';

export interface TypedBeforeStart {
  phone: string;
  password: string;
}

let taken: { typed: TypedBeforeStart; focused: 'phone' | 'password' | null } | null = null;

export const drawing = () => document.getElementById(DRAWING_ID);
const phoneField = (within: ParentNode) => within.querySelector<HTMLInputElement>('input[type="tel"]');
const passwordField = (within: ParentNode) =>
  within.querySelector<HTMLInputElement>('input[autocomplete$="password"]');

/** What the merchant typed into the drawn form; null when the page shows none. */
export function typedIntoDrawing(): TypedBeforeStart | null {
  const shown = drawing();
  if (!shown || !document.documentElement.classList.contains(DRAWN_CLASS)) return null;
  const phone = phoneField(shown);
  const password = passwordField(shown);
  const active = document.activeElement;
  taken = {
    typed: { phone: phone?.value ?? '', password: password?.value ?? '' },
    focused: active && active === phone ? 'phone' : active && active === password ? 'password' : null,
  };
  return taken.typed;
}

/**
 * Takes the drawing out of the page (only one of this kind, when given) and shows the app's own
 * screens; the field that had the focus in a drawn form gets it back in the app's. Does nothing
 * once done.
 */
export function endFirstDrawing(kind?: DrawingKind): void {
  const shown = drawing();
  if (kind && shown && shown.dataset.kind !== kind) return;
  document.documentElement.classList.remove(DRAWN_CLASS);
  if (!shown) return;
  shown.remove();
  const root = document.getElementById('root');
  const focused = taken?.focused;
  taken = null;
  if (!root || !focused) return;
  (focused === 'phone' ? phoneField(root) : passwordField(root))?.focus();
}

/** Where the page keeps its drawing of the last screen shown (see `lastScreen.ts`). */
export const LAST_SCREEN_KEY = 'kivuro.merchant.lastScreen';

export function forgetLastScreen(): void {
  try {
    window.localStorage.removeItem(LAST_SCREEN_KEY);
  } catch {
    // Storage withdrawn: there is no drawing to forget either.
  }
}
