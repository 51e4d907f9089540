/*
 * Checks what the order screens derive from an order: the timeline's steps, the split of the
 * price, and the texts for options and source. Most checks are tables of named cases, each pairing
 * an input with its full expected result. Orders come from one builder with fixed instants, and
 * the clock is frozen before each test because time labels depend on the current day. The timeline
 * is first checked by labels and states for each status, then by separate tests for sub-labels and
 * times.
 */
import { dateTimeLabel } from '../../ui/format';
import type { Order } from '../../api';
import { makeOrder } from '../../testing/orders';
import { moneySplit, optionsLabel, orderTimeline, sourceLabel } from './order';

// A fixed "now" in local time, so each step's time reads "HH:MM" (today) or "Hier, HH:MM".
const NOW = new Date(2025, 2, 12, 18, 0);
/**
 * Months count from 0, so 2 is March, and `at(9, 5, 1)` is 11 March at 09:05 local time. The ISO
 * text is in UTC and varies with the machine's time zone, but reads back as the same local time.
 */
const at = (h: number, m: number, daysBack = 0) => new Date(2025, 2, 12 - daysBack, h, m).toISOString();

// Without the frozen clock, 11 March would be "Hier" on one single day. The case tables call
// `order()` earlier, while tests are being collected; that works because `at` uses fixed dates,
// not the clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The patch is spread last, so it wins over these values, and a key given as undefined still
 * replaces one spread before it. Status and amounts are left to `makeOrder`; the cases rely on it
 * giving a pending order of 10000 with commissions of 1000 and 500.
 */
const order = (patch: Partial<Order> = {}): Order =>
  makeOrder({
    id: '3f9a0c12-7d1e-4b6a-9c55-0e8f2a1b3c4d',
    productName: 'Robe wax',
    distanceKm: '3.5',
    acceptanceDeadline: at(9, 20, 1),
    creatorId: 'c-1',
    creatorHandle: 'awa_k',
    createdAt: at(9, 5, 1),
    ...patch,
  });

// Instants as the server fills them for each status.
const decided = { merchantDecisionAt: at(9, 20, 1) };
/**
 * Each stage includes the instants of the one before, since the timeline reads the decision, the
 * dispatch and the delivery separately.
 */
const dispatched = { ...decided, dispatchedAt: at(10, 0) };
/**
 * An object to spread into an order, not an instant; the instant is its own `deliveredAt` field.
 */
const deliveredAt = { ...dispatched, deliveredAt: at(11, 30) };

/**
 * Flattens each step to its label and state, so the status table checks the number, order and
 * state of the steps but neither sub-labels nor times.
 */
const steps = (o: Order) => orderTimeline(o).map((s) => `${s.label}: ${s.state}`);

