/*
 * Checks how clocks share and release their intervals, on fake timers so that they can be counted.
 */
import { clockTick } from './clockTick';

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('clockTick', () => {
  it('shares one timer per interval and stops it when the last listener leaves', () => {
    const seen: number[] = [];
    const stopA = clockTick(1000).subscribe((now) => seen.push(now));
    const stopB = clockTick(1000).subscribe(() => {});
    const stopFast = clockTick(250).subscribe(() => {});
    // Three listeners but two intervals, 1000 and 250 ms, so two timers.
    expect(vi.getTimerCount()).toBe(2);

    vi.advanceTimersByTime(2_000);
    expect(seen).toEqual([1_001_000, 1_002_000]);

    stopA();
    stopB();
    expect(vi.getTimerCount()).toBe(1);
    stopFast();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads the current time while nobody listens', () => {
    const clock = clockTick(1000);
    vi.advanceTimersByTime(5_000);
    // Without a listener no tick refreshes the stored time, so now reads Date.now directly.
    expect(clock.now()).toBe(1_005_000);
  });
});
