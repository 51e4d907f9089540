/*
 * Runs patchListItem against a real QueryClient, with no server and no screen. The first tests
 * seed lists through setup, patch one row, and check what changed, what rolled back and which
 * reads were held. The last pair covers a read that began with an empty entry, where cancelling
 * would otherwise take the restored rows away.
 */
import { onlineManager, QueryClient } from '@tanstack/react-query';
import { patchListItem } from './listPatch';

interface Row {
  id: string;
  state: string;
}

const row = (id: string, state = 'open'): Row => ({ id, state });

/** Two lists under the prefix (one without the row), one list elsewhere holding the same id. */
function setup() {
  const queryClient = new QueryClient();
  queryClient.setQueryData(['rows', 'all'], { items: [row('a'), row('b')], total: 2 });
  queryClient.setQueryData(['rows', 'done'], { items: [row('c', 'done')], total: 1 });
  // A bare number under the same prefix: it has no items array, so the patch has to pass over it.
  queryClient.setQueryData(['rows', 'count'], 7);
  queryClient.setQueryData(['other'], { items: [row('a')] });
  const items = (key: string[]) => queryClient.getQueryData<{ items: Row[] }>(key)?.items;
  return { queryClient, items };
}

describe('patchListItem', () => {
  it('changes the item in every list under the prefix and nothing else', () => {
    const { queryClient, items } = setup();
    const doneBefore = queryClient.getQueryData(['rows', 'done']);

    patchListItem<Row>(queryClient, ['rows'], 'a', { state: 'closed' });

    expect(queryClient.getQueryData(['rows', 'all'])).toEqual({
      items: [row('a', 'closed'), row('b')],
      total: 2,
    });
    // The list has no row 'a', so it is skipped before any write and stays the same object.
    expect(queryClient.getQueryData(['rows', 'done'])).toBe(doneBefore);
    expect(queryClient.getQueryData(['rows', 'count'])).toBe(7);
    expect(items(['other'])).toEqual([row('a')]);
  });

  it('rolls back only its item, and only where it still carries the patch', () => {
    const { queryClient, items } = setup();
    queryClient.setQueryData(['rows', 'mine'], { items: [row('a')] });
    const patch = patchListItem<Row>(queryClient, ['rows'], 'a', { state: 'closed' });
    // Meanwhile: another item's own patch, and fresher data for this one in one list.
    patchListItem<Row>(queryClient, ['rows'], 'b', { state: 'closed' });
    // 'shipped' no longer equals the patched 'closed', so rollback leaves this row alone; in the
    // 'all' list the row is still 'closed' and goes back to 'open'.
    queryClient.setQueryData(['rows', 'mine'], { items: [{ id: 'a', state: 'shipped' }] });

    patch.rollback();

    // Row 'b' stays closed because rollback swaps one item inside the current list instead of
    // putting back a whole earlier list.
    expect(items(['rows', 'all'])).toEqual([row('a'), row('b', 'closed')]);
    expect(items(['rows', 'mine'])).toEqual([{ id: 'a', state: 'shipped' }]);
  });

  it('cancels the reads of those lists in flight, keeps the patch, and names them to read again', async () => {
    const { queryClient, items } = setup();
    let answer!: (data: unknown) => void;
    const reading = queryClient.fetchQuery({
      queryKey: ['rows', 'all'],
      queryFn: () => new Promise((resolve) => (answer = resolve)),
    });

    const patch = patchListItem<Row>(queryClient, ['rows'], 'a', { state: 'closed' });
    // This answer still has 'a' open, as it was asked for before the patch. Its read is already
    // cancelled, so it must not overwrite 'closed'.
    answer({ items: [row('a'), row('b')] });
    // Cancelling can reject this promise; the catch lets the test wait for it to settle either
    // way.
    await reading.catch(() => undefined);

    expect(patch.held).toEqual([['rows', 'all']]);
    expect(items(['rows', 'all'])?.[0]).toEqual(row('a', 'closed'));
  });
});

describe('patchListItem over a read sent before the stored copy came back', () => {
  it.each([
    { name: 'a read on its way', online: true },
    { name: 'a read waiting for the network', online: false },
  ])(
    '$name: the restored list keeps its rows, patched, and the read is named to go again',
    async ({ online }) => {
      onlineManager.setOnline(online);
      try {
        const queryClient = new QueryClient();
        // Makes the entry with no data and a read that does not finish: 'fetching' when online,
        // 'paused' when offline. Neither is 'idle', so both cases count as held.
        void queryClient.prefetchQuery({
          queryKey: ['rows', 'all'],
          queryFn: () => new Promise(() => undefined),
        });
        // The stored copy is restored into the entry the read already made.
        queryClient
          .getQueryCache()
          .find({ queryKey: ['rows', 'all'] })!
          .setState({ data: { items: [row('a'), row('b')] }, status: 'success', dataUpdatedAt: 1 });

        // Cancelling returns the entry to its state before the read, which had no data.
        // patchListItem sees the loss, puts back the rows shown until then, and patches those.
        const patch = patchListItem<Row>(queryClient, ['rows'], 'a', { state: 'closed' });

        expect(queryClient.getQueryData(['rows', 'all'])).toEqual({ items: [row('a', 'closed'), row('b')] });
        expect(patch.held).toEqual([['rows', 'all']]);
      } finally {
        // The online manager is shared by the whole module, so it is reset even when an
        // expectation fails.
        onlineManager.setOnline(true);
      }
    },
  );
});
