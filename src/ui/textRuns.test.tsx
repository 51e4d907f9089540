/*
 * Renders sample strings through both helpers and checks two things each time: the visible
 * characters are unchanged, and the markup falls where a line may or may not end.
 */
import { render } from '@testing-library/preact';
import { breakAfterDots, keepUnitsWhole } from './textRuns';

describe('keepUnitsWhole', () => {
  // In "30 secondes" the unit "s" is followed by a letter, so nothing is wrapped. The amount has
  // no-break spaces between its digit groups but a plain space before "F", which the pattern
  // requires.
  it.each([
    { name: 'hours in a sentence', text: '3 en attente · réponse sous 72 h', kept: ['72 h'] },
    { name: 'a time ago', text: 'il y a 12 min', kept: ['12 min'] },
    { name: 'a distance with a decimal comma', text: 'Cotonou · 3,5 km de vous', kept: ['3,5 km'] },
    { name: 'seconds before a parenthesis', text: 'Renvoyer le code dans 42 s', kept: ['42 s'] },
    {
      name: 'an amount in digit groups',
      text: 'Reste 1\u00a0250\u00a0000 F, puis 24 h',
      kept: ['1\u00a0250\u00a0000 F', '24 h'],
    },
    { name: 'hours and minutes', text: 'Expire dans 1 h 05', kept: ['1 h 05'] },
    { name: 'a number before a word', text: 'Étape 2 sur 3 · 30 secondes', kept: [] },
  ])('$name', ({ text, kept }) => {
    const { container } = render(<p>{keepUnitsWhole(text)}</p>);
    expect(container.textContent).toBe(text);
    // Compares the whole list in order, so an empty `kept` also proves that no span was added.
    expect([...container.querySelectorAll('.unbroken')].map((run) => run.textContent)).toEqual(kept);
  });
});

describe('breakAfterDots', () => {
  // A mark followed by a space gives no break, so the last sentence stays in one part.
  it.each([
    { text: '@nadege.beauty veut un échantillon', parts: ['@nadege.', 'beauty veut un échantillon'] },
    { text: '@koffi_tech', parts: ['@koffi_', 'tech'] },
    { text: 'Fin de phrase. Puis _ seul', parts: ['Fin de phrase. Puis _ seul'] },
  ])('$text', ({ text, parts }) => {
    const { container } = render(<p>{breakAfterDots(text)}</p>);
    const p = container.querySelector('p')!;
    expect(p.textContent).toBe(text);
    // The text nodes between the line-break opportunities.
    const runs = p.innerHTML.split('<wbr>').map((html) => html.replace(/<[^>]+>/g, ''));
    expect(runs).toEqual(parts);
  });
});
