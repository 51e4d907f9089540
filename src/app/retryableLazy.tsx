import { lazy, type ComponentType } from 'react';

// What resets each screen whose code failed to load, so that it is fetched again.
const failedLoads = new Set<() => void>();

/**
 * `lazy`, except that a load that failed is not kept: after `retryFailedLoads` the next render
 * asks for the code again (a lazy component otherwise throws its first failure for ever).
 */
export function retryableLazy<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const make = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        failedLoads.add(reset);
        reloadIfUpdated();
        throw error;
      }),
    );
  let current = make();
  function reset() {
    current = make();
  }
  return function RetryableScreen(props: P) {
    const Current = current;
    return <Current {...props} />;
  };
}

/** Lets every screen whose code failed to load try again at its next render; true if there was one. */
export function retryFailedLoads(): boolean {
  if (failedLoads.size === 0) return false;
  for (const reset of failedLoads) reset();
  failedLoads.clear();
  return true;
}

/** The build this page reloaded itself away from, in this tab: a page reloads once per build. */
const RELOADED_KEY = 'kivuro.reloadedFrom';

/**
 * A screen's code that does not load may be gone: the app was updated and the old build's files
 * deleted, a file of this page's build answering 404 for ever. The page's own start-up script
 * tells: when it is gone too, the page moves onto the new build with one reload (one per build,
 * so a page that still fails after it shows the failure instead of reloading again). Offline, or
 * with the script still there, the failure is the network's and the screen tries again as usual.
 */
function reloadIfUpdated(): void {
  const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
  if (!script) return;
  fetch(script, { method: 'HEAD', cache: 'no-store' }).then(
    (answer) => {
      if (answer.status !== 404 && answer.status !== 410) return;
      try {
        if (sessionStorage.getItem(RELOADED_KEY) === script) return;
        sessionStorage.setItem(RELOADED_KEY, script);
      } catch {
        // Without storage the once-only mark cannot be kept: no reload that might repeat.
        return;
      }
      location.reload();
    },
    () => undefined,
  );
}
