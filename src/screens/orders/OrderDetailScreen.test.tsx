/*
 * Checks the order detail screen on a fake marketplace holding one order, then the wording of the
 * place and distance it prints. `showDetail` renders the screen and waits for the first answer;
 * tests that need a pending, failing or cached read set up the market themselves. `cardHeads`
 * reduces the page to its card titles, so the order of the cards can be compared as a list. Timers
 * are faked, and `flush` is what lets requests and renders finish.
 */
import { act, screen, within } from '@testing-library/preact';
import type { Order } from '../../api';
import { queryKeys } from '../../cache';
import OrderDetailScreen from './OrderDetailScreen';
import { distanceLabel, placeLabel } from '../../ui/orderLines';
import { deferred, json } from '../../testing/market';
import { renderScreen } from '../../testing/render';
import { makeOrder, orderMarket } from '../../testing/orders';
import { wholeText } from '../../testing/text';

const flush = () =>
  act(async () => {
    // Advancing by 0 runs what is already due without moving the clock, so the countdown stays
    // put. It is repeated because an answer can queue a further promise or timer; twenty rounds
    // leave room for such chains.
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
  });

/**
 * The path repeats the id given as a prop, and the market is returned with the view for tests that
 * need to reach it.
 */
async function showDetail(order: Order) {
  const market = orderMarket([order]);
  const view = renderScreen(<OrderDetailScreen id={order.id} />, { market, path: `/commandes/${order.id}` });
  await flush();
  return { ...view, market };
}

/** The cards of the detail, top to bottom, by their heading, or the countdown's words. */
const cardHeads = () =>
  Array.from(screen.getByRole('main').firstElementChild!.children).map(
    (card) =>
      card.querySelector('h2')?.textContent ??
      card.querySelector('[role="timer"]')?.textContent?.replace(/ [\d:]+$/, ''),
  );

beforeEach(() => vi.useFakeTimers());
// Puts the real clock back, so that a fake one isn't left running after the test.
afterEach(() => vi.useRealTimers());

