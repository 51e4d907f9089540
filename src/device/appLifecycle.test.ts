/*
 * Drives the app's resume and pause events by hand, through a fake `app` service that keeps the
 * listeners by event name, and checks what reaches the status bar and the subscribers. Fake timers
 * let the delayed status bar call come without a real wait.
 */
import { installAppLifecycleListeners, onAppHidden, onAppResume } from './appLifecycle';
import { registerNativeService, setNativeEnvironmentForTests } from './nativeServices';
import { resetStatusBarForTests, setPageTone } from './statusBar';

describe('app lifecycle', () => {
  afterEach(() => vi.useRealTimers());

  it('on resume re-sends the status bar twice and tells every subscriber, even after one fails', async () => {
    vi.useFakeTimers();
    resetStatusBarForTests();
    setNativeEnvironmentForTests({ native: true, platform: 'ios' });
    const listeners = new Map<string, () => void>();
    registerNativeService('app', {
      addListener: async (event: string, listener: () => void) => {
        listeners.set(event, listener);
        return { remove: async () => undefined };
      },
    });
    const setStyle = vi.fn(async () => undefined);
    registerNativeService('statusBar', { setStyle });
    installAppLifecycleListeners();
    await Promise.resolve();
    setPageTone('plum');

    const failing = vi.fn(() => {
      throw new Error('subscriber bug');
    });
    const resumed = vi.fn();
    const hidden = vi.fn();
    // Subscribed first, so it throws before `resumed` has its turn; `notify` catches the failure
    // and goes on.
    onAppResume(failing);
    const stop = onAppResume(resumed);
    onAppHidden(hidden);

    listeners.get('resume')?.();
    expect(resumed).toHaveBeenCalledTimes(1);
    expect(setStyle).toHaveBeenCalledTimes(2);
    // The third call comes from a timer: the count is 2 right after the resume and 3 within 800
    // ms.
    vi.advanceTimersByTime(800);
    expect(setStyle).toHaveBeenCalledTimes(3);

    listeners.get('pause')?.();
    expect(hidden).toHaveBeenCalledTimes(1);
    stop();
    listeners.get('resume')?.();
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it('installs nothing in a browser', () => {
    setNativeEnvironmentForTests({ native: false });
    expect(() => installAppLifecycleListeners()).not.toThrow();
  });
});
