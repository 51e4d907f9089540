/*
 * Runs the hook in a small list with a first screenful of 3, using fake timers to step past the
 * animation frame and the timeout that follows it.
 */
import { act, render, screen } from '@testing-library/preact';
import { useFirstScreenful } from './useFirstScreenful';

function Rows({ total }: { total: number }) {
  const shown = useFirstScreenful(total, 3);
  return (
    <ul>
      {Array.from({ length: shown }, (_, i) => (
        <li key={i}>{i}</li>
      ))}
    </ul>
  );
}

describe('useFirstScreenful', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws the first screenful, then every row after the first frame', () => {
    render(<Rows total={10} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    act(() => {
      vi.advanceTimersByTime(50);
    });
    expect(screen.getAllByRole('listitem')).toHaveLength(10);
  });

  it('keeps drawing every row once the list grows', () => {
    // Two rows fit within 3, so the hook starts out drawing everything and the later growth to 8
    // is not cut back.
    const { rerender } = render(<Rows total={2} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    rerender(<Rows total={8} />);
    act(() => {
      vi.advanceTimersByTime(50);
    });
    expect(screen.getAllByRole('listitem')).toHaveLength(8);
  });
});
