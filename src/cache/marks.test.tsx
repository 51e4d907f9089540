/*
 * Exercises the marks store both through a rendered component and through its `open` map, then
 * checks that one module reset empties two separate stores.
 */
import { act, render, screen } from '@testing-library/preact';
import { resetModuleState } from '../testing/resets';
import { createMarks } from './marks';

describe('marks', () => {
  it('hold each item with its value until cleared, and tell a component when its item changes', () => {
    const marks = createMarks<string>();
    function Row({ id }: { id: string }) {
      return <p>{marks.useMarked(id) ? 'marqué' : 'libre'}</p>;
    }
    render(<Row id="a" />);
    expect(screen.getByText('libre')).toBeInTheDocument();
    act(() => marks.set('a', 'accepted'));
    // Every listener is told of this change too, but the row's own snapshot, whether 'a' is
    // marked, stays true.
    act(() => marks.set('b', 'refused'));
    expect(screen.getByText('marqué')).toBeInTheDocument();
    expect([...marks.open]).toEqual([
      ['a', 'accepted'],
      ['b', 'refused'],
    ]);
    act(() => marks.clear('a'));
    expect(screen.getByText('libre')).toBeInTheDocument();
    expect([...marks.open.keys()]).toEqual(['b']);
  });

  it('are all forgotten between tests, whichever store holds them', () => {
    const orders = createMarks<string>();
    const samples = createMarks();
    orders.set('o1', 'accepted');
    samples.set('s1', true);
    resetModuleState();
    // Each store held one mark, so the sum was 2; sizes can't be negative, so 0 proves both empty.
    expect(orders.open.size + samples.open.size).toBe(0);
  });
});
