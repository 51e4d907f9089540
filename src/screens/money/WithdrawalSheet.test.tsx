/*
 * Checks the withdrawal sheet alone, with session and analytics replaced: which amounts it
 * accepts, where the money goes, and what a confirmation does. open() renders it with a balance of
 * 20000, a minimum of 10000 and no fee unless a test says otherwise. The sheet starts from the
 * channel and numbers kept in localStorage for the account, so a test fills the storage and picks
 * the account before calling open().
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { track } from '../../analytics';
import { ApiError, type OperatorFee } from '../../api';
import { NO_NETWORK_TEXT } from '../../ui';
import { WithdrawalSheet, type WithdrawalSheetProps } from './WithdrawalSheet';

/**
 * vi.mock is lifted above the imports, so the object its factory uses is made with vi.hoisted.
 * useAuth reads it at each call, which lets a test switch accounts before rendering.
 */
const current = vi.hoisted(() => ({ accountId: 'acc-1' as string | undefined }));
vi.mock('../../session', () => ({ useAuth: () => ({ account: { id: current.accountId } }) }));
vi.mock('../../analytics', () => ({ track: vi.fn() }));

const NBSP = '\u00a0';
/**
 * Lets expected amounts be typed with plain spaces, then turns these into the no-break ones the
 * sheet prints.
 */
const money = (text: string) => text.replace(/ /g, NBSP);

/**
 * Props come last and win over the defaults. A test that passes its own onSubmit must watch that
 * one, as the spy returned here is then not called.
 */
function open(props: Partial<WithdrawalSheetProps> = {}) {
  const onSubmit = vi.fn<WithdrawalSheetProps['onSubmit']>(() => Promise.resolve());
  render(
    <WithdrawalSheet
      balance={20_000}
      minimum={10_000}
      onSubmit={onSubmit}
      onClose={() => undefined}
      {...props}
    />,
  );
  return { onSubmit, user: userEvent.setup() };
}

const amountField = () => screen.getByRole('textbox', { name: 'Montant' });
const destinationField = (name = 'Numéro Mobile Money') => screen.getByRole('textbox', { name });
const confirmButton = () => screen.getByRole('button', { name: 'Confirmer le retrait' });
/**
 * Anchored at the end only, so whatever precedes the channel in the button's accessible name does
 * not matter.
 */
const tile = (name: string) => screen.getByRole('button', { name: new RegExp(`${name}$`) });
/**
 * Reads the element right after the label, so it relies on the label and its figure being
 * siblings.
 */
const figure = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

beforeEach(() => {
  current.accountId = 'acc-1';
  // The spy is shared by the tests here. Without this, a call made in one could satisfy the next.
  vi.mocked(track).mockClear();
});

