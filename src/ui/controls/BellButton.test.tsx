/*
 * Checks that the bell's bubble and its accessible name agree for counts around the cap and at or
 * below zero, then that a tap reaches the handler.
 */
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { BellButton } from './BellButton';

describe('BellButton', () => {
  it.each([
    { unread: 9, bubble: '9', name: 'Notifications, 9 non lues' },
    { unread: 12, bubble: '9+', name: 'Notifications, 9+ non lues' },
    { unread: 0, bubble: '', name: 'Notifications' },
    { unread: -2, bubble: '', name: 'Notifications' },
  ])('with $unread unread shows "$bubble" and is named "$name"', ({ unread, bubble, name }) => {
    render(<BellButton unread={unread} onClick={() => {}} />);
    // The anchors make the match exact: a plain "9" would also be found in "9+". The plus is
    // escaped because it is a regex operator, and an empty bubble gives `^$`, which demands no
    // text.
    expect(screen.getByRole('button', { name })).toHaveTextContent(
      new RegExp(`^${bubble.replace('+', '\\+')}$`),
    );
  });

  it('calls onClick when tapped', async () => {
    const onClick = vi.fn();
    render(<BellButton unread={3} onClick={onClick} />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Notifications, 3 non lues' }));
    expect(onClick).toHaveBeenCalledOnce();
  });
});
