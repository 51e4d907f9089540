/*
 * Runs the account deletion sheet inside a real session whose requests go to a fake market.
 * `setup` signs in with a token, shows the sheet and waits for the session; a test then types a
 * password, presses a button and checks both what was sent and what is shown. After an answer
 * arrives, `settle` has to run before the screen is read. Signing out is visible because `Profile`
 * swaps the sheet for a line of text when the account is gone.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { useAuth } from '../../session';
import { DeleteAccountSheet } from './DeleteAccountSheet';
import { fakeMarket, type Answer } from '../../testing/market';
import { renderScreen } from '../../testing/render';

const account = { id: 'acc-1', phoneNumber: '+2290190000001' };

/** A signed-in merchant with the sheet open, as the shop profile shows it. */
function Profile({ onClose }: { onClose: () => void }) {
  const { account: current, loading } = useAuth();
  // Nothing is shown while the session is loading, so the sheet's fields can be queried only after
  // `setup` has settled.
  if (loading) return null;
  return current ? <DeleteAccountSheet onClose={onClose} /> : <p>Écran de connexion</p>;
}

/**
 * 'hold' leaves the deletion unanswered until the test calls `release` or `fail`, which gives it
 * time to look at the busy state.
 */
async function setup(deletion: Answer) {
  const market = fakeMarket({
    routes: {
      'GET /api/auth/me': { status: 200, body: { account } },
      'POST /api/auth/delete-account': deletion,
    },
    token: 'tok',
  });
  const onClose = vi.fn();
  renderScreen(<Profile onClose={onClose} />, { market });
  await settle();
  const user = userEvent.setup();
  return { market, onClose, user };
}

const settle = () =>
  act(async () => {
    // Lets chained promises advance twenty turns, inside `act` so that their state updates are
    // rendered. No timer is waited for: work that depends on one would still be pending
    // afterwards.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

const field = () => screen.getByLabelText('Confirmez avec votre mot de passe');
const deleteButton = () => screen.getByRole('button', { name: 'Supprimer' });
const cancelButton = () => screen.getByRole('button', { name: 'Annuler' });

describe('DeleteAccountSheet', () => {
  it('is enabled by one typed character, with no trimming', async () => {
    const { user } = await setup({ status: 200, body: {} });
    expect(screen.getByRole('dialog', { name: 'Supprimer mon compte ?' })).toBeInTheDocument();
    expect(field()).toHaveAttribute('type', 'password');
    expect(field()).toHaveAttribute('autocomplete', 'current-password');
    expect(deleteButton()).toBeDisabled();
    // A single space is the edge case: the button tests for an empty string, so trimming anywhere
    // would leave it disabled.
    await user.type(field(), ' ');
    expect(deleteButton()).toBeEnabled();
  });

  const refusals = [
    {
      name: "the server's message",
      answer: { status: 400, body: { error: 'INVALID_PASSWORD', message: 'Mot de passe incorrect.' } },
      message: 'Mot de passe incorrect.',
    },
    {
      name: 'the fallback for a failure without a message',
      answer: { reject: {} },
      message: 'Suppression impossible.',
    },
  ];

  it.each(refusals)(
    'after a refusal shows $name and lets the merchant try again',
    async ({ answer, message }) => {
      const { user, market } = await setup('hold');
      await user.type(field(), ' mon mot ');
      await user.click(deleteButton());

      // While busy the label becomes '…', so `deleteButton()`, which searches by name, would find
      // nothing here.
      expect(screen.getByRole('button', { name: '…' })).toBeDisabled();
      expect(cancelButton()).toBeDisabled();
      expect(market.sent.at(-1)).toEqual({
        route: 'POST /api/auth/delete-account',
        body: { password: ' mon mot ' },
      });

      // One row fails without any response or message and gets the fallback sentence; the other is
      // answered with a 400 whose own message is shown.
      if ('reject' in answer) market.fail(answer.reject);
      else market.release(answer.status, answer.body);
      await settle();

      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(deleteButton()).toBeEnabled();
      expect(cancelButton()).toBeEnabled();
      // The typed password survives a refusal, spaces included, so the merchant can correct it or
      // send it again.
      expect(field()).toHaveValue(' mon mot ');
    },
  );

  it('signs the merchant out once the account is deleted', async () => {
    const { user } = await setup({ status: 200, body: {} });
    await user.type(field(), 'kivuro-demo');
    await user.click(deleteButton());
    await settle();
    // The form does nothing itself on success; the sheet leaves only because the session no longer
    // has an account.
    expect(screen.getByText('Écran de connexion')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('offline, fails at once with the no-network sentence, sends nothing, and can be sent again', async () => {
    const { market, user } = await setup({ status: 200, body: {} });
    await user.type(field(), 'secret');
    // `onlineManager` is shared by the whole module, so the `finally` below puts it back even when
    // an assertion fails; otherwise the next test would start offline.
    onlineManager.setOnline(false);
    try {
      await user.click(deleteButton());
      await settle();
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Connexion impossible : vérifiez votre réseau puis réessayez.',
      );
      expect(deleteButton()).toBeEnabled();
    } finally {
      onlineManager.setOnline(true);
    }
    // Filtered by route, so that other requests, such as the session's own read, do not count.
    expect(market.sent.filter((request) => request.route === 'POST /api/auth/delete-account')).toEqual([]);
  });

  it('"Annuler" asks the owner to close it', async () => {
    const { user, onClose } = await setup({ status: 200, body: {} });
    await user.click(cancelButton());
    // The sheet only calls `onClose`; removing it is left to its owner.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
