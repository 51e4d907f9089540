import type { MatcherFunction } from '@testing-library/preact';

/**
 * Matches the element whose whole text is `text`, though parts of it sit in inner elements (a
 * number kept with its unit, a handle with its line breaks): the innermost such element.
 */
export function wholeText(text: string): MatcherFunction {
  return (_content, element) =>
    element?.textContent === text && ![...element.children].some((child) => child.textContent === text);
}
