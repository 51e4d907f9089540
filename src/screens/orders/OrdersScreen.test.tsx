/*
 * Exercises the orders list on a fake marketplace: its status chips, its rows by day, answering in
 * place, and its empty, failed and refreshed states. `setup` renders the screen at a fixed time
 * and waits for the first lists; the test of the first load renders by hand, because it must look
 * before the answer. From there a test taps a chip or a button, calls `flush`, and reads the rows
 * back through `rowOf` or the requests through `market.count`.
 */
import { act, fireEvent, screen, within } from '@testing-library/preact';
import type { Order } from '../../api';
import { deferred, json } from '../../testing/market';
import { renderScreen } from '../../testing/render';
import OrdersScreen from './OrdersScreen';
import { makeOrder, orderMarket } from '../../testing/orders';

// A frame first: an answer's patch waits for the frame that shows the tap.
const flush = () =>
  act(async () => {
    // Sixteen milliseconds cover one frame, and with the twenty single steps below a flush moves
    // the clock by 36 ms in all.
    await vi.advanceTimersByTimeAsync(16);
    // A task queued from a timer's callback runs a millisecond later under the fake clock.
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(1);
  });

const yesterday = (hours: number, minutes: number) => {
  const at = new Date();
  // Steps back by calendar day, then sets the hour, so the result is on the previous day whatever
  // the current time. It reads the faked clock, so it must be called inside a test.
  at.setDate(at.getDate() - 1);
  at.setHours(hours, minutes, 0, 0);
  return at.toISOString();
};

async function setup(orders: Order[]) {
  const market = orderMarket(orders);
  const view = renderScreen(<OrdersScreen />, { market, path: '/commandes' });
  await flush();
  return { ...view, market };
}

/**
 * A string must match the whole name: 'À confirmer' does not find a chip reading "À confirmer 3".
 * The tests rely on this to prove that a count is gone.
 */
const chip = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * A pattern here, because a row's link is named by more than its product.
 */
const rowOf = (name: string) => screen.getByRole('link', { name: new RegExp(name) });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 12, 16, 0));
});
// Gives the real clock back once the test is over.
afterEach(() => vi.useRealTimers());

