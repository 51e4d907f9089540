/*
 * Checks the timing of hideSplash with a fake clock and a fake splash service: it waits out the
 * minimum display, skips the wait when that has passed, and stays quiet in a browser or on
 * failure.
 */
import { setNativeEnvironmentForTests } from './nativeServices';
import { hideSplash, markStartTime, setSplashServiceForTests } from './splash';

describe('hideSplash', () => {
  const hide = vi.fn(async () => undefined);
  beforeEach(() => {
    // Fake timers replace Date too, so the time since markStartTime advances with them.
    vi.useFakeTimers();
    hide.mockClear();
    setSplashServiceForTests({ hide });
    setNativeEnvironmentForTests({ native: true });
  });
  afterEach(() => vi.useRealTimers());

  it('waits for the rest of 1 400 ms since the start, then fades out over 250 ms', async () => {
    markStartTime();
    vi.advanceTimersByTime(1000);
    const done = hideSplash();
    // 1400 - 1000 leaves 400 ms to wait; 399 stops one short.
    await vi.advanceTimersByTimeAsync(399);
    expect(hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(hide).toHaveBeenCalledExactlyOnceWith({ fadeOutDuration: 250 });
  });

  it('hides at once when the app took longer than that', async () => {
    markStartTime();
    // The remainder is 1400 - 2000 = -600, so no timer is set and the await below needs no further
    // clock advance.
    vi.advanceTimersByTime(2000);
    await hideSplash();
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('does nothing in a browser and swallows a failure', async () => {
    setNativeEnvironmentForTests({ native: false });
    markStartTime();
    vi.advanceTimersByTime(2000);
    await hideSplash();
    expect(hide).not.toHaveBeenCalled();
    setNativeEnvironmentForTests({ native: true });
    hide.mockRejectedValueOnce(new Error('no splash'));
    await expect(hideSplash()).resolves.toBeUndefined();
  });
});
