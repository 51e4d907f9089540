/*
 * Checks the wording of the sample-request cards and the two list changes as plain functions, with
 * no cache, network or rendering. The builders request and list make the input. Each removal hands
 * back a shortened list and a record of what left, and the undo tests feed that record into
 * putBackSample, often against a list that has changed in between.
 */
import type { SampleList, SampleRequest } from '../../api';
import { makeSampleRequest } from '../../testing/samples';
import {
  creatorPlace,
  followerPills,
  historyLine,
  networkLabel,
  pendingKicker,
  putBackSample,
  removeSample,
  sampleRefusalReasons,
} from './samples';

/**
 * Written as an escape because a non-breaking space looks like an ordinary one in the expected
 * strings, and a mismatch would be hard to spot.
 */
const NBSP = '\u00a0';

/**
 * Overrides are spread last and replace whole top-level members, so a test that passes history has
 * to give all the parts of it that it needs.
 */
const request = (id: string, overrides: Partial<SampleRequest> = {}): SampleRequest =>
  makeSampleRequest({
    id,
    creator: { handle: 'awa', engagementScore: 0.05 },
    product: { name: 'Robe wax' },
    createdAt: '2026-12-24T08:00:00Z',
    ...overrides,
  });

it('offers the three reasons in their order', () => {
  expect(sampleRefusalReasons).toEqual(['Stock insuffisant', 'Audience hors cible', 'Autre']);
});

describe('creatorPlace', () => {
  // The blank case works because parts are trimmed before the empty ones are filtered out: ' '
  // becomes '' and leaves no stray separator.
  it.each([
    {
      name: 'niches and city',
      niches: ['Mode', 'Beauté'],
      city: 'Cotonou',
      expected: 'Mode, Beauté · Cotonou',
    },
    { name: 'niches only', niches: ['Mode'], city: null, expected: 'Mode' },
    { name: 'city only', niches: [], city: 'Parakou', expected: 'Parakou' },
    { name: 'neither', niches: [], city: null, expected: '—' },
    { name: 'blank parts', niches: [' ', ''], city: '  ', expected: '—' },
  ])('$name', ({ niches, city, expected }) => {
    expect(creatorPlace({ niches, city })).toBe(expected);
  });
});

describe('followerPills', () => {
  it('labels each network in the order sent, and a key without a label as it is', () => {
    // 3200 stays in full with a grouped thousand, while 12 400 and 45 000 take the k form.
    expect(
      followerPills({ tiktok: 12_400, instagram: 3200, whatsapp_status: 800, youtube: 45_000 }).map(
        (pill) => pill.text,
      ),
    ).toEqual([`TikTok 12,4${NBSP}k`, 'Instagram 3' + NBSP + '200', 'Statut WA 800', `youtube 45${NBSP}k`]);
    expect(networkLabel('snapchat')).toBe('Snapchat');
    // Every object inherits toString, so a plain lookup in the label table would return a function
    // here; the own-property check returns the key instead.
    expect(networkLabel('toString')).toBe('toString');
  });

  it.each([
    { name: 'a count sent as text', value: '15000', count: 15_000, text: `Facebook 15${NBSP}k` },
    { name: 'an unreadable count', value: 'beaucoup', count: 0, text: 'Facebook 0' },
    { name: 'a negative count', value: -3, count: 0, text: 'Facebook 0' },
  ])('$name is read as a number', ({ value, count, text }) => {
    expect(followerPills({ facebook: value })).toEqual([{ key: 'facebook', label: 'Facebook', count, text }]);
  });

  it('gives nothing without a map', () => {
    expect(followerPills(undefined)).toEqual([]);
    expect(followerPills({})).toEqual([]);
  });
});

describe('historyLine', () => {
  // Two hours after the createdAt that request sets, hence "il y a 2 h" whatever the day the test
  // runs.
  const now = new Date('2026-12-24T10:00:00Z');
  it.each([
    { orders: 0, refusals: 0, expected: '0 commande générée chez vous · 0 refus livraison · il y a 2 h' },
    { orders: 1, refusals: 0, expected: '1 commande générée chez vous · 0 refus livraison · il y a 2 h' },
    { orders: 2, refusals: 1, expected: '2 commandes générées chez vous · 1 refus livraison · il y a 2 h' },
  ])('$orders orders, $refusals refusals', ({ orders, refusals, expected }) => {
    // The plural starts above 1, so 0 keeps the singular "commande générée".
    const line = historyLine(
      request('a', { history: { ordersGenerated: orders, deliveryRefusals: refusals } }),
      now,
    );
    expect(line).toBe(expected);
  });
});

describe('pendingKicker', () => {
  it.each([
    { n: 3, expected: '3 en attente · réponse sous 72 h' },
    { n: 1, expected: '1 en attente · réponse sous 72 h' },
    { n: 0, expected: undefined },
  ])('$n → $expected', ({ n, expected }) => {
    expect(pendingKicker(n)).toBe(expected);
  });
});

describe('removeSample and putBackSample', () => {
  const list = (...ids: string[]): SampleList => ({ samples: ids.map((id) => request(id)) });
  const ids = (answer: SampleList | undefined) => answer?.samples.map((s) => s.id);

  it('takes the request out and puts it back at its place', () => {
    const { answer, removed } = removeSample(list('a', 'b', 'c'), 'b');
    expect(ids(answer)).toEqual(['a', 'c']);
    expect(ids(putBackSample(answer, removed))).toEqual(['a', 'b', 'c']);
  });

  it('undoing A after refusing A then B brings back A alone', () => {
    const first = removeSample(list('a', 'b', 'c'), 'a');
    const second = removeSample(first.answer, 'b');
    expect(ids(second.answer)).toEqual(['c']);
    // A stood at index 0, so it goes in front of what is left, and B stays out because the record
    // holds A alone.
    expect(ids(putBackSample(second.answer, first.removed))).toEqual(['a', 'c']);
  });

  it('keeps what a read brought meanwhile, and never lists a request twice', () => {
    const { removed } = removeSample(list('a', 'b'), 'b');
    const reread = list('new', 'a');
    // B was at index 1, so it lands between the two requests of the new list.
    expect(ids(putBackSample(reread, removed))).toEqual(['new', 'b', 'a']);
    expect(ids(putBackSample(list('b', 'a'), removed))).toEqual(['b', 'a']);
    // Index 1 is past the end of an empty list and is lowered to 0.
    expect(ids(putBackSample({ samples: [] }, removed))).toEqual(['b']);
  });

  it('changes nothing for a request not listed, or without a cached answer', () => {
    const answer = list('a');
    expect(removeSample(answer, 'z')).toEqual({ answer, removed: null });
    expect(removeSample(undefined, 'a')).toEqual({ answer: undefined, removed: null });
    // Compares by reference: with nothing to put back, the same object is returned and not a copy.
    expect(putBackSample(answer, null)).toBe(answer);
  });
});
