/*
 * Drives the home screen through a scripted market and checks what a merchant would read or press.
 * Each test renders HomeScreen, flushes the pending answers, then looks elements up by role and
 * French label. Time is faked throughout, so polling, countdowns and relative dates move only when
 * a test advances the clock. Reads are counted from the requests the market recorded, which is how
 * the tests show that a hidden tab stays quiet.
 */
import { act, screen, within } from '@testing-library/preact';
import { useState } from 'react';
import type { DashboardSummary, Order, SampleRequest } from '../../api';
import { fakeMarket, json } from '../../testing/market';
import { flush, renderScreen, wait } from '../../testing/render';
import { makeOrder } from '../../testing/orders';
import { makeSampleRequest } from '../../testing/samples';
import { TabShownContext } from '../../nav/tabShown';
import { publishOrderCall, setOrderSound } from '../../orderCall/callSettings';
import HomeScreen from './HomeScreen';

/**
 * Matches the no-break space and the narrow no-break space, either of which may sit inside amounts
 * and units. Without the swap, an expectation typed with ordinary spaces would fail on text that
 * looks identical.
 */
const NB = /[\u00a0\u202f]/g;

/**
 * Overrides replace whole top-level fields, so a test that passes `wallet` or `monthSales` must
 * give the complete object.
 */
const board = (overrides: Partial<DashboardSummary> = {}): DashboardSummary => ({
  brandName: null,
  monthSales: { total: 1_250_000, count: 9 },
  ordersThisMonth: 27,
  wallet: { balance: 45_000 },
  recentOrders: [],
  ...overrides,
});

/**
 * The handle and id both carry the number, so several requests stay distinct. The date is read
 * when the function is called: the rows of a test table are built before `beforeEach` runs, so
 * theirs comes from the real clock.
 */
const sample = (i: number): SampleRequest =>
  makeSampleRequest({
    id: `smp-${i}`,
    creator: { handle: `createur${i}`, engagementScore: 0.05 },
    createdAt: new Date().toISOString(),
  });

/**
 * What one test wants the market to hold; anything omitted falls back to an empty list or the
 * defaults of `homeMarket`.
 */
interface Setup {
  orders?: Order[];
  samples?: SampleRequest[];
  dashboard?: DashboardSummary;
  /**
   * Null is not the same as omitted: only an omitted name becomes "Atelier Awa", while null
   * reaches the profile and lets the dashboard's name show through.
   */
  brandName?: string | null;
}

/**
 * Answers the five reads Home makes, and a 404 for anything else, so a new read added to the
 * screen needs its own branch here.
 */
function homeMarket({ orders = [], samples = [], dashboard = board(), brandName = 'Atelier Awa' }: Setup) {
  return fakeMarket({
    token: 'tok',
    // The route compared here is method and path alone; the query string has to be taken from
    // `url`. The market's `count`, by contrast, is asked with the query included, as in
    // `?limit=1`.
    fallback: (route, url) => {
      if (route === 'GET /api/merchant/dashboard') return json(200, dashboard);
      if (route === 'GET /api/merchant/me') return json(200, { profile: { status: 'validated', brandName } });
      if (route === 'GET /api/merchant/orders') {
        // Honours the status filter as the server would: without the parameter every order is
        // returned, with it only those whose status matches.
        const status = url.searchParams.get('status');
        return json(200, { items: orders.filter((o) => !status || o.status === status) });
      }
      if (route === 'GET /api/merchant/samples') return json(200, { samples });
      if (route === 'GET /api/merchant/notifications') return json(200, { items: [], unreadCount: 3 });
      return json(404, { error: 'not_found', message: 'Introuvable' });
    },
  });
}

/**
 * Returns once the first answers are drawn, so a test can query the filled screen straight away.
 */
async function setup(options: Setup) {
  const view = renderScreen(<HomeScreen />, { market: homeMarket(options) });
  await flush();
  return view;
}

/**
 * Looked up afresh at each use. The name is matched by its start because the heading that labels
 * the region also holds the count, as in "À traiter 2".
 */
const todo = () => screen.getByRole('region', { name: /^À traiter/ });
const text = (el: HTMLElement) => (el.textContent ?? '').replace(NB, ' ');

