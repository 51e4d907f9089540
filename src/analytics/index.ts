import type { AnalyticsIdentity, EventProps, StartOptions, TokenGetter } from './analytics';

export type { AnalyticsIdentity, EventProps, StartOptions, TokenGetter } from './analytics';

// The usage-event queue's code comes apart from the start-up code, once the page has loaded, so
// that it never competes with the first screen. Each call waits for it, in the order the calls
// were made, and an event keeps the time it happened at.
type Queue = typeof import('./analytics');
let loading: Promise<Queue> | undefined;

function pageLoaded(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

function queue(): Promise<Queue> {
  loading ??= pageLoaded()
    .then(() => import('./analytics'))
    .catch((error: unknown) => {
      // Offline before the file was ever fetched: the next call tries again.
      loading = undefined;
      throw error;
    });
  return loading;
}

function whenLoaded(run: (queue: Queue) => void): void {
  queue().then(run, () => undefined);
}

/** Starts the queue once, at start-up; records "app_open". */
export function startAnalytics(identity: AnalyticsIdentity, options: StartOptions = {}): void {
  const openedAt = options.openedAt ?? Date.now();
  whenLoaded((q) => q.startAnalytics(identity, { ...options, openedAt }));
}

/** Records a usage event; dropped before the start. */
export function track(name: string, props?: EventProps): void {
  const at = Date.now();
  whenLoaded((q) => q.track(name, props, at));
}

/** Sends one batch; keep-alive lets the request outlive a page being hidden or left. */
export function flushEvents(keepalive = false): Promise<void> {
  return queue().then((q) => q.flushEvents(keepalive));
}

/** The session's token getter; batches carry its token while a merchant is signed in. */
export function setAnalyticsTokenGetter(getter: TokenGetter): void {
  whenLoaded((q) => q.setAnalyticsTokenGetter(getter));
}