describe('OrderDetailScreen', () => {
  it('shows the short number at once, placeholders while loading, then the status as title', async () => {
    // A full-length id, so that the cut shows: its first eight characters, 3f9a0c12, become
    // "3F9A0C12".
    const order = makeOrder({ id: '3f9a0c12-77aa-4bb1-9c3d-0e1f2a3b4c5d' });
    const market = orderMarket([order]);
    const answer = deferred();
    // The read stays unanswered until `answer.resolve`, which keeps the screen in its loading
    // state for the checks that follow.
    market.routes[`GET /api/merchant/orders/${order.id}`] = answer.answer;
    const { container } = renderScreen(<OrderDetailScreen id={order.id} />, { market });
    await flush();

    // The number is cut from the `id` prop, so it needs no answer; the title needs the status and
    // says just "Commande" for now.
    expect(screen.getByText('Commande 3F9A0C12')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Commande');
    const blocks = Array.from(container.querySelectorAll('main [aria-busy] > *')) as HTMLElement[];
    expect(blocks.map((b) => b.style.height)).toEqual(['190px', '80px', '150px']);

    answer.resolve(json(200, { order }));
    await flush();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('À confirmer');
  });

  it('puts the answer first for a pending order', async () => {
    await showDetail(makeOrder());
    // The first card has no `h2`, so `cardHeads` falls back to the timer's text and strips the
    // digits at its end, leaving "À confirmer dans".
    expect(cardHeads()).toEqual(['À confirmer dans', 'Suivi', 'Produit', 'Ce que vous recevez']);
    expect(screen.getByText(/Sans réponse avant la fin du compte à rebours/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Accepter' })).toBeEnabled();
  });

  it('starts with the timeline for a delivered order, without answer buttons', async () => {
    await showDetail(
      makeOrder({
        status: 'delivered_paid',
        merchantDecisionAt: new Date().toISOString(),
        dispatchedAt: new Date().toISOString(),
        deliveredAt: new Date().toISOString(),
      }),
    );
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Livrée-payée');
    // No countdown card here: it is drawn for pending orders only, and the answer buttons live
    // inside it.
    expect(cardHeads()).toEqual(['Suivi', 'Produit', 'Ce que vous recevez']);
    expect(screen.queryByRole('button', { name: 'Accepter' })).not.toBeInTheDocument();
  });

  it('shows the product with its quantity, options and place', async () => {
    await showDetail(
      makeOrder({
        productName: 'Robe wax',
        quantity: 2,
        selectedOptions: [
          { groupName: 'Taille', valueLabel: 'M' },
          { groupName: 'Couleur', valueLabel: 'Noir' },
        ],
        cityName: 'Cotonou',
        distanceKm: '3.5',
      }),
    );
    // The region gets its name from the card's heading through `aria-labelledby`, and searching
    // within it keeps text of other cards from matching.
    const product = screen.getByRole('region', { name: 'Produit' });
    expect(within(product).getByText('Robe wax ×2')).toBeInTheDocument();
    expect(within(product).getByText('Taille : M · Couleur : Noir')).toBeInTheDocument();
    // The screen passes the place through `keepUnitsWhole`, so the expected text goes through
    // `wholeText` instead of being compared as a bare string.
    expect(within(product).getByText(wholeText('Cotonou · 3,5 km de vous'))).toBeInTheDocument();
  });

  // Two things decide the outcome: the status and whether an order is cached. A 404 wins over the
  // cache, while a 503 gives way to it and becomes an error page only when there is nothing to
  // show.
  const failures = [
    {
      name: 'a 404 says the order is gone, even over cached data',
      status: 404,
      cached: true,
      heading: 'Commande introuvable',
      text: 'Elle a peut-être été supprimée.',
    },
    {
      name: 'a 503 over cached data leaves the order shown',
      status: 503,
      cached: true,
      heading: 'Produit',
      text: undefined,
    },
    {
      name: 'a 503 with nothing cached is an error to retry, not an empty page',
      status: 503,
      cached: false,
      heading: 'Chargement impossible',
      text: 'Service indisponible',
    },
  ];
  it.each(failures)('$name', async ({ status, cached, heading, text }) => {
    const order = makeOrder();
    const market = orderMarket([order]);
    const read = `GET /api/merchant/orders/${order.id}`;
    // The 404's message is not what the screen prints: that case expects the screen's own
    // sentence, whereas the uncached 503 expects the server's.
    market.routes[read] = () =>
      json(status, { error: 'x', message: status === 404 ? 'Introuvable' : 'Service indisponible' });
    renderScreen(<OrderDetailScreen id={order.id} />, {
      market,
      // Stale, so the screen reads it again.
      seed: cached
        ? (queryClient) => queryClient.setQueryData(queryKeys.order(order.id), { order }, { updatedAt: 0 })
        : undefined,
    });
    await flush();

    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    // The 503 over cached data has no text of its own; finding the product card is the whole
    // check.
    if (text) expect(screen.getByText(text)).toBeInTheDocument();
    if (status === 503 && !cached) {
      // Dropping the override lets the market answer with the order it holds, so the retry
      // succeeds and the timeline appears.
      delete market.routes[read];
      act(() => screen.getByRole('button', { name: 'Réessayer' }).click());
      await flush();
      expect(screen.getByRole('region', { name: 'Suivi' })).toBeInTheDocument();
    }
  });
});

describe('placeLabel', () => {
  // City and distance are joined only when there is a city, and null and '' both count as none.
  // Distances come as numbers or numeric text: '2.26' is rounded to one decimal and printed with a
  // comma, "2,3 km".
  const cases = [
    {
      name: 'city and distance',
      input: { cityName: 'Cotonou', distanceKm: 3.5 },
      expected: 'Cotonou · 3,5 km de vous',
    },
    {
      name: 'no city: the distance alone',
      input: { cityName: null, distanceKm: 12 },
      expected: '12 km de vous',
    },
    {
      name: 'a numeric text, at most one decimal',
      input: { cityName: '', distanceKm: '2.26' },
      expected: '2,3 km de vous',
    },
    {
      name: 'zero is a distance',
      input: { cityName: 'Porto-Novo', distanceKm: 0 },
      expected: 'Porto-Novo · 0 km de vous',
    },
  ];
  it.each(cases)('$name', ({ input, expected }) => expect(placeLabel(input)).toBe(expected));

  // Missing, non-numeric and negative values fall together here. Zero is not among them, since it
  // is a real distance.
  it.each([null, undefined, '', 'loin', Number.NaN, -1])(
    'prints no made-up distance for %s',
    (distanceKm) => {
      // The cast only satisfies the type checker; the odd value reaches `distanceLabel` unchanged.
      expect(distanceLabel(distanceKm as Order['distanceKm'])).toBe('Distance inconnue');
    },
  );
});