// Fake timers must be in place before the render, or the polling intervals would run on the real
// clock. Months count from zero, so this is 12 March 2026 at 16:00 local time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 12, 16, 0));
});
afterEach(() => vi.useRealTimers());

describe('HomeScreen', () => {
  it.each([
    {
      name: 'two pending orders and no sample: pill 2, the first card highlighted with full-size buttons',
      setup: { orders: [makeOrder(), makeOrder()] },
      pill: '2',
      orderCards: 2,
      sampleCards: 0,
      more: null,
    },
    {
      name: 'one sample request only: pill 1 and the countdown text above its card',
      setup: { samples: [sample(1)] },
      pill: '1',
      orderCards: 0,
      sampleCards: 1,
      more: null,
    },
    {
      name: 'five sample requests: three cards and a button for all five',
      setup: { samples: [1, 2, 3, 4, 5].map(sample) },
      pill: '5',
      orderCards: 0,
      sampleCards: 3,
      more: "Voir les 5 demandes d'échantillon",
    },
  ])('$name', async ({ setup: options, pill, orderCards, sampleCards, more }) => {
    await setup(options);
    // The pill is part of the heading's accessible name, and the screen puts an explicit space
    // before it; without that space this would read "À traiter2".
    expect(screen.getByRole('heading', { name: `À traiter ${pill}` })).toBeInTheDocument();
    expect(
      within(todo()).getByText(
        'Sans réponse avant la fin du compte à rebours, la commande est annulée et le client prévenu.',
      ),
    ).toBeInTheDocument();
    // Only pending orders are drawn as articles. Sample requests are plain links, so they are
    // counted by their wording instead.
    const cards = within(todo()).queryAllByRole('article');
    expect(cards).toHaveLength(orderCards);
    expect(within(todo()).queryAllByRole('link', { name: /veut un échantillon/ })).toHaveLength(sampleCards);
    // Five requests give three cards and one button naming all five; with no overflow, the button
    // must be absent altogether.
    if (more) expect(within(todo()).getByRole('button', { name: more })).toBeInTheDocument();
    else expect(within(todo()).queryByRole('button', { name: /^Voir les/ })).not.toBeInTheDocument();
    if (orderCards === 2) {
      // The attribute is left out on later cards rather than set to "false", so its mere presence
      // is what marks the first.
      expect(cards.map((card) => card.hasAttribute('data-urgent'))).toEqual([true, false]);
      // The full-size bar of the first card, the compact one of the second (its smaller icon says it).
      const iconSizes = cards.map((card) =>
        within(card)
          .getByRole('button', { name: /Accepter/ })
          .querySelector('svg')
          ?.getAttribute('width'),
      );
      expect(iconSizes).toEqual(['20', '18']);
    }
  });

  it('says all is done when nothing waits', async () => {
    await setup({});
    expect(screen.getByRole('heading', { name: 'À traiter' })).toBeInTheDocument();
    expect(within(todo()).getByText('Tout est à jour')).toBeInTheDocument();
    expect(within(todo()).getByText('Les nouvelles commandes apparaîtront ici.')).toBeInTheDocument();
  });

  it.each([
    {
      name: 'a direct link: a grey "Lien direct"',
      order: { creatorId: null },
      badge: 'Lien direct',
      tone: 'grey',
    },
    {
      name: 'a creator\'s order: a neutral "via @{handle}"',
      order: { creatorId: 'cr-1', creatorHandle: 'awa.style' },
      badge: 'via @awa.style',
      tone: 'neutral',
    },
  ])('the pending card of $name badge', async ({ order, badge, tone }) => {
    // A distance of 4.25 and an amount of 12,500 exercise the rounding and the digit grouping
    // expected below.
    await setup({
      orders: [
        makeOrder({
          ...order,
          productName: 'Robe wax',
          quantity: 2,
          amount: 12_500,
          cityName: 'Porto-Novo',
          distanceKm: 4.25,
          selectedOptions: [{ groupName: 'Taille', valueLabel: 'M' }],
        } as Partial<Order>),
      ],
    });
    // `getByRole` throws unless exactly one article exists, so this also proves that the order is
    // drawn once.
    const card = within(todo()).getByRole('article');
    expect(within(card).getByText(badge)).toHaveAttribute('data-tone', tone);
    // The thumbnail's letter comes first: the product has no photo.
    const link = within(card).getByRole('link');
    expect(link.getAttribute('href')).toMatch(/^\/commandes\//);
    // textContent joins neighbouring spans with nothing between them: "R", "Robe wax ×2", "Taille
    // : M", "Porto-Novo · 4,3 km", "12 500 F" and "prix produit" run together. Reordering or
    // adding a span in the card changes this string.
    expect(text(link)).toBe('RRobe wax ×2Taille : MPorto-Novo · 4,3 km12 500 Fprix produit');
    expect(within(card).getByRole('timer')).toHaveTextContent(/^Expire dans/);
  });

  it('shows the figures, the shop and the latest orders', async () => {
    // The profile has no name here, so "Maison Kanvô" can only come from the dashboard. The order
    // is dated 12 minutes before the faked now, which gives "il y a 12 min".
    await setup({
      brandName: null,
      dashboard: board({
        brandName: 'Maison Kanvô',
        recentOrders: [
          {
            id: 'r1',
            product: 'Pagne wax',
            createdAt: new Date(Date.now() - 12 * 60_000).toISOString(),
            amount: 8_000,
            status: 'delivered_paid',
          },
        ],
      }),
    });
    const figures = ['Ventes du mois', 'Commandes', 'Solde'].map((caption) =>
      text(screen.getByRole('link', { name: new RegExp(caption) })),
    );
    // Sales are shortened, 1,250,000 becoming "1,25 M", while the balance keeps all its digits.
    // Each value comes before its caption in the link.
    expect(figures).toEqual(['1,25 MVentes du mois', '27Commandes', '45 000Solde']);
    const profile = screen.getByRole('link', { name: /^Profil de la boutique/ });
    // "MK" is the avatar's initials, read just before the shop's name.
    expect(text(profile)).toBe('Profil de la boutique : MKMaison KanvôMarchand validé');
    expect(screen.getByRole('button', { name: 'Notifications, 3 non lues' })).toBeInTheDocument();
    const recent = screen.getByRole('region', { name: 'Dernières commandes' });
    expect(text(within(recent).getByRole('link', { name: /Pagne wax/ }))).toBe(
      'Pagne waxil y a 12 min8 000 FLivrée-payée',
    );
  });

  // Three reads in 60 s are the one at mount and those at 30 s and 60 s. Null, the value outside
  // the tabs, counts as shown; only false holds the reads back.
  it.each([
    { name: 'its tab shows', shown: true, reads: 3 },
    { name: 'it is drawn outside the tabs', shown: null, reads: 3 },
    // Drawn behind another tab from the start, Home reads nothing at all.
    { name: 'another tab shows', shown: false, reads: 0 },
  ])('reads the unread count every 30 s while $name', async ({ shown, reads }) => {
    const market = homeMarket({});
    renderScreen(
      <TabShownContext.Provider value={shown}>
        <HomeScreen />
      </TabShownContext.Provider>,
      { market },
    );
    await flush();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(market.count('GET /api/merchant/notifications?limit=1')).toBe(reads);
  });

  it('kept behind another tab, reads nothing again on polls, focus or invalidation; shown, reads once more', async () => {
    // Stands in until the first render of `KeptHome` stores the real setter, which lets the test
    // switch tabs without a button.
    let show: (shown: boolean) => void = () => undefined;
    function KeptHome() {
      const [shown, setShown] = useState(true);
      show = setShown;
      return (
        <TabShownContext.Provider value={shown}>
          <HomeScreen />
        </TabShownContext.Provider>
      );
    }
    const { market, queryClient } = renderScreen(<KeptHome />, { market: homeMarket({}) });
    await flush();
    const reads = () =>
      market.sent.filter((request) => request.route.startsWith('GET /api/merchant/')).length;
    const before = reads();
    // One read each for the dashboard, the profile, the pending orders, the samples and the unread
    // count. The last has two observers on the same cache entry, yet is fetched once.
    expect(before).toBe(5);

    act(() => show(false));
    // Long enough for three polls, had the interval survived the tab being hidden.
    await wait(90_000);
    await act(async () => {
      window.dispatchEvent(new Event('focus'));
      // Marks Home's queries stale but fetches none of them, since a query whose observers are all
      // disabled is not active.
      await queryClient.invalidateQueries();
    });
    await flush();
    expect(reads()).toBe(before);

    // The shell reads a tab's stale queries when it shows again; Home's are among them.
    act(() => show(true));
    // Plays the shell's part. The `active` filter asks `enabled` again, so the tab's flag must
    // already be true when this runs, or nothing would be fetched.
    await act(() => queryClient.refetchQueries({ type: 'active', stale: true }));
    await flush();
    expect(reads()).toBe(before + 5);
    await wait(30_000);
    // The read at mount, the one on return and one poll 30 s later; the hidden 90 s added none.
    expect(market.count('GET /api/merchant/notifications?limit=1')).toBe(3);
  });

  it('tells a failed read of the pending orders with "Réessayer", never "Tout est à jour"', async () => {
    const market = fakeMarket({
      token: 'tok',
      routes: {
        'GET /api/merchant/orders': { status: 503, body: { error: 'unavailable', message: 'Indisponible' } },
      },
      // Empty objects for the other reads, so the screen also has to draw with no figures, samples
      // or recent orders.
      fallback: () => json(200, {}),
    });
    const { user } = renderScreen(<HomeScreen />, { market });
    await flush();
    expect(within(todo()).getByText('Chargement impossible')).toBeInTheDocument();
    expect(within(todo()).queryByText('Tout est à jour')).not.toBeInTheDocument();

    // Changes the answer of the running market, so the retry reaches the same client and cache and
    // now finds one order.
    market.routes['GET /api/merchant/orders'] = { status: 200, body: { items: [makeOrder()] } };
    await user.click(within(todo()).getByRole('button', { name: 'Réessayer' }));
    await flush();
    expect(within(todo()).getAllByRole('article')).toHaveLength(1);
  });

  it('keeps dashes until the dashboard answers, and names a shop with a blank brand "Ma boutique"', async () => {
    // The dashboard is held unanswered, which keeps the dashes on screen, while a brand of one
    // space checks that a blank name is treated as none.
    const market = fakeMarket({
      token: 'tok',
      routes: {
        'GET /api/merchant/dashboard': 'hold',
        'GET /api/merchant/me': { status: 200, body: { profile: { status: 'validated', brandName: ' ' } } },
      },
    });
    renderScreen(<HomeScreen />, { market });
    await flush();
    const figures = ['Ventes du mois', 'Commandes', 'Solde'].map((caption) =>
      text(screen.getByRole('link', { name: new RegExp(caption) })),
    );
    expect(figures).toEqual(['—Ventes du mois', '—Commandes', '—Solde']);
    expect(text(screen.getByRole('link', { name: /^Profil de la boutique/ }))).toBe(
      'Profil de la boutique : MMa boutiqueMarchand validé',
    );
  });

  it('offers the mute under "À traiter" while orders call, and says "Sans son" in the header with the sound off', async () => {
    // The spy is handed over with the published call, as the ringing code would do with its own
    // way to silence it.
    const mute = vi.fn();
    const { user } = await setup({ orders: [makeOrder()] });
    const hero = document.querySelector('header')!;
    expect(within(todo()).queryByRole('button', { name: 'Couper la sonnerie' })).not.toBeInTheDocument();
    expect(within(hero).queryByText('Sans son')).not.toBeInTheDocument();

    act(() => publishOrderCall(true, mute));
    await user.click(within(todo()).getByRole('button', { name: 'Couper la sonnerie' }));
    // Asks for at least one call and no exact count, because the button handles both the pointer
    // going down and the click.
    expect(mute).toHaveBeenCalled();
    act(() => publishOrderCall(false, mute));
    expect(within(todo()).queryByRole('button', { name: 'Couper la sonnerie' })).not.toBeInTheDocument();

    // The sound setting lives outside the component, so the change is wrapped in `act` to let the
    // header redraw before the check.
    act(() => setOrderSound(false));
    expect(within(hero).getByText('Sans son')).toBeInTheDocument();
  });
});
