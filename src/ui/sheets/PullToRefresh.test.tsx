/*
 * Simulates touches on the scrolling container and reads the pull from the indicator's inline
 * height. The finger's travel is halved and capped at 96, and a release at 64 or more starts a
 * refresh. Tests that need to look at a refresh in progress pass in a promise they settle
 * themselves, then call `settle` before checking that the indicator has closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import * as haptics from '../../device/haptics';
import { PullToRefresh } from './PullToRefresh';

/**
 * A promise runs its executor at once, so both functions are the real ones by the time they are
 * returned.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setUp(onRefresh: () => Promise<unknown> = vi.fn(async () => undefined)) {
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>Commandes</p>
    </PullToRefresh>,
  );
  const indicator = screen.getByTestId('pull-indicator');
  const scroller = indicator.parentElement as HTMLElement;
  const pulled = () => indicator.style.height;
  // `y` is an absolute screen position. A touch that ends carries an empty list, because the
  // finger has left the screen.
  const touch = (type: 'start' | 'move' | 'end', y = 0) => {
    const touches = type === 'end' ? [] : [{ clientY: y }];
    if (type === 'start') fireEvent.touchStart(scroller, { touches });
    else if (type === 'move') fireEvent.touchMove(scroller, { touches });
    else fireEvent.touchEnd(scroller, { touches });
  };
  return { scroller, pulled, touch, onRefresh };
}

/**
 * The component resets itself in a chain of promise callbacks. Awaiting inside `act` lets that
 * chain run and its state updates render.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

describe('PullToRefresh', () => {
  // Travel of 128 gives exactly 64, which arms the pull; going on to 140 shows 70 without a second
  // haptic. Moves of 130, 100 and 130 show 65, 50 and 65, so the threshold is crossed upwards
  // twice. 300 would give 150 but is capped.
  it.each([
    { name: '128 px of travel arms it with one haptic', travel: [60, 128, 140], shown: '70px', haptics: 1 },
    { name: '300 px of travel shows 96', travel: [300], shown: '96px', haptics: 1 },
    {
      name: 'crossing the threshold twice gives two haptics',
      travel: [130, 100, 130],
      shown: '65px',
      haptics: 2,
    },
    { name: 'pulling up from the start shows nothing', travel: [-80], shown: '0px', haptics: 0 },
  ])('$name', ({ travel, shown, haptics: expected }) => {
    const selection = vi.spyOn(haptics, 'haptic');
    const { touch, pulled } = setUp();
    touch('start', 100);
    travel.forEach((t) => touch('move', 100 + t));
    expect(pulled()).toBe(shown);
    expect(selection).toHaveBeenCalledTimes(expected);
    if (expected) expect(selection).toHaveBeenCalledWith('selection');
  });

  it('a release at 63 does not refresh', () => {
    const { touch, pulled, onRefresh } = setUp();
    touch('start', 0);
    touch('move', 126);
    expect(pulled()).toBe('63px');
    touch('end');
    expect(onRefresh).not.toHaveBeenCalled();
    expect(pulled()).toBe('0px');
  });

  it('a pull started below the top does nothing, even once the list reaches the top', () => {
    const { scroller, touch, pulled, onRefresh } = setUp();
    // The scroll position counts only when the touch begins, so putting it back to 0 before the
    // move cannot turn this touch into a pull.
    scroller.scrollTop = 40;
    touch('start', 0);
    scroller.scrollTop = 0;
    touch('move', 200);
    touch('end');
    expect(pulled()).toBe('0px');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'succeeds', finish: (d: ReturnType<typeof deferred>) => d.resolve() },
    { name: 'fails', finish: (d: ReturnType<typeof deferred>) => d.reject(new Error('offline')) },
  ])(
    'holds the indicator at 64 while refreshing, and closes it when the refresh $name',
    async ({ finish }) => {
      const pending = deferred();
      const { touch, pulled, onRefresh } = setUp(vi.fn(() => pending.promise));
      touch('start', 0);
      touch('move', 200);
      touch('end');
      expect(onRefresh).toHaveBeenCalledTimes(1);
      // The 200 px pull stood at the cap of 96; releasing it brings the band back to the threshold
      // for as long as the refresh runs.
      expect(pulled()).toBe('64px');
      finish(pending);
      await settle();
      expect(pulled()).toBe('0px');
    },
  );

  it('touching again during a refresh neither moves the indicator nor starts another', async () => {
    const pending = deferred();
    const { touch, pulled, onRefresh } = setUp(vi.fn(() => pending.promise));
    touch('start', 0);
    touch('move', 200);
    touch('end');
    // This touch is not recorded as a start, so its move and its end have nothing to act on.
    touch('start', 0);
    touch('move', 300);
    expect(pulled()).toBe('64px');
    touch('end');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    pending.resolve();
    await settle();
    // Once the first refresh has settled, the same gesture works again, which shows that the guard
    // was lifted.
    touch('start', 0);
    touch('move', 200);
    touch('end');
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('ends a refresh whose action throws at once', async () => {
    // Throws before there is a promise to return. The component makes the call inside a promise
    // executor, which turns the throw into a rejection, so the usual clean-up still runs.
    const { touch, pulled } = setUp(() => {
      throw new Error('bug');
    });
    touch('start', 0);
    touch('move', 200);
    expect(() => touch('end')).not.toThrow();
    await settle();
    expect(pulled()).toBe('0px');
  });
});
