/*
 * Checks the row of filter chips through its accessible names and pressed states, then through
 * taps. The haptics module is mocked, so a test can count the calls a tap makes.
 */
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { haptic } from '../../device/haptics';
import { FilterChips } from './FilterChips';

vi.mock('../../device/haptics', () => ({ haptic: vi.fn() }));

beforeEach(() => {
  // The mock is shared by the whole module; without clearing, the exact call counts below would
  // include earlier taps.
  vi.mocked(haptic).mockClear();
});

/**
 * The zero and the absent count are both needed: a truthiness test on the count would wrongly hide
 * the bubble of the first item.
 */
const items = [
  { value: 'all', label: 'Toutes', count: 0 },
  { value: 'pending', label: 'À confirmer', count: 3 },
  { value: 'delivered', label: 'Livrées' },
];

function setup(value = 'all') {
  const onChange = vi.fn();
  render(<FilterChips items={items} value={value} onChange={onChange} label="Filtrer" />);
  return { onChange, user: userEvent.setup() };
}

describe('FilterChips', () => {
  it('shows any given count in a bubble, zero included, and no bubble without one', () => {
    setup();
    expect(screen.getByRole('button', { name: 'Toutes 0' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'À confirmer 3' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Livrées' })).toHaveTextContent(/^Livrées$/);
  });

  it('reports only the selected chip as pressed', () => {
    setup('pending');
    expect(screen.getAllByRole('button').map((chip) => chip.getAttribute('aria-pressed'))).toEqual([
      'false',
      'true',
      'false',
    ]);
  });

  it.each([
    { name: 'another chip gives a selection haptic', tap: 'Livrées', haptics: 1, value: 'delivered' },
    { name: 'the selected chip reports again without a haptic', tap: 'Toutes 0', haptics: 0, value: 'all' },
  ])('$name', async ({ tap, haptics, value }) => {
    const { onChange, user } = setup('all');
    await user.click(screen.getByRole('button', { name: tap }));
    expect(haptic).toHaveBeenCalledTimes(haptics);
    // Guarded because with no call expected this assertion would fail on the selected chip's row.
    if (haptics) expect(haptic).toHaveBeenCalledWith('selection');
    expect(onChange).toHaveBeenCalledExactlyOnceWith(value);
  });
});
