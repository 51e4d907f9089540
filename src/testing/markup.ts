// Markup as it draws, for comparing the start-up code's drawings written as text (src/boot/) with
// the components' own: ids and what points at them left out (a drawing has none), classes,
// attributes and styles in a fixed order, and what a drawing leaves to the app: a photo, the
// countdown's clock, the notices of the moment. `ignoredClasses` are left out as well.
export function canonicalMarkup(html: string, ignoredClasses: readonly string[] = []): string {
  const box = document.createElement('div');
  box.innerHTML = html;
  box.querySelectorAll('img, [aria-live]').forEach((element) => element.remove());
  box.querySelectorAll('[role="timer"] svg').forEach((svg) => svg.replaceChildren());
  const walk = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    if (!(node instanceof Element)) return '';
    const attributes = [...node.attributes]
      .filter((a) => !['id', 'aria-describedby', 'aria-labelledby'].includes(a.name))
      .map((a) => {
        if (a.name === 'class') {
          const names = a.value.split(/\s+/).filter((name) => name && !ignoredClasses.includes(name));
          return `class="${names.sort().join(' ')}"`;
        }
        if (a.name === 'style') return `style="${(node as HTMLElement).style.cssText}"`;
        return `${a.name}="${a.value}"`;
      })
      .sort();
    const tag = node.tagName.toLowerCase();
    return `<${[tag, ...attributes].join(' ')}>${[...node.childNodes].map(walk).join('')}</${tag}>`;
  };
  return [...box.childNodes].map(walk).join('');
}
