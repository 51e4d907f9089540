/*
 * Checks when a write's request leaves: after the frame that follows a tap, after a time limit if
 * no frame comes, or at once when there was no tap. Timers are faked and frames are queued by
 * hand, so a test decides which of the two comes first.
 */
import type { ApiClient } from '../api';
import { PAINT_WAIT_MS, writeOptions, type WriteDescription } from './writes';

describe("a write's request", () => {
  const frames: Array<() => void> = [];
  const request = vi.fn(() => Promise.resolve());
  const write: WriteDescription<string> = { mutationKey: ['test-write'], request, invalidates: () => [] };
  const session = { client: {} as ApiClient, ready: Promise.resolve() };
  // Calls mutationFn directly, without a query client, so the patch, mark and reload callbacks of
  // the options do not run here.
  const send = () => (writeOptions(write, session).mutationFn as (id: string) => Promise<void>)('o1');

  beforeEach(() => {
    vi.useFakeTimers();
    frames.length = 0;
    request.mockClear();
    // A requested frame only joins the queue and runs when a test takes it out. push returns the
    // new length, a number, which stands in for the frame's handle.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // The copy inherits the rest from the real navigator and overrides userActivation only.
  const tapped = (isActive: boolean) =>
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { userActivation: { isActive } }));

  it('started by a tap, leaves once the frame showing the tap has painted', async () => {
    tapped(true);
    const sent = send();
    // Advancing by zero lets the awaited promises settle without using up any of the wait, so the
    // request is held back by the frame alone.
    await vi.advanceTimersByTimeAsync(0);
    expect(request).not.toHaveBeenCalled();
    frames.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(request).toHaveBeenCalledWith(session.client, 'o1');
    await sent;
  });

  it('leaves anyway when no frame comes (the page went to the background)', async () => {
    tapped(true);
    const sent = send();
    // One millisecond short of the limit nothing has left; the next millisecond sends it.
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS - 1);
    expect(request).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(request).toHaveBeenCalledTimes(1);
    await sent;
  });

  it('not started by a tap (resumed at start-up), leaves at once', async () => {
    tapped(false);
    const sent = send();
    await vi.advanceTimersByTimeAsync(0);
    expect(request).toHaveBeenCalledTimes(1);
    expect(frames).toHaveLength(0);
    await sent;
  });
});
