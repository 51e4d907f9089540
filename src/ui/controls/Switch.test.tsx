/*
 * Checks that the switch reports its state to assistive technology, asks its owner for the
 * opposite value, and stays silent when disabled. Haptics are mocked so that their calls can be
 * checked too.
 */
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { haptic } from '../../device/haptics';
import { Switch } from './Switch';

vi.mock('../../device/haptics', () => ({ haptic: vi.fn() }));

beforeEach(() => {
  vi.mocked(haptic).mockClear();
});

const label = "Accepter les demandes d'échantillon";

describe('Switch', () => {
  // In each row asks is the negation of on, the value onChange must receive.
  it.each([
    { on: true, asks: false },
    { on: false, asks: true },
  ])('when $on it reports its state and asks for $asks', async ({ on, asks }) => {
    const onChange = vi.fn();
    render(<Switch on={on} onChange={onChange} label={label} />);
    const control = screen.getByRole('switch', { name: label });
    expect(control).toHaveAttribute('aria-checked', String(on));

    await userEvent.setup().click(control);
    expect(haptic).toHaveBeenCalledWith('selection');
    expect(onChange).toHaveBeenCalledExactlyOnceWith(asks);
    // It holds no state: until the owner changes `on`, it shows the same.
    expect(control).toHaveAttribute('aria-checked', String(on));
  });

  it('does nothing while disabled', async () => {
    const onChange = vi.fn();
    render(<Switch on onChange={onChange} label={label} disabled />);
    // Both checks below rest on the disabled attribute: the click handler itself has no test for
    // disabled.
    await userEvent.setup().click(screen.getByRole('switch', { name: label }));
    expect(onChange).not.toHaveBeenCalled();
    expect(haptic).not.toHaveBeenCalled();
  });
});
