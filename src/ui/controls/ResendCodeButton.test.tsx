/*
 * Checks the button's text and whether a click gets through, for each combination of remaining
 * seconds and running request that matters.
 */
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { ResendCodeButton } from './ResendCodeButton';

describe('ResendCodeButton', () => {
  it.each([
    { name: 'counting', left: 42, disabled: false, text: 'Renvoyer le code dans 42 s', enabled: false },
    { name: 'ready', left: 0, disabled: false, text: 'Renvoyer le code', enabled: true },
    { name: 'ready but a request runs', left: 0, disabled: true, text: 'Renvoyer le code', enabled: false },
  ])('$name', async ({ left, disabled, text, enabled }) => {
    const onClick = vi.fn();
    render(<ResendCodeButton left={left} disabled={disabled} onClick={onClick} />);
    const button = screen.getByRole('button', { name: text });
    // A disabled button gets no click from user-event, so the handler's call count shows the
    // disabled state at work.
    await userEvent.setup().click(button);
    expect(onClick).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });
});
