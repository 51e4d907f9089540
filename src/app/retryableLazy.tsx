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
