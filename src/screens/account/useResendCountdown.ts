import { useCallback, useLayoutEffect, useState } from 'react';

export const RESEND_WAIT_S = 60;
const STEP_MS = 1_000;

/**
 * Seconds before a new code may be asked for. One timer is armed after each step rather than an
 * interval, so a restart begins a whole second from the tap; leaving the screen cancels it.
 */
export function useResendCountdown(): [secondsLeft: number, start: () => void] {
  const [count, setCount] = useState({ left: 0 });

  // Armed as the new count is drawn: an effect would wait for the next frame, and that wait,
  // repeated at every step, would stretch the minute by about a second.
  useLayoutEffect(() => {
    if (count.left <= 0) return undefined;
    const timer = setTimeout(() => setCount({ left: count.left - 1 }), STEP_MS);
    return () => clearTimeout(timer);
  }, [count]);

  // A fresh object each time, so a restart at 60 re-arms the timer even when it already read 60.
  const start = useCallback(() => setCount({ left: RESEND_WAIT_S }), []);
  return [count.left, start];
}
