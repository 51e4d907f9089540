import { useEffect, useRef } from 'react';
import { BackStack } from './backStack';

/** Takes the back button while `active` holds and the caller is shown; the latest handler given is called. */
export function useBackHandler(handler: () => void, active = true): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!active) return undefined;
    return BackStack.pushHandler(() => latest.current());
  }, [active]);
}