describe('WithdrawalSheet amount', () => {
  // No fee is set, so what arrives equals the amount typed, even when that amount is refused. An
  // empty amount shows no error yet still blocks the confirmation.
  it.each([
    { name: 'empty', typed: '', shown: '', error: null, received: '0 F' },
    {
      name: 'under the minimum',
      typed: '9999',
      shown: '9 999',
      error: 'Minimum 10 000 F.',
      received: '9 999 F',
    },
    {
      name: 'over the balance',
      typed: '20001',
      shown: '20 001',
      error: 'Montant supérieur au solde.',
      received: '20 001 F',
    },
    {
      name: 'letters and spaces dropped',
      typed: '1 2a000',
      shown: '12 000',
      error: null,
      received: '12 000 F',
    },
  ])('$name', async ({ typed, shown, error, received }) => {
    const { user } = open();
    // Filled in first, so the button's state depends on the amount alone.
    await user.type(destinationField(), '+229 01 97 00 00 00');
    if (typed) await user.type(amountField(), typed);
    expect(amountField()).toHaveValue(money(shown));
    if (error) expect(screen.getByText(error)).toBeInTheDocument();
    else expect(amountField()).not.toHaveAttribute('aria-invalid');
    expect(figure('Vous recevez')).toBe(money(received));
    expect(confirmButton()).toHaveProperty('disabled', error !== null || typed === '');
  });

  it('fills a quick amount and highlights the chip that matches', async () => {
    const { user } = open({ balance: 12_000 });
    await user.click(screen.getByRole('button', { name: '25 %' }));
    // 25 % of 12000 is 3000, filled in although it is under the minimum. The sheet shows the error
    // rather than raising the amount.
    expect(amountField()).toHaveValue(money('3 000'));
    expect(screen.getByText('Minimum 10 000 F.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tout' }));
    expect(amountField()).toHaveValue(money('12 000'));
    expect(screen.getByRole('button', { name: 'Tout' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '25 %' })).toHaveAttribute('aria-pressed', 'false');
  });

  // 1.5 % of 10001 is 150.015, rounded up to 151, which leaves 9850. A flat fee of 15000 on 10000
  // would leave -5000, and the sheet shows 0.
  it.each([
    {
      name: 'flat',
      fee: { type: 'flat', value: 100 },
      amount: '10000',
      shown: '100 F',
      received: '9 900 F',
    },
    {
      name: 'percent, rounded up',
      fee: { type: 'percent', value: 1.5 },
      amount: '10001',
      shown: '151 F',
      received: '9 850 F',
    },
    {
      name: 'flat above the amount',
      fee: { type: 'flat', value: 15000 },
      amount: '10000',
      shown: '15 000 F',
      received: '0 F',
    },
  ] satisfies { name: string; fee: OperatorFee; amount: string; shown: string; received: string }[])(
    'shows a $name fee and what arrives',
    async ({ fee, amount, shown, received }) => {
      const { user } = open({ fee });
      await user.type(amountField(), amount);
      expect(figure('Frais opérateur')).toBe(`\u2212 ${money(shown)}`);
      expect(figure('Vous recevez')).toBe(money(received));
    },
  );
});

describe('WithdrawalSheet destination', () => {
  // Length is counted in characters after trimming: '01 97 00' passes with 8 although it has six
  // digits, and ' 0197000 ' fails with 7. The phone cases turn ready at 8, the IBAN at 10.
  it.each([
    { name: 'a phone number of 7 characters', channel: 'MTN MoMo', typed: '0197000', ready: false },
    { name: 'a phone number of 8 with blanks inside', channel: 'Moov Money', typed: '01 97 00', ready: true },
    {
      name: 'blanks at the ends, which do not count',
      channel: 'Moov Money',
      typed: ' 0197000 ',
      ready: false,
    },
    { name: 'an IBAN of 9', channel: 'Virement', typed: 'BJ0610100', ready: false },
    { name: 'an IBAN of 10', channel: 'Virement', typed: 'BJ06101001', ready: true },
  ])('$name: ready is $ready', async ({ channel, typed, ready }) => {
    const { user } = open();
    await user.type(amountField(), '10000');
    await user.click(tile(channel));
    // Passing undefined lets the default name apply, since both phone channels use the same field
    // label.
    const field = destinationField(channel === 'Virement' ? 'IBAN' : undefined);
    expect(field).toHaveAttribute('placeholder', channel === 'Virement' ? 'BJ…' : '+229 01 …');
    expect(field).toHaveAttribute('inputmode', channel === 'Virement' ? 'text' : 'tel');
    await user.type(field, typed);
    expect(confirmButton()).toHaveProperty('disabled', !ready);
  });

  // The channel is stored per account, and the number per channel and account. The bank has no
  // number stored here, so its field opens empty.
  it('opens on the account’s last channel and number, and brings each channel’s own back', async () => {
    localStorage.setItem('kivuro.withdraw.channel.acc-1', 'moov_money');
    localStorage.setItem('kivuro.withdraw.dest.moov_money.acc-1', '+229 01 65 00 00 00');
    localStorage.setItem('kivuro.withdraw.dest.mtn_momo.acc-1', '+229 01 96 00 00 00');
    const { user } = open();
    expect(tile('Moov Money')).toHaveAttribute('aria-pressed', 'true');
    expect(destinationField()).toHaveValue('+229 01 65 00 00 00');
    await user.click(tile('MTN MoMo'));
    expect(destinationField()).toHaveValue('+229 01 96 00 00 00');
    await user.click(tile('Virement'));
    expect(destinationField('IBAN')).toHaveValue('');
    await user.click(tile('MTN MoMo'));
    await user.type(destinationField(), '12');
    // Tapping the channel already chosen loads its stored number again, so the '12' just typed is
    // dropped.
    await user.click(tile('MTN MoMo'));
    expect(destinationField()).toHaveValue('+229 01 96 00 00 00');
  });

  it('shows another account nothing of this one, and falls back on a stored channel it does not know', () => {
    localStorage.setItem('kivuro.withdraw.channel.acc-1', 'bank');
    localStorage.setItem('kivuro.withdraw.dest.bank.acc-1', 'BJ66 0000 0000 01');
    localStorage.setItem('kivuro.withdraw.channel.acc-2', 'paypal');
    // Switched before rendering. An IBAN field or the first account's number would mean that the
    // storage keys ignore the account.
    current.accountId = 'acc-2';
    open();
    expect(tile('MTN MoMo')).toHaveAttribute('aria-pressed', 'true');
    expect(destinationField()).toHaveValue('');
  });
});