describe('orderTimeline', () => {
  // Shared by the paid, disputed and resolved cases: all three statuses count as delivered, and
  // the last two add a fifth step.
  const delivered4 = [
    'Commande reçue: done',
    'Acceptée: done',
    'En livraison: done',
    'Livrée et payée: done',
  ];
  // A known decision time means accepted unless the merchant refused or the order expired, which
  // is why those two end at the second step even with `decided`. Without a decision time, an
  // exception status also ends there in red, even when dispatch and delivery times are set;
  // undefined and null are both tried. The accepted and in-delivery cases expect the same list, as
  // their difference lies in the sub-label.
  const cases = [
    {
      name: 'pending waits for the answer',
      input: order(),
      expected: [
        'Commande reçue: done',
        'Votre réponse: current',
        'En livraison: todo',
        'Livrée et payée: todo',
      ],
    },
    {
      name: 'accepted waits for the courier',
      input: order({ status: 'accepted', ...decided }),
      expected: ['Commande reçue: done', 'Acceptée: done', 'En livraison: current', 'Livrée et payée: todo'],
    },
    {
      name: 'in delivery',
      input: order({ status: 'in_delivery', ...dispatched }),
      expected: ['Commande reçue: done', 'Acceptée: done', 'En livraison: current', 'Livrée et payée: todo'],
    },
    {
      name: 'delivered and paid',
      input: order({ status: 'delivered_paid', ...deliveredAt }),
      expected: delivered4,
    },
    {
      name: 'refused at the door ends in red',
      input: order({ status: 'refused_at_delivery', ...deliveredAt }),
      expected: [
        'Commande reçue: done',
        'Acceptée: done',
        'En livraison: done',
        'Refusée à la livraison: crit',
      ],
    },
    {
      name: 'refused by the merchant',
      input: order({ status: 'rejected_by_merchant', ...decided }),
      expected: ['Commande reçue: done', 'Refusée: crit'],
    },
    {
      name: 'expired',
      input: order({ status: 'auto_rejected', ...decided }),
      expected: ['Commande reçue: done', 'Expirée: crit'],
    },
    {
      name: 'disputed',
      input: order({ status: 'disputed', ...deliveredAt }),
      expected: [...delivered4, 'Litige ouvert: current'],
    },
    {
      name: 'resolved',
      input: order({ status: 'resolved', ...deliveredAt }),
      expected: [...delivered4, 'Litige résolu: done'],
    },
    {
      name: 'refused at the door without a decision time: two steps',
      input: order({ status: 'refused_at_delivery', ...deliveredAt, merchantDecisionAt: undefined }),
      expected: ['Commande reçue: done', 'Refusée à la livraison: crit'],
    },
    {
      name: 'dispute without a decision time: two steps',
      input: order({ status: 'disputed', ...deliveredAt, merchantDecisionAt: null }),
      expected: ['Commande reçue: done', 'Litige ouvert: crit'],
    },
  ];
  it.each(cases)('$name', ({ input, expected }) => {
    expect(steps(input)).toEqual(expected);
  });

  it('gives each step its own instant and sub-label', () => {
    // Compares whole steps, so a step that took another's instant would fail: the first two fall
    // on the day before the frozen date and read "Hier", the last two on the day itself and show
    // only the hour.
    expect(orderTimeline(order({ status: 'delivered_paid', ...deliveredAt }))).toEqual([
      { label: 'Commande reçue', sub: 'via @awa_k', time: 'Hier, 09:05', state: 'done' },
      { label: 'Acceptée', sub: 'Par vous', time: 'Hier, 09:20', state: 'done' },
      { label: 'En livraison', sub: 'Le livreur a récupéré le colis', time: '10:00', state: 'done' },
      { label: 'Livrée et payée', sub: 'Votre wallet est crédité', time: '11:30', state: 'done' },
    ]);
  });

  it('ends a refused order without a decision time on the red step with no time', () => {
    // The red step takes the decision time, which is absent here, so its time is an empty text.
    // The first step is matched by label alone.
    expect(orderTimeline(order({ status: 'rejected_by_merchant' }))).toEqual([
      expect.objectContaining({ label: 'Commande reçue' }),
      { label: 'Refusée', sub: 'Le client a été prévenu', time: '', state: 'crit' },
    ]);
  });

  it('shows the refusal at the door at the delivery time', () => {
    // The order also has a decision time, 09:20 the day before, so an ending that used it instead
    // of the delivery's 11:30 would fail.
    const last = orderTimeline(order({ status: 'refused_at_delivery', ...deliveredAt })).at(-1);
    expect(last).toEqual({
      label: 'Refusée à la livraison',
      sub: 'Aucun montant crédité',
      time: dateTimeLabel(deliveredAt.deliveredAt),
      state: 'crit',
    });
  });

  it('gives the dispute step no time', () => {
    // The delivery time is known here, yet it must not be lent to the dispute. A missing step
    // would give undefined, not the empty text, and fail too.
    expect(orderTimeline(order({ status: 'disputed', ...deliveredAt })).at(-1)?.time).toBe('');
  });

  const courier = [
    { name: 'with a job reference', input: { deliveryRef: 'LV-4821' }, expected: 'Course LV-4821' },
    {
      name: 'without a job reference',
      input: { deliveryRef: undefined },
      expected: 'Le livreur a récupéré le colis',
    },
    {
      name: 'with an empty job reference',
      input: { deliveryRef: '' },
      expected: 'Le livreur a récupéré le colis',
    },
  ];
  it.each(courier)('in delivery $name', ({ input, expected }) => {
    // Index 2 is the delivery step, after the received and accepted ones; `dispatched` supplies
    // the decision time that puts the accepted step there.
    const step = orderTimeline(order({ status: 'in_delivery', ...dispatched, ...input }))[2];
    expect(step?.sub).toBe(expected);
  });

  it('tells an accepted order that the courier will call', () => {
    expect(orderTimeline(order({ status: 'accepted', ...decided }))[2]?.sub).toBe(
      'Le livreur vous appellera',
    );
  });
});

