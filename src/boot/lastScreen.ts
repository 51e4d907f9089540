import { ownIds } from './drawingHtml';
import { DRAWING_ID, drawing, forgetLastScreen, LAST_SCREEN_KEY } from './firstDrawing';

// A signed-in start shows a drawing of the screen that was showing when the app last went to the
// background, if it opens on the same address with the same build: a script of the page's head
// puts it in place before the app's code has run. The drawing takes no taps, leaves the moving
// countdowns out, and the app's first drawn screen replaces it. It is made as the app goes to the
// background, by code that comes after start-up, and read once.
//
// The build reads this file on its own (to write the page): it imports only what imports nothing.

/** A drawing larger than this is not kept: reading it back would cost the start more than it gives. */
const LAST_SCREEN_MAX_CHARS = 300_000;

/** Where the session keeps the token's account record, as the page's head reads it. */
export const ACCOUNT_KEY = 'kivuro.merchant.account';

interface LastScreen {
  /** The account whose screen it is: another account's start never shows it. */
  owner: string;
  path: string;
  /** The start-up script of the build that drew it: another build's styles would not fit it. */
  build: string;
  bodyClass: string;
  html: string;
}

const startupScript = () => document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null;

/**
 * From now on, keeps a drawing of the screen shown each time the app goes to the background, when
 * `keptFor` names the signed-in account it is worth keeping for; else forgets the last one, which
 * the cache has gone past. A page that closes says so twice (hidden, then gone): the drawing is
 * made once.
 */
export function keepOnHide(keptFor: () => string | null): void {
  let kept = false;
  const hidden = () => {
    if (kept) return;
    kept = true;
    const owner = keptFor();
    if (owner) keepLastScreen(owner);
    else forgetLastScreen();
  };
  window.addEventListener('pagehide', hidden);
  window.addEventListener('pageshow', () => (kept = false));
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') hidden();
    else kept = false;
  });
}

/** What the root shows for good: not the kept tabs out of sight, nor notices of the moment. */
const drawn = (element: Element) =>
  !(element as HTMLElement).hidden &&
  !element.hasAttribute('aria-live') &&
  !['status', 'alert'].includes(element.getAttribute('role') ?? '');

/** More rows than a phone's first screenful shows, at the smallest text size. */
const ROWS_KEPT = 12;

/**
 * The element's HTML without the rows of its lists past the first screenful: a start shows the
 * page from its top, and every row more costs the drawing its time. Counted, not measured: the
 * page's layout may be out of date as it goes to the background.
 */
function firstScreenful(element: Element): string {
  if (element.querySelectorAll('li').length <= ROWS_KEPT) return element.outerHTML;
  const trimmed = element.cloneNode(true) as Element;
  trimmed.querySelectorAll('li').forEach((row, index) => {
    if (index >= ROWS_KEPT) row.remove();
  });
  return trimmed.outerHTML;
}

/**
 * Keeps a drawing of the screen being shown, for the next start of `owner`'s session at this
 * address to show first.
 */
export function keepLastScreen(owner: string): void {
  const root = document.getElementById('root');
  const build = startupScript();
  // A screen under a sheet or a dialog is not the one the app opens on.
  if (!root || !build || drawing() || document.querySelector('[role="dialog"], [aria-modal="true"]')) {
    forgetLastScreen();
    return;
  }
  let html = '';
  for (const element of root.children) if (drawn(element)) html += firstScreenful(element);
  html = ownIds(html);
  if (!html || html.length > LAST_SCREEN_MAX_CHARS) {
    forgetLastScreen();
    return;
  }
  const screen: LastScreen = {
    owner,
    path: window.location.pathname,
    build,
    bodyClass: document.body.className,
    html,
  };
  try {
    window.localStorage.setItem(LAST_SCREEN_KEY, JSON.stringify(screen));
  } catch {
    // Storage full or withdrawn: the next start draws as it would without a drawing.
    forgetLastScreen();
  }
}

export interface LastScreenPlan {
  /** Where the page keeps the token: without one there is no screen of the merchant's to show. */
  tokenKey: string;
  /** Where the page keeps the token's account: a drawing of any other account's is not shown. */
  accountKey: string;
  key: string;
  id: string;
  /** This build's start-up script, as the page names it. */
  build: string;
  /** The style sheets of the screen at each address a drawing may be of, beside the page's own. */
  styles: Readonly<Record<string, readonly string[]>>;
}

/**
 * Runs in the page's head, as a classic script from its source text (it uses nothing from
 * outside its own body): finds a drawing to show at this address, puts its screen's style sheets in
 * the page, where they hold the first paint back until they are in, and the drawing before the
 * app's root as soon as the page has one.
 */
export function showLastScreen(plan: LastScreenPlan): void {
  let screen: LastScreen | null = null;
  let styles: readonly string[] | undefined;
  try {
    const storage = window.localStorage;
    const kept = storage.getItem(plan.key);
    if (!kept) return;
    // Shown once: a drawing stays only from the app going to the background to the next start, so
    // one left from before cannot show a screen the cache has gone past.
    storage.removeItem(plan.key);
    styles = plan.styles[window.location.pathname];
    if (!styles || !storage.getItem(plan.tokenKey)) return;
    screen = JSON.parse(kept) as LastScreen | null;
    const account = JSON.parse(storage.getItem(plan.accountKey) ?? 'null') as { id?: unknown } | null;
    if (!screen || !account || typeof account.id !== 'string' || screen.owner !== account.id) return;
  } catch {
    // An unreadable drawing: the app draws as it would without one.
    return;
  }
  if (!screen || screen.path !== window.location.pathname || screen.build !== plan.build) return;
  if (typeof screen.html !== 'string') return;
  for (const href of styles) {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.crossOrigin = '';
    link.setAttribute('blocking', 'render');
    document.head.appendChild(link);
  }
  const bodyClass = screen.bodyClass;
  const holder = document.createElement('div');
  holder.id = plan.id;
  holder.dataset.kind = 'screen';
  holder.setAttribute('inert', '');
  holder.setAttribute('aria-hidden', 'true');
  // Drawn at once, ahead of the page's body, with the body's own text styles: the parser may only
  // reach the body after the start-up code has been compiled, a frame or more later.
  holder.innerHTML =
    '<style>#root{display:none}[role="timer"]{visibility:hidden}' +
    'html>#' +
    plan.id +
    '{font-family:var(--font-sans);font-size:var(--text-base);' +
    'line-height:var(--leading-normal);color:var(--ink);background:var(--page);min-height:100vh}</style>' +
    screen.html;
  const settle = (root: HTMLElement) => {
    const drawn = document.querySelector('body > #' + plan.id);
    if (drawn) drawn.remove();
    root.before(holder);
    if (bodyClass) document.body.className = bodyClass;
  };
  const present = document.getElementById('root');
  if (present) {
    settle(present);
    return;
  }
  document.documentElement.appendChild(holder);
  // Moved into the body, in place of the drawn sign-in form, as the parser reaches the root.
  const watch = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!root) return;
    watch.disconnect();
    settle(root);
  });
  watch.observe(document.documentElement, { childList: true, subtree: true });
}

/**
 * The head script's text, for a build whose start-up script is `build`, with the style sheets of
 * the screen at each address a drawing may be of.
 */
export function lastScreenScript(
  keys: { tokenKey: string; accountKey: string },
  build: string,
  styles: LastScreenPlan['styles'],
): string {
  const plan: LastScreenPlan = { ...keys, key: LAST_SCREEN_KEY, id: DRAWING_ID, build, styles };
  return `(${showLastScreen.toString()})(${JSON.stringify(plan)});`;
}
