// A start without a stored session shows the sign-in form from the page's own markup, drawn at
// build time, while the app's code is still on its way: on a slow link that code takes most of
// a second. The head script marks the page when there is no session to open; the app hands the
// form over to its own sign-in screen, with what was typed into it, as that screen first draws.
//
// The build reads this file on its own (to write the page), so it imports nothing.

/** Set on the page's root element by the head script when the drawing is to be shown. */
export const DRAWN_CLASS = 'drawn-sign-in';
const DRAWING_ID = 'first-drawing';

/** Attributes whose values name other elements' ids. */
const ID_ATTRIBUTES =
  /\s(id|for|aria-describedby|aria-labelledby|aria-controls|aria-errormessage)="([^"]*)"/g;

/**
 * The page markup around a rendered screen: its ids kept apart from the app's, its buttons
 * marked unavailable until the app's code can answer them (drawn as they will be, not greyed for
 * a moment), and the styles that only it needs.
 */
export function firstDrawingMarkup(rendered: string, css: string): string {
  const markup = rendered
    .replace(ID_ATTRIBUTES, (_all, name: string, value: string) => {
      const ids = value.split(/\s+/).filter(Boolean);
      return ` ${name}="${ids.map((id) => `${DRAWING_ID}-${id}`).join(' ')}"`;
    })
    .replace(/<button(?=[\s>])/g, '<button aria-disabled="true"');
  const style =
    `html:not(.${DRAWN_CLASS}) #${DRAWING_ID}{display:none}` +
    `html.${DRAWN_CLASS} #root{display:none}` +
    css.replace(/<\/style/gi, '<\\/style');
  return `<div id="${DRAWING_ID}"><style>${style}</style>${markup}</div>`;
}

export interface TypedBeforeStart {
  phone: string;
  password: string;
}

let taken: { typed: TypedBeforeStart; focused: 'phone' | 'password' | null } | null = null;

const drawing = () => document.getElementById(DRAWING_ID);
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
 * Takes the drawing out of the page and shows the app's own screens; the field that had the
 * focus in the drawing gets it back in the app's form. Does nothing once done.
 */
export function endFirstDrawing(): void {
  const shown = drawing();
  document.documentElement.classList.remove(DRAWN_CLASS);
  if (!shown) return;
  shown.remove();
  const root = document.getElementById('root');
  const focused = taken?.focused;
  taken = null;
  if (!root || !focused) return;
  (focused === 'phone' ? phoneField(root) : passwordField(root))?.focus();
}
