// The page's own HTML for the first drawing (see firstDrawing.ts), written by the build. The build
// reads this file on its own: it imports only what imports nothing.

import { DRAWING_ID, DRAWN_CLASS } from './firstDrawing';

/** Attributes whose values name other elements' ids. */
const ID_ATTRIBUTES =
  /\s(id|for|aria-describedby|aria-labelledby|aria-controls|aria-errormessage)="([^"]*)"/g;

/** The HTML with every id, and every reference to one, kept apart from the app's own. */
export const ownIds = (html: string) =>
  html.replace(ID_ATTRIBUTES, (_all, name: string, value: string) => {
    const ids = value.split(/\s+/).filter(Boolean);
    return ` ${name}="${ids.map((id) => `${DRAWING_ID}-${id}`).join(' ')}"`;
  });

/**
 * The page's drawing of a rendered sign-in screen: its ids kept apart from the app's, its buttons
 * marked unavailable until the app's code can answer them (drawn as they will be, not greyed for
 * a moment), and the styles that only it needs.
 */
export function signInDrawingHtml(rendered: string, css: string): string {
  const html = ownIds(rendered).replace(/<button(?=[\s>])/g, '<button aria-disabled="true"');
  const style =
    // Only this kind: a drawing of the last screen, put in the page before it, keeps the same id.
    `html:not(.${DRAWN_CLASS}) #${DRAWING_ID}[data-kind="sign-in"]{display:none}` +
    `html.${DRAWN_CLASS} #root{display:none}` +
    css.replace(/<\/style/gi, '<\\/style');
  return `<div id="${DRAWING_ID}" data-kind="sign-in"><style>${style}</style>${html}</div>`;
}