describe('OrdersScreen', () => {
  const counts = [
    { name: 'three pending orders give the chip a bubble 3', pending: 3, chipName: 'À confirmer 3' },
    { name: 'no pending order gives no bubble', pending: 0, chipName: 'À confirmer' },
  ];
  it.each(counts)('$name', async ({ pending, chipName }) => {
    // The delivered order keeps the list from being empty when no order is pending, and checks
    // that it isn't counted.
    const orders = [
      ...Array.from({ length: pending }, () => makeOrder()),
      makeOrder({ status: 'delivered_paid' }),
    ];
    await setup(orders);
    // "Toutes" is chosen at the start, so it is the one chip missing from the unpressed ones
    // listed next.
    expect(chip(chipName)).toBeInTheDocument();
    // Only the pending chip ever carries a count.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual([
      pending ? `À confirmer ${pending}` : 'À confirmer',
      'En livraison',
      'Livrées',
    ]);
  });

  it('shows the orders by day, each row with its name, source, time, amount and status, linked to its detail', async () => {
    // No creator and no time are given: the row must say "Lien direct", and its 14:05 comes from
    // `makeOrder`'s default.
    const single = makeOrder({ productName: 'Robe wax', amount: '12500.00' });
    const pair = makeOrder({
      productName: 'Sac raphia',
      quantity: 2,
      status: 'in_delivery',
      creatorId: 'c1',
      creatorHandle: 'awa.style',
      createdAt: yesterday(9, 30),
    });
    await setup([single, pair]);

    // Today comes before yesterday, and a region holds the rows of its day.
    const groups = screen.getAllByRole('region');
    expect(groups.map((g) => within(g).getByRole('heading').textContent)).toEqual(["Aujourd'hui", 'Hier']);

    const first = rowOf('Robe wax');
    expect(first).toHaveAttribute('href', `/commandes/${single.id}`);
    expect(within(first).getByText('Robe wax')).toBeInTheDocument();
    expect(first).toHaveTextContent('Lien direct · 14:05');
    // Compared on the raw `textContent`, because `toHaveTextContent` normalizes white space and
    // would hide the non-breaking spaces. The text '12500.00' loses its decimals and gets a
    // grouped thousand.
    expect(first.textContent).toContain('12\u00a0500\u00a0F');
    expect(first).toHaveTextContent('À confirmer');
    const second = rowOf('Sac raphia');
    expect(within(second).getByText('Sac raphia ×2')).toBeInTheDocument();
    expect(second).toHaveTextContent('via @awa.style · 09:30');
    expect(second).toHaveTextContent('En livraison');

    // Only the pending order is answered in place.
    expect(screen.getAllByRole('timer')).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Accepter' })).toHaveLength(1);
  });

  it('keeps only the orders of the chosen status, whatever the list holds', async () => {
    const { user, market } = await setup([
      makeOrder({ productName: 'Livrée', status: 'delivered_paid' }),
      makeOrder({ productName: 'En litige', status: 'disputed' }),
    ]);
    // The server's list of the filter may hold more than its status.
    market.routes['GET /api/merchant/orders?status=delivered_paid'] = () => json(200, { items: market.held });

    // The filter has its own request, answered here with both orders, so the disputed one can be
    // kept out only by the screen.
    await user.click(chip('Livrées'));
    await flush();

    expect(rowOf('Livrée')).toBeInTheDocument();
    expect(screen.queryByRole('link', { name: /En litige/ })).not.toBeInTheDocument();
  });

  it.each([
    { name: 'under "À confirmer", the answered row leaves the list', filter: 'À confirmer 1', stays: false },
    { name: 'under "Toutes", the row stays, accepted, without its answer', filter: 'Toutes', stays: true },
  ])('$name', async ({ filter, stays }) => {
    const { user, market } = await setup([makeOrder({ productName: 'Robe wax' })]);
    // This answer is never released. Whatever changes after the tap is therefore the local patch,
    // not the server's reply.
    market.routes[`POST /api/merchant/orders/${market.held[0]!.id}/accept`] = deferred().answer;
    // With one order pending the chip's full name is "À confirmer 1"; "Toutes" is already chosen,
    // so tapping it keeps the full list.
    await user.click(chip(filter));
    await flush();

    await user.click(screen.getByRole('button', { name: 'Accepter' }));
    await flush();

    // The patched status is no longer pending. The full list keeps the row and marks it as being
    // sent, while the pending list drops it and, having held only that one, shows its empty state.
    if (stays) {
      expect(rowOf('Robe wax')).toHaveTextContent('Acceptée');
      expect(within(rowOf('Robe wax')).getByRole('status', { name: 'Envoi en cours' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Accepter' })).not.toBeInTheDocument();
      expect(screen.queryByRole('timer')).not.toBeInTheDocument();
    } else {
      expect(screen.queryByRole('link', { name: /Robe wax/ })).not.toBeInTheDocument();
      expect(screen.getByRole('heading', { name: 'Rien à confirmer' })).toBeInTheDocument();
    }
    // Holds in both cases: the exact name shows that the count went from 1 to no bubble before any
    // reply.
    expect(chip('À confirmer')).toBeInTheDocument();
  });

  // Only the pending filter has its own words; "Livrées" shares those of the full list.
  const empties = [
    {
      filter: 'À confirmer',
      title: 'Rien à confirmer',
      text: "Vous serez notifié dès qu'un client commande.",
    },
    {
      filter: 'Toutes',
      title: 'Aucune commande',
      text: "Les commandes passées via vos liens et ceux des créateurs s'affichent ici.",
    },
    {
      filter: 'Livrées',
      title: 'Aucune commande',
      text: "Les commandes passées via vos liens et ceux des créateurs s'affichent ici.",
    },
  ];
  it.each(empties)('with nothing under "$filter", says "$title"', async ({ filter, title, text }) => {
    const { user } = await setup([]);
    // Nothing is pending, so no chip carries a count and the plain names match.
    await user.click(chip(filter));
    await flush();
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows placeholder rows while the first load runs, an error to retry once its second try fails, never an empty list', async () => {
    const market = orderMarket([]);
    const answer = deferred();
    const unavailable = { status: 503, body: { error: 'unavailable', message: 'Service indisponible' } };
    // The first read waits on `answer` and the second gets the 503, so the loading state can be
    // seen before the failures begin.
    market.routes['GET /api/merchant/orders'] = [answer.answer, unavailable];
    renderScreen(<OrdersScreen />, { market, path: '/commandes' });
    await flush();

    expect(screen.getByRole('list', { name: 'Chargement' }).children).toHaveLength(5);

    // The first try fails too. The count of 2 below shows that the screen asked again by itself
    // before giving up.
    answer.resolve(json(unavailable.status, unavailable.body));
    await flush();
    expect(market.count('GET /api/merchant/orders')).toBe(2);
    expect(screen.queryByRole('heading', { name: 'Aucune commande' })).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Chargement impossible' })).toBeInTheDocument();
    expect(screen.getByText('Service indisponible')).toBeInTheDocument();

    // The order is added before the override is removed and "Réessayer" is tapped, so the new read
    // has something to show.
    market.held.push(makeOrder());
    delete market.routes['GET /api/merchant/orders'];
    act(() => screen.getByRole('button', { name: 'Réessayer' }).click());
    await flush();
    expect(screen.getByRole('button', { name: 'Accepter' })).toBeInTheDocument();
  });

  it('reloads both lists when pulled down', async () => {
    const { market } = await setup([makeOrder()]);
    // Counts the full list and the pending one separately; both are read once on opening, before
    // the pull.
    const reads = () => [
      market.count('GET /api/merchant/orders'),
      market.count('GET /api/merchant/orders?status=pending_merchant_acceptance'),
    ];
    expect(reads()).toEqual([1, 1]);

    // The indicator has a test id and its parent receives the touches, so the gesture is fired on
    // the parent.
    const scroller = screen.getByTestId('pull-indicator').parentElement!;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 10 }] });
    // From 10 to 300 is a pull of 290 pixels; the lists are checked only after the finger lifts.
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    await flush();

    // Exactly one more read of each list, so the pull refreshes the pending orders along with the
    // full list and asks for neither twice.
    expect(reads()).toEqual([2, 2]);
  });
});
