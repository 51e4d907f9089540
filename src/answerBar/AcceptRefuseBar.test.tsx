/*
 * Renders the bar of one pending order over a seeded query cache and a fake marketplace, then
 * checks what taps do to the cached lists, the requests sent and the messages shown. Most tests
 * start from setup(), tap, move the fake clock with flush() or wait(), and read the result through
 * the pending-list reader, statusIn() or the market's request log. An acceptance leaves right
 * after a painted frame, a refusal after its undo window, so the clock decides what has been sent.
 * The later groups replay writes from a stored or hydrated cache, as after a restart. The fake
 * clock and the online state are global and are reset after each test.
 */
import { dehydrate, hydrate, onlineManager, useQuery, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/preact';
import type { Order, OrderList } from '../api';
import { CACHE_BUSTER, CACHE_STORAGE_KEY, createStoredCopy, queryKeys, registerWrites } from '../cache';
import { useApiClient } from '../session';
import { deferred, fakeMarket, json } from '../testing/market';
import { renderScreen, testQueryClient } from '../testing/render';
import { UNDO_LABEL, UNDO_WINDOW_MS } from '../ui';
import { AcceptRefuseBar } from './AcceptRefuseBar';
import { acceptOrderWrite, orderWrites, refuseOrderWrite } from './mutations';
import { pendingOrdersQuery, type OrderListFilter } from '../records';
import { makeOrder, orderMarket } from '../testing/orders';
import { patchOrderStatus } from './orderAnswers';

const PENDING = 'pending_merchant_acceptance';
/**
 * The same string serves as the key in market.routes, where assigning replaces the market's own
 * answer, and as the argument of market.count, so the method, path and query must match exactly.
 */
const PENDING_ROUTE = `GET /api/merchant/orders?status=${PENDING}`;
/**
 * A function rather than a shared constant, so each request gets a fresh Response. The body must
 * be null, because the constructor throws when a 204 is given one.
 */
const noContent = () => new Response(null, { status: 204 });

// Answers take a few turns of the event loop (the fetch, the body, the cache, the render), and
// a frame first: an answer's patch waits for the frame that shows the tap.
const flush = () =>
  act(async () => {
    // One frame at 60 per second. With the twenty single steps below, a flush moves the clock 36
    // ms in all, far too little to end the undo window by accident.
    await vi.advanceTimersByTimeAsync(16);
    // A task queued from a timer's callback runs a millisecond later under the fake clock.
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(1);
  });
/**
 * Moves the clock by the given time and then flushes, so that what the last timer started can also
 * finish: wait(1_000) advances 1,036 ms.
 */
const wait = async (ms: number) => {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
  await flush();
};

/**
 * Gives undefined both when the list is not cached and when the order is not in it, so a check
 * against a real status also proves that the order is still listed.
 */
const statusIn = (queryClient: QueryClient, filter: OrderListFilter, id: string) =>
  queryClient.getQueryData<OrderList>(queryKeys.orders(filter))?.items.find((o) => o.id === id)?.status;

/** What the tab badge and Home read: the polled pending list, filtered by status on the device. */
function PendingNames() {
  // A mounted reader keeps this query active, so invalidating it makes it read again at once. The
  // other seeded lists have no reader here and just stay marked as stale.
  const { data } = useQuery(pendingOrdersQuery(useApiClient()));
  const names = (data?.items ?? []).filter((o) => o.status === PENDING).map((o) => o.productName);
  return <p data-testid="pending">{names.join(', ')}</p>;
}
const pendingNames = () => screen.getByTestId('pending').textContent;

/**
 * The bar of one pending order beside a reader of the pending list, over a cache holding the
 * all-orders list, the pending list, the delivery list (without the order), the order's own entry
 * and the dashboard.
 */
function setup() {
  // The names tell the two pending orders apart in pendingNames(): "Robe wax, Sac raphia" means
  // the order is undecided, "Sac raphia" alone that it has been answered.
  const order = makeOrder({ productName: 'Robe wax' });
  const other = makeOrder({ productName: 'Sac raphia' });
  const delivering = makeOrder({ productName: 'Pagne', status: 'in_delivery' });
  const market = orderMarket([order, other, delivering]);
  // The order sits in two of the three lists, so a patch has to reach both, while the delivery
  // list shows that a patch adds the order nowhere.
  const lists: Array<[OrderListFilter, Order[]]> = [
    ['', [order, other, delivering]],
    [PENDING, [order, other]],
    ['in_delivery', [delivering]],
  ];
  const view = renderScreen(
    <>
      <PendingNames />
      <AcceptRefuseBar order={order} />
    </>,
    {
      market,
      path: '/commandes',
      seed: (queryClient) => {
        // Each filter has its own cache entry, holding the same order objects as its neighbours. A
        // patch therefore has to replace objects, not write into them, or one list's change would
        // leak into the others.
        for (const [filter, items] of lists) queryClient.setQueryData(queryKeys.orders(filter), { items });
        queryClient.setQueryData(queryKeys.order(order.id), { order });
        queryClient.setQueryData(queryKeys.dashboard(), {});
      },
    },
  );
  // A deep copy, so that the later comparison with the cache would still notice a list whose
  // objects had been changed in place. It is taken before any tap.
  const before = structuredClone(view.queryClient.getQueriesData({ queryKey: queryKeys.orderLists() }));
  const acceptRoute = `POST /api/merchant/orders/${order.id}/accept`;
  const rejectRoute = `POST /api/merchant/orders/${order.id}/reject`;
  return { ...view, market, order, other, before, acceptRoute, rejectRoute };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The online state belongs to the module, not to one query client: a test that ended offline
  // would leave the next one unable to send anything.
  onlineManager.setOnline(true);
  vi.useRealTimers();
});

