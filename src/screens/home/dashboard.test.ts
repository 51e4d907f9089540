/*
 * Table tests for the pure functions behind Home: each row pairs an input with the exact text,
 * counts or order expected, and nothing is rendered. Small builders supply a loaded dashboard, a
 * sample request and bare orders, so a row states only what matters to its case. Formatted numbers
 * may carry either of two no-break spaces, so results are folded to `NB` before they are compared.
 */
import type { DashboardSummary, Order, SampleRequest } from '../../api';
import { makeSampleRequest } from '../../testing/samples';
import { heroFigures, sampleTeaser, shopName, todoSection } from './dashboard';

const NB = '\u00a0';

/**
 * Overrides are spread last and one level deep: a row can put null over a default, and a given
 * `wallet` replaces the whole object. The balance is text on purpose, so '45000.00' has to be read
 * as a number before it shows as 45 000.
 */
const dashboard = (overrides: Partial<DashboardSummary> = {}): DashboardSummary => ({
  monthSales: { total: 1_250_000, count: 12 },
  ordersThisMonth: 34,
  wallet: { balance: '45000.00' },
  recentOrders: [],
  ...overrides,
});

/**
 * The id is the same on each call; a test that needs several distinct requests must overwrite it,
 * as `samples` does below.
 */
const request = (creator: Partial<SampleRequest['creator']>, product = 'Savon noir'): SampleRequest =>
  makeSampleRequest({ id: 's1', creator, product: { name: product } });

describe('shopName', () => {
  it.each([
    {
      name: "the record's brand first",
      profile: { brandName: 'Atelier Awa' },
      board: { brandName: 'Autre' },
      expected: 'Atelier Awa',
    },
    {
      name: "the dashboard's when the record has none",
      profile: { brandName: null },
      board: { brandName: 'Atelier Awa' },
      expected: 'Atelier Awa',
    },
    {
      name: 'a blank brand counts as none',
      profile: { brandName: '   ' },
      board: { brandName: ' Awa ' },
      expected: 'Awa',
    },
    { name: 'none at all', profile: undefined, board: { brandName: '' }, expected: null },
  ])('$name', ({ profile, board, expected }) => {
    // In the blank row, '   ' trims to nothing and becomes null, so `??` moves on to the
    // dashboard's ' Awa ', which comes back trimmed as 'Awa'.
    expect(shopName(profile, board)).toBe(expected);
  });
});

describe('heroFigures', () => {
  it.each([
    { name: 'dashes until loaded', input: undefined, expected: { sales: '—', orders: '—', balance: '—' } },
    {
      name: 'millions compact, a balance grouped, no currency',
      input: dashboard(),
      expected: { sales: `1,25${NB}M`, orders: '34', balance: `45${NB}000` },
    },
    {
      name: 'no wallet is a balance of 0; missing sales show a dash',
      input: dashboard({ wallet: null, monthSales: null }),
      expected: { sales: '—', orders: '34', balance: '0' },
    },
  ])('$name', ({ input, expected }) => {
    // Compared with the no-break spaces folded, the grouping symbol being the locale's own.
    const fold = (figures: object) => JSON.stringify(figures).replace(/[\u00a0\u202f]/g, NB);
    expect(fold(heroFigures(input))).toBe(fold(expected));
  });
});

describe('todoSection', () => {
  const order = (status: Order['status']) => ({ id: status, status }) as Order;
  const samples = (n: number) => Array.from({ length: n }, (_, i) => ({ ...request({}), id: `s${i}` }));

  it.each([
    { name: 'two orders, no request', orders: 2, requests: 0, count: 2, cards: 0, more: null },
    { name: 'one request only', orders: 0, requests: 1, count: 1, cards: 1, more: null },
    { name: 'three requests fit', orders: 0, requests: 3, count: 3, cards: 3, more: null },
    {
      name: 'five requests',
      orders: 1,
      requests: 5,
      count: 6,
      cards: 3,
      more: "Voir les 5 demandes d'échantillon",
    },
  ])('$name', ({ orders, requests, count, cards, more }) => {
    const section = todoSection(
      Array.from({ length: orders }, () => order('pending_merchant_acceptance')),
      samples(requests),
    );
    // With 1 order and 5 requests, the count is 1 + 5 = 6 although only 3 cards are shown. The
    // button's text gives all 5 requests, not the 2 left without a card.
    expect(section).toMatchObject({ count, more });
    expect(section.samples).toHaveLength(cards);
  });

  it('puts the soonest deadline first, one without a deadline last', () => {
    // Given newest first, as 10:54, none, 10:23, so neither the input order nor its reverse passes
    // by accident.
    const at = (id: string, acceptanceDeadline: string | null) =>
      ({ id, status: 'pending_merchant_acceptance', acceptanceDeadline }) as Order;
    const section = todoSection(
      [at('newest', '2026-03-02T10:54:05Z'), at('none', null), at('soonest', '2026-03-02T10:23:05Z')],
      undefined,
    );
    expect(section.orders.map((o) => o.id)).toEqual(['soonest', 'newest', 'none']);
  });

  it('keeps only the orders still waiting, and counts nothing before the reads answer', () => {
    const section = todoSection([order('accepted'), order('pending_merchant_acceptance')], undefined);
    expect(section.orders.map((o) => o.status)).toEqual(['pending_merchant_acceptance']);
    // `toEqual` checks the whole section: lists not yet read become empty arrays, never undefined,
    // so the screen can map over them at once.
    expect(todoSection(undefined, undefined)).toEqual({ orders: [], samples: [], count: 0, more: null });
  });
});

describe('sampleTeaser', () => {
  it.each<{ name: string; creator: Partial<SampleRequest['creator']>; line: string }>([
    {
      name: 'followers summed over the networks, compact with k',
      creator: { followersPerPlatform: { tiktok: 12_000, instagram: '3500' } },
      line: `Savon noir · 15,5${NB}k abonnés`,
    },
    {
      name: 'under ten thousand, grouped',
      creator: { followersPerPlatform: { tiktok: 9_000 } },
      line: `Savon noir · 9${NB}000 abonnés`,
    },
    { name: 'no followers, no part', creator: { followersPerPlatform: {} }, line: 'Savon noir' },
    {
      name: 'an engagement of 0.045 shows 5 %',
      creator: { engagementScore: 0.045 },
      line: 'Savon noir · engagement 5 %',
    },
    { name: 'an engagement of 0 shows none', creator: { engagementScore: 0 }, line: 'Savon noir' },
  ])('$name', ({ creator, line }) => {
    // The first row adds a number and a numeric string: 12 000 + '3500' = 15 500, shown as 15,5 k.
    // Joining them as text would give a far larger figure. Only the result is folded, since the
    // expected lines are already written with `NB`.
    expect(sampleTeaser(request(creator)).line.replace(/[\u00a0\u202f]/g, NB)).toBe(line);
  });

  it('names the creator, or "créateur" with the initial C', () => {
    expect(sampleTeaser(request({}))).toMatchObject({
      title: '@awa.style veut un échantillon',
      initials: 'AS',
    });
    // A blank handle counts as missing. The title then uses the general word, and the initial is
    // the 'C' that `sampleTeaser` passes as its fallback.
    expect(sampleTeaser(request({ handle: ' ' }))).toMatchObject({
      title: '@créateur veut un échantillon',
      initials: 'C',
    });
  });
});
