/*
 * Builds small stored copies by hand, passes them through restorable with a fixed present, and
 * looks at which entries come out and how they are dated. One table covers the shape checks; the
 * two tests after it cover clocks, first for a single entry dated ahead, then for a whole copy.
 */
import type { PersistedClient } from '@tanstack/react-query-persist-client';
import { restorable } from './storedShapes';

const NOW = Date.parse('2026-12-24T12:00:00Z');
const YEAR = 365 * 24 * 60 * 60 * 1000;
/**
 * Holds just the fields an order row is checked for. The amount is text here; a number passes as
 * well, so the numeric amount in a row below is not what gets its list dropped.
 */
const order = {
  id: 'o1',
  status: 'accepted',
  productName: 'Robe wax',
  amount: '10000.00',
  createdAt: '2026-12-24',
};

/**
 * Dated one minute before NOW and not invalidated, so a stale mark in a result can only come from
 * restorable.
 */
function entry(queryKey: unknown[], data: unknown, dataUpdatedAt = NOW - 60_000) {
  return {
    queryKey,
    queryHash: JSON.stringify(queryKey),
    state: { data, dataUpdatedAt, isInvalidated: false },
  };
}
/**
 * The cast is needed because the queries are loose literals, not the library's full type.
 */
const copy = (queries: unknown[], timestamp = NOW - 60_000) =>
  ({ timestamp, buster: 'v', clientState: { queries, mutations: [] } }) as unknown as PersistedClient;
const kept = (client: PersistedClient) => client.clientState.queries.map((q) => q.queryKey);

describe('restoring the stored copy', () => {
  const shapes = [
    {
      name: 'an orders list of proper rows is kept',
      key: ['merchant-orders', ''],
      data: { items: [order] },
      kept: true,
    },
    {
      name: 'an orders list with a row lacking its product name is dropped',
      key: ['merchant-orders', ''],
      data: { items: [order, { id: 'o2', status: 'accepted', amount: 5 }] },
      kept: false,
    },
    {
      name: 'an orders list whose items are not a list is dropped',
      key: ['merchant-orders', ''],
      data: { items: {} },
      kept: false,
    },
    {
      name: 'an orders list of text rows is dropped',
      key: ['merchant-orders', 'in_delivery'],
      data: { items: ['o1'] },
      kept: false,
    },
    {
      name: 'an order without its record is dropped',
      key: ['merchant-order', 'o1'],
      data: { order: null },
      kept: false,
    },
    { name: 'an order with its record is kept', key: ['merchant-order', 'o1'], data: { order }, kept: true },
    {
      name: 'sample rows without ids are dropped',
      key: ['merchant-samples'],
      data: { samples: [{}] },
      kept: false,
    },
    {
      name: 'an entry that is not an object is dropped',
      key: ['merchant-dashboard'],
      data: 'x',
      kept: false,
    },
    { name: 'any other object is kept', key: ['merchant-dashboard'], data: { pendingCount: 2 }, kept: true },
  ];

  it.each(shapes)('$name', ({ key, data, kept: expected }) => {
    // The wallet entry passes its check in each case, which shows that a bad neighbour is left out
    // alone and does not take the copy with it.
    const result = restorable(copy([entry(key, data), entry(['merchant-wallet'], { balance: 1 })]), NOW);
    expect(kept(result)).toEqual(expected ? [key, ['merchant-wallet']] : [['merchant-wallet']]);
  });

  it('marks an entry dated after now as stale, at now, and leaves the others fresh', () => {
    const result = restorable(
      copy([entry(['merchant-orders', ''], { items: [order] }, NOW + YEAR), entry(['merchant-wallet'], {})]),
      NOW,
    );
    // The entry a year ahead is brought back to NOW, the smaller of the two dates; its neighbour
    // keeps its own date and stays valid.
    expect(result.clientState.queries.map((q) => [q.state.dataUpdatedAt, q.state.isInvalidated])).toEqual([
      [NOW, true],
      [NOW - 60_000, false],
    ]);
  });

  it('treats a whole copy dated a year ahead as stale', () => {
    // The entry itself is a minute old and would stay fresh by its own date, so the mark it gets
    // comes from the copy's timestamp.
    const result = restorable(copy([entry(['merchant-wallet'], {})], NOW + YEAR), NOW);
    expect(result.timestamp).toBe(NOW);
    expect(result.clientState.queries[0]?.state.isInvalidated).toBe(true);
  });
});
