// Each history entry of the app carries its index in history.state, so the back button and the top bar
// can tell the app's first entry (opened at its address) from one reached by navigating. The state
// survives a reload, and so does the index.
const INDEX_KEY = 'appIndex';

let installed = false;

function indexOf(state: unknown): number | undefined {
  if (state && typeof state === 'object') {
    const value = (state as Record<string, unknown>)[INDEX_KEY];
    if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  }
  return undefined;
}

function stamp(state: unknown, index: number): unknown {
  if (state === null || state === undefined) return { [INDEX_KEY]: index };
  // Other code's object states keep their fields; a bare primitive cannot carry the index and is left as is.
  if (typeof state === 'object') return { ...(state as Record<string, unknown>), [INDEX_KEY]: index };
  return state;
}

/** The current entry's index within the app: 0 for its first entry, and when unknown. */
export function historyIndex(): number {
  if (typeof history === 'undefined') return 0;
  return indexOf(history.state) ?? 0;
}

/** Called once at start-up, before the router mounts. */
export function installHistoryIndex(): void {
  if (installed || typeof history === 'undefined') return;
  installed = true;
  const push = history.pushState;
  const replace = history.replaceState;
  history.pushState = function pushState(
    this: History,
    state: unknown,
    unused: string,
    url?: string | URL | null,
  ) {
    return push.call(this, stamp(state, historyIndex() + 1), unused, url);
  };
  history.replaceState = function replaceState(
    this: History,
    state: unknown,
    unused: string,
    url?: string | URL | null,
  ) {
    return replace.call(this, stamp(state, historyIndex()), unused, url);
  };
  if (indexOf(history.state) === undefined) history.replaceState(history.state, '');
}