describe('accepting', () => {
  it('shows the order accepted in every cached list at once, then confirms and reloads', async () => {
    const { user, queryClient, market, order, acceptRoute } = setup();
    // Holds the marketplace's answer back, so that the state between the tap and the answer can be
    // looked at for as long as needed.
    const answer = deferred();
    market.routes[acceptRoute] = answer.answer;

    await user.click(screen.getByRole('button', { name: 'Accepter' }));
    await flush();

    expect(pendingNames()).toBe('Sac raphia');
    expect(statusIn(queryClient, '', order.id)).toBe('accepted');
    // The patch changes the status where the order already is. It does not move the accepted order
    // into the list of another status, which still holds its single order.
    expect(queryClient.getQueryData<OrderList>(queryKeys.orders('in_delivery'))?.items).toHaveLength(1);
    // The order's own entry changes at the reload, not before.
    expect(queryClient.getQueryData<{ order: Order }>(queryKeys.order(order.id))?.order.status).toBe(PENDING);
    expect(screen.getByRole('button', { name: 'Accepter' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Refuser' })).toBeDisabled();

    // The replaced route answers without touching the market's orders, so the server's side of the
    // acceptance is set by hand. Without it the reload would bring the order back as pending.
    market.held[0]!.status = 'accepted';
    answer.resolve(noContent());
    await flush();

    expect(screen.getByRole('status')).toHaveTextContent('Commande acceptée — le livreur est prévenu');
    // None of these three entries has a mounted reader, so the invalidation stays visible as a
    // flag. The pending list is read again instead, which clears its flag, and so it is not
    // checked this way.
    for (const key of [queryKeys.orders(''), queryKeys.order(order.id), queryKeys.dashboard()]) {
      expect(queryClient.getQueryState(key)?.isInvalidated).toBe(true);
    }
    expect(pendingNames()).toBe('Sac raphia');
    expect(screen.getByRole('button', { name: 'Accepter' })).toBeEnabled();
  });

  // Both answers are definite refusals by the server, unlike a request that gets no answer, which
  // is tried again in a later test.
  const failures = [
    {
      name: 'the server refuses: its message',
      answer: () =>
        json(409, { error: 'order_not_pending', message: "Cette commande n'attend plus de réponse." }),
      toast: "Cette commande n'attend plus de réponse.",
    },
    {
      name: 'the server refuses without a message: the fallback',
      answer: () => json(500, { error: 'server_error', message: '' }),
      toast: 'Acceptation impossible',
    },
  ];

  it.each(failures)(
    'on failure ($name) puts every list back exactly and reloads',
    async ({ answer, toast }) => {
      const { user, queryClient, market, before, acceptRoute } = setup();
      market.routes[acceptRoute] = answer;
      // Counted before the tap, so that the difference afterwards is the reload alone and not the
      // reads made while the screen was starting.
      const reads = market.count(PENDING_ROUTE);

      await user.click(screen.getByRole('button', { name: 'Accepter' }));
      await flush();

      expect(screen.getByRole('alert')).toHaveTextContent(toast);
      expect(pendingNames()).toBe('Robe wax, Sac raphia');
      expect(market.count(PENDING_ROUTE)).toBe(reads + 1);
      // Compares every orders list with its copy, not just the one on screen: a patch left behind
      // in the all-orders list would fail here.
      expect(queryClient.getQueriesData({ queryKey: queryKeys.orderLists() })).toEqual(before);
    },
  );

  it('with no answer at all, keeps the order accepted and tries again until the marketplace answers', async () => {
    const { user, market, acceptRoute } = setup();
    let failures = 2;
    // A TypeError is what fetch rejects with when no response arrives. The counter goes 2, 1, 0:
    // the first two calls reject and the third gets the 204, hence the three requests expected
    // below.
    market.routes[acceptRoute] = () =>
      failures-- > 0 ? Promise.reject(new TypeError('Failed to fetch')) : noContent();

    await user.click(screen.getByRole('button', { name: 'Accepter' }));
    await wait(1_000);
    // A lost connection is not a refusal: no error is shown between the attempts and the order
    // stays accepted in the list.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(pendingNames()).toBe('Sac raphia');
    await wait(2_000);

    expect(market.count(acceptRoute)).toBe(3);
    expect(screen.getByRole('status')).toHaveTextContent('Commande acceptée — le livreur est prévenu');
  });

  it('offline, shows the order accepted and waits for the connection to send it', async () => {
    const { user, market, acceptRoute } = setup();
    onlineManager.setOnline(false);

    await user.click(screen.getByRole('button', { name: 'Accepter' }));
    // A full minute offline, to show that waiting for the network neither gives up nor spends
    // attempts.
    await wait(60_000);

    expect(pendingNames()).toBe('Sac raphia');
    expect(market.count(acceptRoute)).toBe(0);
    // A paused write still has the status "pending", so the bar counts it as progress and stays
    // disabled.
    expect(screen.getByRole('button', { name: 'Accepter' })).toBeDisabled();

    await act(async () => void onlineManager.setOnline(true));
    await flush();

    expect(market.count(acceptRoute)).toBe(1);
    // This route was not replaced, so the market applied the acceptance to its own order.
    expect(market.held[0]?.status).toBe('accepted');
    expect(screen.getByRole('status')).toHaveTextContent('Commande acceptée — le livreur est prévenu');
  });

  it('shows the bar busy in the frame after the tap, and patches the lists once that frame has painted', async () => {
    const { market, acceptRoute } = setup();
    // Never resolved, so the write is still running when the test ends and the button has no
    // reason to become enabled again.
    market.routes[acceptRoute] = deferred().answer;

    const button = screen.getByRole('button', { name: 'Accepter' });
    // Every state the button is drawn in, so that a frame drawn enabled in between shows.
    const drawn: boolean[] = [];
    new MutationObserver(() => drawn.push(button.hasAttribute('disabled'))).observe(button, {
      attributes: true,
      attributeFilter: ['disabled'],
    });

    // Going busy shows the ring in the tick's place: no element comes or goes in the tapped bar.
    const added: Node[] = [];
    new MutationObserver((records) => added.push(...records.flatMap((r) => [...r.addedNodes]))).observe(
      button,
      { childList: true, subtree: true },
    );

    // Fired directly, so that no time passes on the fake clock. The empty act below then lets the
    // bar render its pressed state while the frame's callback is still waiting.
    fireEvent.click(button);
    await act(async () => undefined);
    expect(button).toBeDisabled();
    expect(added).toEqual([]);
    // The bar is busy, yet neither the patch nor the request has started: both belong to the
    // callback that runs after the frame.
    expect(pendingNames()).toBe('Robe wax, Sac raphia');
    expect(market.count(acceptRoute)).toBe(0);

    await flush();
    expect(pendingNames()).toBe('Sac raphia');
    expect(market.count(acceptRoute)).toBe(1);
    expect(button).toBeDisabled();
    // Busy passes from the pressed flag to the running write. A gap between the two would draw the
    // button enabled for a moment and record a false here.
    expect(drawn).not.toContain(false);
  });

  it('sends one request for two quick taps', async () => {
    const { market, acceptRoute } = setup();
    const button = screen.getByRole('button', { name: 'Accepter' });
    // Both taps land before the bar has redrawn as busy.
    fireEvent.click(button);
    // The write starts after the frame, so the cache holds no sending acceptance yet that could
    // stop this tap. The bar's queued ref, set during the first tap, covers that gap.
    fireEvent.click(button);
    await flush();
    expect(market.count(acceptRoute)).toBe(1);
  });

  it('keeps the patch when a list read that started before it answers after it', async () => {
    const { user, queryClient, market, order, acceptRoute } = setup();
    const poll = deferred();
    market.routes[PENDING_ROUTE] = poll.answer;
    const accepted = deferred();
    market.routes[acceptRoute] = accepted.answer;

    // The 20 s poll is on its way, with the server's state from before the answer.
    const reading = queryClient.refetchQueries({ queryKey: queryKeys.pendingOrders() });
    // Lets the list request leave before the tap; otherwise it would not be a read that started
    // before the patch.
    await flush();
    await user.click(screen.getByRole('button', { name: 'Accepter' }));
    await flush();
    // The late answer holds just the undecided order. Had it been taken, the list would read "Robe
    // wax" instead of "Sac raphia".
    poll.resolve(json(200, { items: [order] }));
    await act(async () => void (await reading));
    await flush();

    expect(pendingNames()).toBe('Sac raphia');

    // The cancelled read is read again, once, when the answer is in.
    delete market.routes[PENDING_ROUTE];
    market.held[0]!.status = 'accepted';
    // The count already includes the cancelled read, so exactly one more is expected once the
    // acceptance is answered.
    const reads = market.count(PENDING_ROUTE);
    accepted.resolve(noContent());
    await flush();
    expect(market.count(PENDING_ROUTE)).toBe(reads + 1);
    expect(pendingNames()).toBe('Sac raphia');
  });
});

describe('refusing', () => {
  // Goes through the sheet and stops inside the undo window: the order is shown as refused, but
  // nothing has been sent. Callers move the clock by UNDO_WINDOW_MS to let the request go.
  async function refuse(user: ReturnType<typeof setup>['user'], reason?: string) {
    await user.click(screen.getByRole('button', { name: 'Refuser' }));
    const sheet = screen.getByRole('dialog', { name: 'Refuser la commande' });
    if (reason) await user.click(within(sheet).getByRole('button', { name: reason }));
    // Searched within the sheet, because the bar behind it has a button with the same name.
    await user.click(within(sheet).getByRole('button', { name: 'Refuser' }));
    await flush();
  }

  // The bar holds null when no reason is chosen, and the request must then leave the member out
  // rather than send an empty value.
  const refusals = [
    { name: 'without a reason, with no "reason" member', reason: undefined, body: {} },
    {
      name: 'with "Zone trop éloignée", with that reason',
      reason: 'Zone trop éloignée',
      body: { reason: 'Zone trop éloignée' },
    },
  ];

  it.each(refusals)(
    'shows the order refused at once and sends it when the toast ends, $name',
    async ({ reason, body }) => {
      const { user, queryClient, market, order, rejectRoute } = setup();

      await refuse(user, reason);

      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(screen.getByText('Commande refusée · client prévenu')).toBeInTheDocument();
      expect(pendingNames()).toBe('Sac raphia');
      expect(statusIn(queryClient, '', order.id)).toBe('rejected_by_merchant');
      expect(market.count(rejectRoute)).toBe(0);

      await wait(UNDO_WINDOW_MS);

      // Comparing the whole list of bodies checks the content and the count together: a second
      // request would add a second entry.
      expect(market.sent.filter((s) => s.route === rejectRoute).map((s) => s.body)).toEqual([body]);
      for (const key of [queryKeys.orders(''), queryKeys.order(order.id), queryKeys.dashboard()]) {
        expect(queryClient.getQueryState(key)?.isInvalidated).toBe(true);
      }
      expect(pendingNames()).toBe('Sac raphia');
    },
  );

  it('reloads the lists even when the refusal fails', async () => {
    const { user, queryClient, market, order, rejectRoute } = setup();
    market.routes[rejectRoute] = () => json(409, { error: 'order_not_pending', message: 'Commande expirée' });

    await refuse(user);
    // Taken once the order is shown as refused and before the request leaves, so the one extra
    // read is the reload that follows the failure.
    const reads = market.count(PENDING_ROUTE);
    await wait(UNDO_WINDOW_MS);

    // The server still holds the order as pending, and the reload brings that back.
    expect(screen.getByRole('alert')).toHaveTextContent('Commande expirée');
    expect(market.count(rejectRoute)).toBe(1);
    expect(market.count(PENDING_ROUTE)).toBe(reads + 1);
    expect(statusIn(queryClient, PENDING, order.id)).toBe(PENDING);
  });

  it('keeps the order refused until the reload after a refusal from the marketplace has come', async () => {
    const { user, queryClient, market, order, other, rejectRoute } = setup();
    market.routes[rejectRoute] = () => json(409, { error: 'order_not_pending', message: 'Commande expirée' });
    await refuse(user);
    const reload = deferred();
    // Replaced before the window ends, so that the reload caused by the 409 is the read that
    // hangs.
    market.routes[PENDING_ROUTE] = reload.answer;
    await wait(UNDO_WINDOW_MS);

    // The marketplace has said no; the list on screen is not yet what it holds.
    expect(screen.getByRole('alert')).toHaveTextContent('Commande expirée');
    expect(pendingNames()).toBe('Sac raphia');

    // "expired" is neither the old status nor the patched one, so finding it in the cache proves
    // that the value came from this reload.
    reload.resolve(json(200, { items: [{ ...order, status: 'expired' }, other] }));
    await flush();
    expect(statusIn(queryClient, PENDING, order.id)).toBe('expired');
  });

  it('when the window ends offline, waits stored, keeps the order refused through a read, and goes out once back', async () => {
    const { user, queryClient, market, order, rejectRoute } = setup();
    await refuse(user, 'Rupture de stock');
    // The connection drops inside the undo window, after the refusal was confirmed but before its
    // request was due.
    onlineManager.setOnline(false);
    await wait(UNDO_WINDOW_MS);

    expect(market.count(rejectRoute)).toBe(0);
    await act(async () => void (await queryClient.refetchQueries({ queryKey: queryKeys.pendingOrders() })));
    await flush();
    expect(pendingNames()).toBe('Sac raphia');
    // The stored variables carry both the id and the reason, which is all a restarted app has to
    // build the request from.
    expect(dehydrate(queryClient).mutations.map((m) => m.state.variables)).toEqual([
      { id: order.id, reason: 'Rupture de stock' },
    ]);

    await act(async () => void onlineManager.setOnline(true));
    await flush();

    expect(market.sent.filter((s) => s.route === rejectRoute).map((s) => s.body)).toEqual([
      { reason: 'Rupture de stock' },
    ]);
    expect(pendingNames()).toBe('Sac raphia');
  });

  it('on undo sends nothing and puts every list back', async () => {
    const { user, queryClient, market, before, rejectRoute } = setup();

    await refuse(user, 'Rupture de stock');
    await user.click(screen.getByRole('button', { name: UNDO_LABEL }));
    // Twice the window, so that a request merely delayed by the undo, rather than cancelled, would
    // show up.
    await wait(UNDO_WINDOW_MS * 2);

    expect(market.count(rejectRoute)).toBe(0);
    expect(pendingNames()).toBe('Robe wax, Sac raphia');
    expect(queryClient.getQueriesData({ queryKey: queryKeys.orderLists() })).toEqual(before);
  });

  it('keeps the order refused through a poll in the undo window, and cannot answer it again', async () => {
    const { user, queryClient, market, acceptRoute, rejectRoute } = setup();

    await refuse(user);
    // Nothing has been sent yet, so the market still answers with the order as pending. The
    // decision has to hold over that fresher read.
    await act(async () => void (await queryClient.refetchQueries({ queryKey: queryKeys.pendingOrders() })));
    await flush();

    expect(pendingNames()).toBe('Sac raphia');
    expect(screen.getByRole('button', { name: 'Accepter' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Refuser' })).toBeDisabled();
    await wait(UNDO_WINDOW_MS);
    expect(market.count(acceptRoute)).toBe(0);
    expect(market.count(rejectRoute)).toBe(1);
  });

  it("on undo takes back only this order's answer, not what happened meanwhile to others", async () => {
    const { user, queryClient, order, other } = setup();

    await refuse(user);
    // Stands for an answer given to another order during the undo window. An undo that restored a
    // whole copy of the lists would turn this order back to pending.
    act(() => void patchOrderStatus(queryClient, other.id, 'accepted'));
    await user.click(screen.getByRole('button', { name: UNDO_LABEL }));
    await flush();

    expect(statusIn(queryClient, '', order.id)).toBe(PENDING);
    expect(statusIn(queryClient, '', other.id)).toBe('accepted');
    expect(screen.getByRole('button', { name: 'Accepter' })).toBeEnabled();
  });

  it('refuses once for two quick taps on the confirmation', async () => {
    const { user, market, rejectRoute } = setup();
    await user.click(screen.getByRole('button', { name: 'Refuser' }));
    // The element is kept, so the second click reaches the same button even if the first has
    // already closed the sheet. The bar's confirmed ref then ignores it.
    const confirm = within(screen.getByRole('dialog')).getByRole('button', { name: 'Refuser' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await flush();
    expect(screen.getAllByText('Commande refusée · client prévenu')).toHaveLength(1);
    await wait(UNDO_WINDOW_MS);
    expect(market.count(rejectRoute)).toBe(1);
  });

  it('keeps the chosen reason when the sheet is closed and opened again', async () => {
    const { user } = setup();
    await user.click(screen.getByRole('button', { name: 'Refuser' }));
    const sheet = screen.getByRole('dialog', { name: 'Refuser la commande' });
    expect(within(sheet).getByText('Robe wax')).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'Zone trop éloignée' }));
    // Tapping the chosen pill again keeps it chosen.
    await user.click(within(sheet).getByRole('button', { name: 'Zone trop éloignée' }));
    await user.click(within(sheet).getByRole('button', { name: 'Retour' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Refuser' }));
    // The reason lives in the bar's state, not in the sheet's, so it outlasts the sheet being
    // removed. Exactly one pill may be pressed.
    const pressed = within(screen.getByRole('dialog')).getAllByRole('button', { pressed: true });
    expect(pressed.map((b) => b.textContent)).toEqual(['Zone trop éloignée']);
  });
});

describe('the stored acceptance', () => {
  it('gives a stored acceptance its request, and the reload after it', async () => {
    const { queryClient, market, order, acceptRoute } = setup();
    registerWrites(queryClient, market.store, orderWrites);

    // As a restored cache holds it: the write and its order id, without the screen's callbacks.
    await act(async () => {
      // Built from the key alone, with no function to run: the request has to come from what
      // registerWrites attached to that key.
      await queryClient
        .getMutationCache()
        .build(queryClient, { mutationKey: acceptOrderWrite.mutationKey })
        .execute(order.id);
    });

    expect(market.count(acceptRoute)).toBe(1);
    expect(queryClient.getQueryState(queryKeys.order(order.id))?.isInvalidated).toBe(true);
  });

  /** The stored copy of a cache in which an acceptance of the order waits for the network. */
  async function copyWithWaitingAcceptance(id: string) {
    // A second client plays the run before the restart. It shares nothing with the client under
    // test except the stored copy.
    const before = testQueryClient();
    registerWrites(before, fakeMarket({ token: 'tok' }).store, orderWrites);
    onlineManager.setOnline(false);
    // Not awaited: offline, the write pauses and its promise would not settle. The connection has
    // to be off before this call, or the request would leave at once.
    void before.getMutationCache().build(before, { mutationKey: acceptOrderWrite.mutationKey }).execute(id);
    await flush();
    const values = new Map<string, string>();
    const store = {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, value),
      removeItem: (key: string) => void values.delete(key),
    };
    // Written with the current time and the current CACHE_BUSTER, so that the copy counts as
    // neither too old nor made for another cache format.
    store.setItem(
      CACHE_STORAGE_KEY,
      JSON.stringify({ timestamp: Date.now(), buster: CACHE_BUSTER, clientState: dehydrate(before) }),
    );
    // Online again before the new run starts, so that what holds the write back there is the
    // missing token and not the network.
    onlineManager.setOnline(true);
    return createStoredCopy({ store });
  }

  it('is in the stored copy when the page goes to the background right after the tap', async () => {
    const order = makeOrder({ productName: 'Robe wax' });
    const market = orderMarket([order]);
    const values = new Map<string, string>();
    const storedCopy = createStoredCopy({
      store: {
        getItem: (key) => values.get(key) ?? null,
        setItem: (key, value) => void values.set(key, value),
        removeItem: (key) => void values.delete(key),
      },
    });
    const queryClient = testQueryClient();
    registerWrites(queryClient, market.store, orderWrites);
    renderScreen(<AcceptRefuseBar order={order} />, { market, queryClient, storedCopy });
    await flush();

    fireEvent.click(screen.getByRole('button', { name: 'Accepter' }));
    // Before the frame that would start the write: the app is sent to the background and killed.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    try {
      // Nothing is awaited between this event and the read of the store, so the write has to be
      // started and saved while the event is being handled. Work left to a later timer would be
      // lost with the app.
      document.dispatchEvent(new Event('visibilitychange'));
      const stored = JSON.parse(values.get(CACHE_STORAGE_KEY) ?? '{}');
      expect(
        stored.clientState.mutations.map((m: { state: { variables: unknown } }) => m.state.variables),
      ).toEqual([order.id]);
    } finally {
      // Put back even when a check fails, or the following tests would run in a page that says it
      // is hidden.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    }
  });

  it('after a restart, waits for the stored token before it is sent, then sends it with that token', async () => {
    const order = makeOrder({ productName: 'Robe wax' });
    const storedCopy = await copyWithWaitingAcceptance(order.id);
    // The native credential store answers late.
    let tokenRead!: () => void;
    const market = orderMarket([order], {}, new Promise<void>((resolve) => (tokenRead = resolve)));
    const acceptRoute = `POST /api/merchant/orders/${order.id}/accept`;
    const queryClient = testQueryClient();
    registerWrites(queryClient, market.store, orderWrites);

    renderScreen(<AcceptRefuseBar order={order} />, { market, queryClient, storedCopy });
    // The app is online and a second has passed, so a request sent without waiting for the token
    // would have been counted by now.
    await wait(1_000);

    expect(market.count(acceptRoute)).toBe(0);
    expect(screen.getByRole('button', { name: 'Accepter' })).toBeDisabled();

    tokenRead();
    await flush();

    // One entry, with the stored token: the write went out once, and no earlier attempt was made
    // without a token.
    expect(market.bearers(acceptRoute)).toEqual(['tok']);
    expect(market.held[0]?.status).toBe('accepted');
    expect(market.store.getToken()).toBe('tok');
  });
});

describe('a decision restored after a restart', () => {
  // The two writes keep different variables, a bare id for an acceptance and an object for a
  // refusal. The bar has to recognise its order in either shape.
  const restored = [
    {
      name: 'an acceptance',
      write: acceptOrderWrite,
      variables: (id: string) => id,
      action: 'accept',
      body: undefined,
    },
    {
      name: 'a refusal',
      write: refuseOrderWrite,
      variables: (id: string) => ({ id, reason: 'Autre' }),
      action: 'reject',
      body: { reason: 'Autre' },
    },
  ];

  it.each(restored)(
    '$name keeps the order decided while it waits, is sent once back online, and a refusal from the marketplace brings the order back with its message',
    async ({ write, variables, action, body }) => {
      const { queryClient, market, order } = setup();
      const route = `POST /api/merchant/orders/${order.id}/${action}`;
      market.routes[route] = () =>
        json(409, { error: 'order_not_pending', message: 'Délai de réponse dépassé' });
      registerWrites(queryClient, market.store, orderWrites);
      // Offline before hydrating, so that the restored write stays paused until the test brings
      // the connection back.
      onlineManager.setOnline(false);

      act(() =>
        hydrate(queryClient, {
          queries: [],
          mutations: [
            {
              mutationKey: write.mutationKey,
              scope: undefined,
              meta: undefined,
              state: {
                status: 'pending',
                isPaused: true,
                variables: variables(order.id),
                context: undefined,
                data: undefined,
                error: null,
                failureCount: 0,
                failureReason: null,
                submittedAt: Date.now(),
              },
            },
          ],
        }),
      );
      await act(async () => void (await queryClient.refetchQueries({ queryKey: queryKeys.pendingOrders() })));
      await flush();
      expect(pendingNames()).toBe('Sac raphia');
      expect(screen.getByRole('button', { name: 'Accepter' })).toBeDisabled();

      await act(async () => {
        onlineManager.setOnline(true);
        // Awaited so that the resumed write has been answered before the checks below.
        await queryClient.resumePausedMutations();
      });
      await flush();

      expect(market.sent.filter((s) => s.route === route).map((s) => s.body)).toEqual([body]);
      expect(screen.getByRole('alert')).toHaveTextContent('Délai de réponse dépassé');
      // The market never changed the order, so after the 409 both names are back and the bar can
      // be used again.
      expect(pendingNames()).toBe('Robe wax, Sac raphia');
      expect(screen.getByRole('button', { name: 'Accepter' })).toBeEnabled();
    },
  );
});
