/*
 * Checks on faked timers that afterNextFrame calls back exactly once, whichever comes first: the
 * frame, the longest wait, or the page going to the background. The table's cases each return
 * their callback, and the shared body then provokes the other triggers again.
 */
import { afterNextFrame } from './frames';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const setVisibility = (state: DocumentVisibilityState) => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  // The event does not bubble; a listener on window still hears it because afterNextFrame
  // registers for the capture phase.
  document.dispatchEvent(new Event('visibilitychange'));
};
afterEach(() => setVisibility('visible'));

describe('afterNextFrame', () => {
  it('runs once, in a task after the next frame', async () => {
    const callback = vi.fn();
    afterNextFrame(callback, 100);
    // The frame and the task it queues must both fall between 15 and 20 ms.
    await vi.advanceTimersByTimeAsync(15);
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5);
    expect(callback).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: 'after the longest wait when no frame comes',
      act: async () => {
        vi.stubGlobal('requestAnimationFrame', () => 0);
        const callback = vi.fn();
        afterNextFrame(callback, 100);
        await vi.advanceTimersByTimeAsync(99);
        expect(callback).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        return callback;
      },
    },
    {
      name: 'at once when the page goes to the background before the frame',
      act: async () => {
        vi.stubGlobal('requestAnimationFrame', () => 0);
        const callback = vi.fn();
        // No time is advanced here, so the 10-second timer cannot be what runs the callback.
        afterNextFrame(callback, 10_000);
        setVisibility('hidden');
        return callback;
      },
    },
    {
      name: 'after the longest wait when the page is already in the background',
      act: async () => {
        // Hidden before the call, so no frame is asked for and the timer alone remains.
        setVisibility('hidden');
        const callback = vi.fn();
        afterNextFrame(callback, 100);
        await vi.advanceTimersByTimeAsync(100);
        return callback;
      },
    },
  ])('runs $name, and once only', async ({ act }) => {
    const callback = await act();
    expect(callback).toHaveBeenCalledTimes(1);
    setVisibility('hidden');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
