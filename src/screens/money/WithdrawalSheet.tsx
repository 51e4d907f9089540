/*
 * Collects an amount, a channel and a destination, and hands them to `onSubmit` once they pass the
 * checks. The typed text is the state; amount, fee, error and readiness are derived from it on
 * each render through `withdrawalFigures`. `confirm` sends those figures, then remembers the
 * channel and destination on the device if the send succeeded, or shows the error if it failed.
 * The parent decides when the sheet closes.
 */
import { useRef, useState } from 'react';
import type { OperatorFee, WithdrawalChannelValue } from '../../api';
import { track } from '../../analytics';
import { haptic, readStored, writeStored } from '../../device';
import { useAuth } from '../../session';
import {
  AmountLines,
  BottomSheet,
  Button,
  errorText,
  formatMoney,
  formatNumber,
  Notice,
  PillGroup,
  TextField,
  keepUnitsWhole,
} from '../../ui';
import {
  quickAmounts,
  rememberedChannel,
  withdrawalChannels,
  withdrawalErrorCode,
  withdrawalFigures,
  withdrawChannelKey,
  withdrawDestinationKey,
} from './withdrawal';
import { WITHDRAW_FAILED_TEXT } from './mutations';
import styles from './WithdrawalSheet.module.css';

// Twelve digits stay well inside the integers a number holds exactly.
const MAX_DIGITS = 12;

export interface WithdrawalSheetProps {
  /** Whole francs. */
  balance: number;
  /**
   * Whole francs too; an amount equal to it is accepted.
   */
  minimum: number;
  /** Nothing while the setting is not loaded: no fee then. */
  fee?: OperatorFee | null;
  /** Sends the withdrawal; fails with the marketplace's error, which the sheet shows. */
  onSubmit: (amount: number, channel: WithdrawalChannelValue, destination: string) => Promise<unknown>;
  onClose: () => void;
}

