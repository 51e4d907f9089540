/*
 * Feeds hand-built read states to readView and compares the whole view it returns, one table row
 * for each outcome. The rows hold conflicting signals where the order of readView's tests matters.
 */
import { readView } from './readView';

describe('readView', () => {
  const failure = new Error('Service indisponible');
  // In the first row data and an error are both set, so it fails if the error is tested before the
  // data. The paused row has isError false: it passes the error test and becomes a failure through
  // fetchStatus alone.
  const cases = [
    {
      name: 'data wins over a failed reload',
      input: { data: [1], error: failure, isError: true, fetchStatus: 'idle' as const },
      expected: { kind: 'data', data: [1] },
    },
    {
      name: 'first load running',
      input: { data: undefined, error: null, isError: false, fetchStatus: 'fetching' as const },
      expected: { kind: 'loading' },
    },
    {
      name: 'failed with nothing to show',
      input: { data: undefined, error: failure, isError: true, fetchStatus: 'idle' as const },
      expected: { kind: 'failed', error: failure, retrying: false },
    },
    {
      name: 'failed, retry running',
      input: { data: undefined, error: failure, isError: true, fetchStatus: 'fetching' as const },
      expected: { kind: 'failed', error: failure, retrying: true },
    },
    {
      name: 'waiting for a network that is gone, nothing stored',
      input: { data: undefined, error: null, isError: false, fetchStatus: 'paused' as const },
      expected: { kind: 'failed', error: undefined, retrying: false },
    },
  ];
  it.each(cases)('$name', ({ input, expected }) => {
    expect(readView(input)).toEqual(expected);
  });
});
