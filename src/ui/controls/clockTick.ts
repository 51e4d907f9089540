import { useEffect, useState } from 'react';

export interface ClockTick {
  /** The time of the last tick, in milliseconds. */
  now(): number;
  /** Listens to the ticks; the returned operation stops listening. */
  subscribe(listener: (now: number) => void): () => void;
}

const clocks = new Map<number, ClockTick>();

function createClock(interval: number): ClockTick {
  const listeners = new Set<(now: number) => void>();
  let now = Date.now();
  let timer: ReturnType<typeof setInterval> | undefined;

  const tick = () => {
    now = Date.now();
    for (const listener of [...listeners]) listener(now);
  };

  return {
    now: () => (timer === undefined ? Date.now() : now),
    subscribe(listener) {
      listeners.add(listener);
      if (timer === undefined) {
        now = Date.now();
        timer = setInterval(tick, interval);
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && timer !== undefined) {
          clearInterval(timer);
          timer = undefined;
          clocks.delete(interval);
        }
      };
    },
  };
}

/**
 * The clock ticking every `interval` ms. All users of one interval share a single timer, so every
 * countdown on screen turns over on the same tick; the timer runs only while someone listens.
 */
export function clockTick(interval = 1000): ClockTick {
  let clock = clocks.get(interval);
  if (!clock) {
    clock = createClock(interval);
    clocks.set(interval, clock);
  }
  return clock;
}

/** The current time in ms, refreshed on each tick of the shared clock while the component is shown. */
export function useClockTick(interval = 1000): number {
  const [now, setNow] = useState(() => clockTick(interval).now());
  useEffect(() => {
    const clock = clockTick(interval);
    const stop = clock.subscribe(setNow);
    setNow(clock.now());
    return stop;
  }, [interval]);
  return now;
}