describe('moneySplit', () => {
  // The net is the amount minus both lines: 10000 - 1000 - 500 = 8500, and moving the creator's
  // 1000 to the platform gives 1500 with the same net. If texts were not converted, 500 + '1000'
  // would join into '5001000'. Percentages round separately: 1 of 200 is 0.5 and gives 1, 5 of 200
  // is 2.5 and gives 3, and 2300 of 4000 is 57.5 and gives 58. An amount of 0 skips the division,
  // and the net may go below zero.
  const cases = [
    {
      name: 'creator and platform each on their line',
      input: order(),
      expected: { amount: 10000, creator: 1000, kivuro: 500, net: 8500, creatorPct: 10, kivuroPct: 5 },
    },
    {
      name: "the platform takes the creator's share",
      input: order({ kivuroGetsCreatorShare: true }),
      expected: { amount: 10000, creator: 0, kivuro: 1500, net: 8500, creatorPct: 0, kivuroPct: 15 },
    },
    {
      name: 'numbers and numeric texts add up, not concatenate',
      input: order({
        amount: 10000,
        creatorCommissionAmount: '1000',
        kivuroCommissionAmount: 500,
        kivuroGetsCreatorShare: true,
      }),
      expected: { amount: 10000, creator: 0, kivuro: 1500, net: 8500, creatorPct: 0, kivuroPct: 15 },
    },
    {
      name: 'amount 0 with commissions: no percentages, negative net',
      input: order({ amount: '0' }),
      expected: { amount: 0, creator: 1000, kivuro: 500, net: -1500, creatorPct: 0, kivuroPct: 0 },
    },
    {
      name: 'halves go up',
      input: order({ amount: 200, creatorCommissionAmount: 1, kivuroCommissionAmount: 5 }),
      expected: { amount: 200, creator: 1, kivuro: 5, net: 194, creatorPct: 1, kivuroPct: 3 },
    },
    {
      name: 'an exact half of a percent is not lost to floating point',
      input: order({ amount: 4000, creatorCommissionAmount: 2300, kivuroCommissionAmount: 0 }),
      expected: { amount: 4000, creator: 2300, kivuro: 0, net: 1700, creatorPct: 58, kivuroPct: 0 },
    },
    {
      name: 'below a half goes down',
      input: order({ amount: 3000, creatorCommissionAmount: 1000, kivuroCommissionAmount: 20 }),
      expected: { amount: 3000, creator: 1000, kivuro: 20, net: 1980, creatorPct: 33, kivuroPct: 1 },
    },
  ];
  it.each(cases)('$name', ({ input, expected }) => {
    expect(moneySplit(input)).toEqual(expected);
  });
});

describe('optionsLabel', () => {
  // The label keeps the order of the list, and an absent list gives the same empty text as an
  // empty one.
  const cases = [
    {
      name: 'two options in order',
      input: [
        { groupName: 'Taille', valueLabel: 'M' },
        { groupName: 'Couleur', valueLabel: 'Noir' },
      ],
      expected: 'Taille : M · Couleur : Noir',
    },
    { name: 'an empty list', input: [], expected: '' },
    { name: 'no list at all', input: undefined, expected: '' },
  ];
  it.each(cases)('$name', ({ input, expected }) => {
    expect(optionsLabel({ selectedOptions: input })).toBe(expected);
  });
});

describe('sourceLabel', () => {
  // The creator's id alone decides between a creator and a direct link; the handle only fills in
  // the name, with "créateur" in its place when absent or empty. An empty id counts as no id, even
  // beside a handle.
  const cases = [
    {
      name: 'a creator with a handle',
      input: { creatorId: 'c-1', creatorHandle: 'awa_k' },
      expected: 'via @awa_k',
    },
    { name: 'a creator without a handle', input: { creatorId: 'c-1' }, expected: 'via @créateur' },
    {
      name: 'a creator with an empty handle',
      input: { creatorId: 'c-1', creatorHandle: '' },
      expected: 'via @créateur',
    },
    {
      name: 'no creator id, whatever the handle',
      input: { creatorHandle: 'awa_k' },
      expected: 'Lien direct',
    },
    {
      name: 'an empty creator id',
      input: { creatorId: '', creatorHandle: 'awa_k' },
      expected: 'Lien direct',
    },
  ];
  it.each(cases)('$name', ({ input, expected }) => {
    expect(sourceLabel(input)).toBe(expected);
  });
});