/** Money from the wallet to a Mobile Money number or a bank account. */
export function WithdrawalSheet({ balance, minimum, fee, onSubmit, onClose }: WithdrawalSheetProps) {
  // Part of both storage keys. Without an account they fall back to a shared "anon" entry.
  const accountId = useAuth().account?.id;
  const [amountText, setAmountText] = useState('');
  // A missing or unknown stored value gives the first channel of the list.
  const [channel, setChannel] = useState<WithdrawalChannelValue>(() =>
    rememberedChannel(readStored(withdrawChannelKey(accountId))),
  );
  // Depends on `channel` from the state above, since a destination is stored per channel.
  const [destination, setDestination] = useState(
    () => readStored(withdrawDestinationKey(accountId, channel)) ?? '',
  );
  const [submitting, setSubmitting] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // A second tap arrives before the disabled button is drawn: this says at once that one is on its way.
  const inFlight = useRef(false);
  // The field must show what the state holds even when a typed letter left the digits unchanged.
  const [, setDraws] = useState(0);

  // Example: "20000" with a balance of 50 000, a minimum of 10 000 and a 1.5 % fee gives a fee of
  // 300, 19 700 received, and `ready` once the destination is long enough.
  const figures = withdrawalFigures({ amountText, balance, minimum, fee, channel, destination });
  const chosen = withdrawalChannels.find((c) => c.value === channel) ?? withdrawalChannels[0]!;
  const quick = quickAmounts(balance);
  // The check on zero matters with an empty wallet: all three quick amounts are then 0, and an
  // empty field would light up "25 %".
  const quickChosen = figures.amount > 0 ? quick.find((q) => q.amount === figures.amount) : undefined;

  const typeAmount = (text: string) => {
    // Leading zeros go before the cut, so they don't use up the twelve digits: "012 500" becomes
    // "12500", and "000" becomes "0".
    const digits = text
      .replace(/\D/g, '')
      .replace(/^0+(?=\d)/, '')
      .slice(0, MAX_DIGITS);
    setAmountText(digits);
    // Typing "12a" over "12" sets the same string, for which React may skip the render; the
    // counter forces one.
    setDraws((n) => n + 1);
  };

  const chooseQuick = (label: string) => {
    const pick = quick.find((q) => q.label === label);
    if (!pick) return;
    haptic('selection');
    setAmountText(String(pick.amount));
  };

  // Also for the channel already chosen: it brings back what was last used with it.
  const chooseChannel = (value: string) => {
    const next = rememberedChannel(value);
    haptic('selection');
    setChannel(next);
    // Replaces whatever the field held, with an empty text if nothing is stored, so a phone number
    // isn't carried over to the bank channel.
    setDestination(readStored(withdrawDestinationKey(accountId, next)) ?? '');
  };

  const confirm = async () => {
    if (!figures.ready || inFlight.current) return;
    // Set before the first await; state alone would still read false to a second tap in the same
    // render.
    inFlight.current = true;
    setSubmitting(true);
    setFailure(null);
    // Trimmed once, for both sending and storing. A stray blank at the end therefore doesn't turn
    // a resend into a different request with a new key.
    const sent = { channel, destination: destination.trim() };
    try {
      await onSubmit(figures.amount, sent.channel, sent.destination);
      // Reached only when `onSubmit` resolved, so a refused destination is not remembered.
      writeStored(withdrawChannelKey(accountId), sent.channel);
      writeStored(withdrawDestinationKey(accountId, sent.channel), sent.destination);
      haptic('success');
      track('withdrawal_requested', { channel: sent.channel });
    } catch (error) {
      haptic('error');
      track('withdrawal_error', { code: withdrawalErrorCode(error) });
      setFailure(errorText(error, WITHDRAW_FAILED_TEXT));
    } finally {
      // Runs after success and failure alike, otherwise a failed withdrawal could not be confirmed
      // again.
      inFlight.current = false;
      setSubmitting(false);
    }
  };

  return (
    <BottomSheet
      title="Retirer"
      sub={`Disponible ${formatMoney(balance)} · minimum ${formatMoney(minimum)}`}
      onClose={onClose}
    >
      <div className={styles.form}>
        <TextField
          className={styles.amount}
          label="Montant"
          value={amountText === '' ? '' : formatNumber(Number(amountText))}
          onChange={typeAmount}
          inputMode="numeric"
          autoComplete="off"
          placeholder="0"
          suffix="FCFA"
          error={figures.error ?? undefined}
        />

        <PillGroup
          label="Montants rapides"
          hideLabel
          semantics="pressed"
          options={quick.map((q) => ({ value: q.label, label: q.label, disabled: q.amount === 0 }))}
          value={quickChosen?.label ?? null}
          onChange={chooseQuick}
        />

        <PillGroup
          label="Recevoir sur"
          semantics="pressed"
          layout="tiles"
          options={withdrawalChannels.map((c) => ({
            value: c.value,
            label: c.label,
            mark: <span className={`${styles.mark} ${styles[c.value]}`}>{c.mark}</span>,
          }))}
          value={channel}
          onChange={chooseChannel}
        />

        <TextField
          label={chosen.fieldLabel}
          value={destination}
          onChange={setDestination}
          type={chosen.kind === 'phone' ? 'tel' : 'text'}
          inputMode={chosen.inputMode}
          autoComplete={chosen.autoComplete}
          placeholder={chosen.placeholder}
        />

        <AmountLines
          className={styles.lines}
          lines={[{ label: 'Frais opérateur', value: formatMoney(figures.fee), deduction: true }]}
          total={{ label: 'Vous recevez', value: formatMoney(figures.received) }}
        />
        <p className={styles.note}>{keepUnitsWhole('Virement sous 24 h ouvrées.')}</p>

        {failure && (
          <Notice tone="crit" icon="alert" role="alert">
            {failure}
          </Notice>
        )}

        <Button icon="up" wide busy={submitting} disabled={!figures.ready} onClick={() => void confirm()}>
          Confirmer le retrait
        </Button>
      </div>
    </BottomSheet>
  );
}
