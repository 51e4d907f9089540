/*
 * Feeds tables of plain values to the four push rules and compares each result with `toBe`.
 * Nothing is mounted, stubbed or stored: the rules take all they need as arguments, including the
 * current time, so a row gives the same result on whatever day it runs. Rows near a limit or a
 * special character pin down which check decides.
 */
import { permissionState, PROMPT_DISMISS_MS, promptDismissed, pushPlatform, tappedRoute } from './pushRules';

describe('tappedRoute', () => {
  // The tab row gets past the second-character check, because its second character is the tab. URL
  // parsers drop tabs, which would turn it into "//evil.example", so the blank-and-control check
  // has to refuse it. In the backslash row the source text `/\\` is one slash and one backslash.
  it.each([
    { name: 'an order of the app', data: { route: '/commandes/42' }, expected: '/commandes/42' },
    { name: 'a tab root', data: { route: '/argent' }, expected: '/argent' },
    { name: 'the root itself', data: { route: '/' }, expected: '/' },
    { name: 'another host, scheme-relative', data: { route: '//evil.example' }, expected: null },
    { name: 'another host through a backslash', data: { route: '/\\evil.example' }, expected: null },
    { name: 'a scheme without slashes', data: { route: 'http:evil' }, expected: null },
    { name: 'a script address', data: { route: 'javascript:alert(1)' }, expected: null },
    { name: 'a path with a space', data: { route: '/commandes/4 2' }, expected: null },
    { name: 'a path with a tab before the host', data: { route: '/\t/evil.example' }, expected: null },
    { name: 'a path with a line break', data: { route: '/commandes\n' }, expected: null },
    { name: 'a path with a no-break space', data: { route: '/commandes\u00a0' }, expected: null },
    { name: 'the empty text', data: { route: '' }, expected: null },
    { name: 'a number', data: { route: 42 }, expected: null },
    { name: 'no route member', data: {}, expected: null },
    { name: 'no data', data: undefined, expected: null },
    { name: 'data as text', data: '/commandes', expected: null },
  ])('$name', ({ data, expected }) => {
    expect(tappedRoute(data)).toBe(expected);
  });
});

describe('permissionState', () => {
  // Only the two exact words settle the state; anything else means the user can still be asked.
  // `null` has the type "object" too, so the rule must rule it out before reading `receive`.
  it.each([
    { answer: { receive: 'granted' }, expected: 'granted' },
    { answer: { receive: 'denied' }, expected: 'denied' },
    { answer: { receive: 'prompt' }, expected: 'prompt' },
    { answer: { receive: 'prompt-with-rationale' }, expected: 'prompt' },
    { answer: 'granted', expected: 'granted' },
    { answer: {}, expected: 'prompt' },
    { answer: null, expected: 'prompt' },
  ])('$answer reads as $expected', ({ answer, expected }) => {
    expect(permissionState(answer)).toBe(expected);
  });
});

describe('promptDismissed', () => {
  // Months count from 0 in `Date.UTC`, so 11 is December.
  const now = Date.UTC(2026, 11, 24, 9, 0);
  // The limit itself is outside the window: exactly 7 days gives an elapsed time of 604,800,000,
  // which is not below `PROMPT_DISMISS_MS`, while one millisecond less gives 604,799,999 and still
  // hides the prompt. A future time gives a negative elapsed time, and "-5" fails the digits-only
  // test before any subtraction.
  it.each([
    { name: 'nothing stored', stored: null, expected: false },
    { name: 'just now', stored: String(now), expected: true },
    { name: 'six days ago', stored: String(now - 6 * 86_400_000), expected: true },
    { name: 'one millisecond short of 7 days', stored: String(now - PROMPT_DISMISS_MS + 1), expected: true },
    { name: 'exactly 7 days ago', stored: String(now - PROMPT_DISMISS_MS), expected: false },
    { name: 'a month ago', stored: String(now - 30 * 86_400_000), expected: false },
    // A clock set years ahead when "Plus tard" was tapped must not hide the prompt for years.
    { name: 'a time in the future', stored: String(now + 3 * 365 * 86_400_000), expected: false },
    { name: 'unreadable text', stored: 'bientôt', expected: false },
    { name: 'a negative time', stored: '-5', expected: false },
  ])('$name → $expected', ({ stored, expected }) => {
    expect(promptDismissed(stored, now)).toBe(expected);
  });
});

describe('pushPlatform', () => {
  it.each([
    { name: 'android', expected: 'android' },
    { name: 'ios', expected: 'ios' },
    { name: 'web', expected: 'web' },
    { name: 'electron', expected: 'web' },
    { name: undefined, expected: 'web' },
  ])('$name → $expected', ({ name, expected }) => {
    expect(pushPlatform(name)).toBe(expected);
  });
});
