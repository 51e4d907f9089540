import { ownIds } from './drawingMarkup';
import { DRAWING_ID, drawing, forgetLastScreen, LAST_SCREEN_KEY } from './firstDrawing';

// A signed-in start shows a copy of the screen that was showing when the app last went to the
// background, if it opens on the same address with the same build: a script of the page's head
// finds it, one of its body puts it in place, before the app's code has run. The copy is only a
// picture: it takes no taps, leaves the moving countdowns out, and the app's first drawn screen
// replaces it. The copy is made as the app goes to the background, by code that comes after
// start-up, and read once.
//
// The build reads this file on its own (to write the page): it imports only what imports nothing.

/** A copy larger than this is not kept: reading it back would cost the start more than it gives. */
const LAST_SCREEN_MAX_CHARS = 300_000;

interface LastScreen {
  path: string;
  /** The start-up script of the build that drew it: another build's styles would not fit it. */
  build: string;
  /** The style sheets the app had added to the page for it. */
  styles: string[];
  bodyClass: string;
  html: string;
}

const startupScript = () => document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null;

/**
 * From now on, keeps a copy of the screen shown each time the app goes to the background, when
 * `worthKeeping` says so; else forgets the last one, which the cache has gone past.
 */
export function keepOnHide(worthKeeping: () => boolean): void {
  const hidden = () => (worthKeeping() ? keepLastScreen() : forgetLastScreen());
  window.addEventListener('pagehide', hidden);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') hidden();
  });
}

/** Keeps a copy of the screen being shown, for the next start at this address to show first. */
export function keepLastScreen(): void {
  const root = document.getElementById('root');
  const build = startupScript();
  // A screen under a sheet or a dialog is not the one the app opens on.
  if (!root || !build || drawing() || document.querySelector('[role="dialog"], [aria-modal="true"]')) {
    forgetLastScreen();
    return;
  }
  const copy = root.cloneNode(true) as HTMLElement;
  // Kept tabs out of sight, notices of the moment and the offline banner are no part of the picture.
  copy.querySelectorAll('[hidden], [role="alert"], [role="status"]').forEach((node) => node.remove());
  const html = ownIds(copy.innerHTML);
  if (!html || html.length > LAST_SCREEN_MAX_CHARS) {
    forgetLastScreen();
    return;
  }
  const screen: LastScreen = {
    path: window.location.pathname,
    build,
    styles: [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][href]')].map(
      (link) => link.getAttribute('href') as string,
    ),
    bodyClass: document.body.className,
    html,
  };
  try {
    window.localStorage.setItem(LAST_SCREEN_KEY, JSON.stringify(screen));
  } catch {
    // Storage full or withdrawn: the next start draws as it would without a copy.
    forgetLastScreen();
  }
}

export interface LastScreenPlan {
  /** Where the page keeps the token: without one there is no screen of the merchant's to show. */
  tokenKey: string;
  key: string;
  id: string;
  /** This build's start-up script, as the page names it. */
  build: string;
  /** The style sheets the page links to itself. */
  inPage: string[];
}

/**
 * Runs in the page's head, as a classic script from its source text (it uses nothing from
 * outside its own body): finds a copy to show at this address and puts its style sheets in the
 * page, where they hold the first paint back until they are in.
 */
export function findLastScreen(plan: LastScreenPlan): void {
  try {
    const storage = window.localStorage;
    const kept = storage.getItem(plan.key);
    // Shown once: a copy stays only from the app going to the background to the next start, so
    // one left from before cannot show a screen the cache has gone past.
    storage.removeItem(plan.key);
    if (!storage.getItem(plan.tokenKey)) return;
    const screen = JSON.parse(kept || 'null') as LastScreen | null;
    if (!screen || screen.path !== window.location.pathname || screen.build !== plan.build) return;
    if (typeof screen.html !== 'string' || !Array.isArray(screen.styles)) return;
    for (const href of screen.styles) {
      if (plan.inPage.indexOf(href) !== -1) continue;
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      link.crossOrigin = '';
      link.setAttribute('blocking', 'render');
      document.head.appendChild(link);
    }
    (window as unknown as Record<string, unknown>)['__kivuroLastScreen'] = screen;
  } catch {
    // An unreadable copy: the app draws as it would without one.
  }
}

/** Runs in the page's body, after the app's root and before the app's code: shows the copy found. */
export function showLastScreen(plan: LastScreenPlan): void {
  const page = window as unknown as Record<string, LastScreen | undefined>;
  const screen = page['__kivuroLastScreen'];
  page['__kivuroLastScreen'] = undefined;
  if (!screen) return;
  const holder = document.createElement('div');
  holder.id = plan.id;
  holder.dataset.kind = 'screen';
  holder.setAttribute('inert', '');
  holder.setAttribute('aria-hidden', 'true');
  holder.innerHTML = '<style>#root{display:none}[role="timer"]{visibility:hidden}</style>' + screen.html;
  const drawn = document.getElementById(plan.id);
  if (drawn) drawn.replaceWith(holder);
  else document.body.insertBefore(holder, document.getElementById('root'));
  if (screen.bodyClass) document.body.className = screen.bodyClass;
}

/**
 * The head's and the body's scripts, for a build whose start-up script is `build` and whose page
 * links the style sheets `inPage` itself.
 */
export function lastScreenScripts(
  tokenKey: string,
  build: string,
  inPage: string[],
): { head: string; body: string } {
  const plan: LastScreenPlan = { tokenKey, key: LAST_SCREEN_KEY, id: DRAWING_ID, build, inPage };
  return {
    head: `(${findLastScreen.toString()})(${JSON.stringify(plan)});`,
    body: `(${showLastScreen.toString()})(${JSON.stringify(plan)});`,
  };
}
