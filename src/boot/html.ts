// HTML written as text, for the drawings the page makes in its head before the app's code has
// arrived: the same elements, attributes and classes as the components draw, with no framework.
// It imports nothing.

export type Attributes = Record<string, string | number | boolean | undefined | null>;

export const escapeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (text: string) => escapeText(text).replace(/"/g, '&quot;');

/** One element's HTML; attributes unset, empty or false are left out, as the renderer does. */
export function el(tag: string, attributes: Attributes, ...children: string[]): string {
  let open = `<${tag}`;
  for (const [name, value] of Object.entries(attributes)) {
    if (value === undefined || value === null || value === false || value === '') continue;
    open += value === true ? ` ${name}` : ` ${name}="${escapeAttribute(String(value))}"`;
  }
  return `${open}>${children.join('')}</${tag}>`;
}

/** An icon as `Icon` draws it, decorative, from its paths. */
export function iconHtml(paths: readonly string[], size: number, stroke = 2): string {
  return el(
    'svg',
    {
      width: size,
      height: size,
      viewBox: '0 0 24 24',
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': stroke,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      style: 'flex-shrink: 0;',
      'aria-hidden': 'true',
      focusable: 'false',
    },
    ...paths.map((d) => el('path', { d })),
  );
}