describe('WithdrawalSheet confirmation', () => {
  async function readyToConfirm(props: Partial<WithdrawalSheetProps> = {}) {
    const opened = open(props);
    // The channel is picked first, because switching it replaces the destination. The blanks typed
    // around the number are there to show where trimming applies.
    await opened.user.click(tile('Moov Money'));
    await opened.user.type(destinationField(), '  +229 01 65 00 00 00 ');
    await opened.user.type(amountField(), '15000');
    return opened;
  }

  it('sends once, whatever the taps, then remembers the channel and the trimmed number', async () => {
    // Assigned when the sheet calls onSubmit, so the test decides when the answer comes. It cannot
    // be called before a confirmation.
    let answer!: () => void;
    const onSubmit = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const { user } = await readyToConfirm({ onSubmit });
    // Two taps inside one frame, before the disabled button is drawn; then one more.
    fireEvent.click(confirmButton());
    fireEvent.click(confirmButton());
    await user.click(confirmButton());
    // The first two taps come before a redraw, so the disabled button alone could not have stopped
    // the second.
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith(15_000, 'moov_money', '+229 01 65 00 00 00');
    expect(confirmButton()).toHaveAttribute('aria-busy', 'true');
    answer();
    await waitFor(() => expect(confirmButton()).not.toHaveAttribute('aria-busy'));
    // The choice is stored on success; after a failure, the test below finds the channel key still
    // absent.
    expect(localStorage.getItem('kivuro.withdraw.channel.acc-1')).toBe('moov_money');
    expect(localStorage.getItem('kivuro.withdraw.dest.moov_money.acc-1')).toBe('+229 01 65 00 00 00');
    expect(track).toHaveBeenCalledWith('withdrawal_requested', { channel: 'moov_money' });
  });

  // The code sent to analytics is cut from 70 characters to 60, and the errors here that are not
  // an ApiError report 'unknown'. An empty message gives way to the sheet's own sentence.
  it.each([
    {
      name: 'the marketplace’s own sentence',
      error: new ApiError(409, 'x'.repeat(70), 'Ajoutez votre numéro RCCM.'),
      shown: 'Ajoutez votre numéro RCCM.',
      code: 'x'.repeat(60),
    },
    {
      name: 'the network text for a lost answer',
      error: new TypeError('Failed to fetch'),
      shown: NO_NETWORK_TEXT,
      code: 'unknown',
    },
    { name: 'the fallback', error: new Error(''), shown: 'Retrait impossible', code: 'unknown' },
  ])('keeps everything typed after a failure and shows $name', async ({ error, shown, code }) => {
    const { user } = await readyToConfirm({ onSubmit: () => Promise.reject(error) });
    await user.click(confirmButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(amountField()).toHaveValue(money('15 000'));
    // The field keeps its blanks as typed: trimming applies to what is sent and stored, not to the
    // text on screen.
    expect(destinationField()).toHaveValue('  +229 01 65 00 00 00 ');
    expect(confirmButton()).toBeEnabled();
    expect(localStorage.getItem('kivuro.withdraw.channel.acc-1')).toBeNull();
    expect(track).toHaveBeenCalledWith('withdrawal_error', { code });
  });
});
