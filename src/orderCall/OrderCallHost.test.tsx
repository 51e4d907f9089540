/*
 * Drives the order-call host with fake timers, a fake market and a counting chime, to pin when a
 * waiting order rings, repeats and falls silent. Each test mounts the host through `setup`, moves
 * the clock, then reads the chime's counters. An order is answered by changing its object in place
 * and polling. A restart is imitated by unmounting and calling `setup` again, with the sound and
 * mute settings outliving the mounted host.
 */
import { act, screen } from '@testing-library/preact';
import type { Order } from '../api';
import { queryKeys } from '../cache';
import { fakeMarket, json } from '../testing/market';
import { flush, renderScreen, wait } from '../testing/render';
import { makeOrder } from '../testing/orders';
import { muteOrderCall, resetOrderSoundForTests, setOrderSound } from './callSettings';
import type { Chime } from './chime';
import OrderCallHost, { SOUND_BLOCKED_TEXT } from './OrderCallHost';

/** A chime that counts what it was asked to do; `ready` says whether sound may play. */
function fakeChime(ready = true) {
  const listeners = new Set<() => void>();
  const chime = {
    plays: 0,
    stops: 0,
    isReady: ready,
    // A call while sound is blocked returns false and is not counted, so `plays` holds only the
    // rings that sounded.
    play: () => (chime.isReady ? ((chime.plays += 1), true) : false),
    stop: () => void (chime.stops += 1),
    ready: () => chime.isReady,
    onReady: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose: () => listeners.clear(),
    unlock: () => {
      // Set before the listeners run: one that plays at once would otherwise still be refused.
      chime.isReady = true;
      for (const listener of listeners) listener();
    },
  };
  return chime;
}

function setup(orders: Order[], chime = fakeChime()) {
  const market = fakeMarket({
    token: 'tok',
    // The filter runs at each call over the caller's own array, so a status changed by a test
    // shows at the next read.
    fallback: () => json(200, { items: orders.filter((o) => o.status === 'pending_merchant_acceptance') }),
  });
  const view = renderScreen(<OrderCallHost makeChime={() => chime as Chime} />, { market });
  /** What the 20 s poll does: the pending list read again (and the effects that follow, run). */
  const poll = async () => {
    await act(async () => {
      await view.queryClient.refetchQueries({ queryKey: queryKeys.pendingOrders() });
    });
    await wait(200);
  };
  return { ...view, chime, poll };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 12, 16, 0));
  localStorage.clear();
  resetOrderSoundForTests();
});
afterEach(() => vi.useRealTimers());

describe('OrderCallHost', () => {
  it('rings at once for a new order and every 30 s until it is answered', async () => {
    const orders = [makeOrder()];
    const { chime, poll } = setup(orders);
    await flush();
    expect(chime.plays).toBe(1);
    // 29 s and then 1 s bracket the interval: still one ring just before 30 s, the second on it.
    await wait(29_000);
    expect(chime.plays).toBe(1);
    await wait(1_000);
    expect(chime.plays).toBe(2);

    orders[0]!.status = 'accepted';
    await poll();
    // Two more intervals: a repeat left running would bring the count to 4.
    await wait(60_000);
    expect(chime.plays).toBe(2);
  });

  it('falls silent at once when the sound is turned off, and stays off after a restart', async () => {
    const { chime, unmount } = setup([makeOrder()]);
    await flush();
    expect(chime.plays).toBe(1);
    act(() => setOrderSound(false));
    expect(chime.stops).toBeGreaterThan(0);
    await wait(60_000);
    expect(chime.plays).toBe(1);
    unmount();

    // Storage is not cleared here, unlike before each test, so the choice to turn the sound off
    // has to survive this reset.
    resetOrderSoundForTests();
    const again = setup([makeOrder()]);
    await flush();
    expect(again.chime.plays).toBe(0);
  });

  it('rings again after a restart for an order still waiting, and a muted one stays silent after one', async () => {
    const first = makeOrder();
    const { chime, unmount } = setup([first]);
    await flush();
    expect(chime.plays).toBe(1);
    unmount();

    const restarted = setup([first]);
    await flush();
    // Each `setup` makes a new chime, so this 1 is a ring of the second mount alone.
    expect(restarted.chime.plays).toBe(1);
    await wait(30_000);
    expect(restarted.chime.plays).toBe(2);
    act(() => muteOrderCall());
    await wait(60_000);
    expect(restarted.chime.plays).toBe(2);
    restarted.unmount();

    // One ring at mount and one at 30 s make 2: the earlier mute does not cover an order that
    // arrives after it.
    const withNew = setup([first, makeOrder()]);
    await flush();
    await wait(30_000);
    expect(withNew.chime.plays).toBe(2);
  });

  it('says on screen that a tap is needed, rings once sound may play, and mutes from the notice', async () => {
    const { chime, unmount } = setup([makeOrder()], fakeChime(false));
    await flush();
    expect(chime.plays).toBe(0);
    expect(screen.getByRole('status')).toHaveTextContent(SOUND_BLOCKED_TEXT);

    // Runs the listeners the host gave to `onReady`, so the ring comes now and not at the next 30
    // s turn.
    act(() => chime.unlock());
    await flush();
    expect(chime.plays).toBe(1);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    unmount();

    const again = setup([makeOrder()], fakeChime(false));
    await flush();
    // Muted before the unlock, so neither the ready listener nor the two intervals after it may
    // ring.
    await again.user.click(screen.getByRole('button', { name: 'Couper la sonnerie' }));
    act(() => again.chime.unlock());
    await wait(60_000);
    expect(again.chime.plays).toBe(0);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('vibrates 400 ms, 200 off, 400 on at each ring, and stops the vibration when muted', async () => {
    const pattern = vi.fn((_: number | number[]) => true);
    Object.defineProperty(navigator, 'vibrate', { value: pattern, configurable: true, writable: true });
    setup([makeOrder()]);
    await flush();
    // The outer list holds the calls, the next one the arguments of the single call, the innermost
    // the pattern passed whole.
    expect(pattern.mock.calls).toEqual([[[400, 200, 400]]]);
    act(() => muteOrderCall());
    expect(pattern).toHaveBeenLastCalledWith(0);
    // The stub sits on `navigator` itself and was made configurable, which lets this delete take
    // it away for later tests.
    delete (navigator as { vibrate?: unknown }).vibrate;
  });

  it('stops at once while the app is hidden and rings again when it comes back', async () => {
    const { chime } = setup([makeOrder()]);
    await flush();
    // The getter and the event go together: the getter alone notifies nobody, and the event alone
    // would still read as visible.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(chime.stops).toBeGreaterThan(0);
    await wait(60_000);
    expect(chime.plays).toBe(1);

    visibility.mockReturnValue('visible');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await flush();
    // Coming back rings at once, 1 + 1 = 2, without a further 30 s wait.
    expect(chime.plays).toBe(2);
    visibility.mockRestore();
  });
});
