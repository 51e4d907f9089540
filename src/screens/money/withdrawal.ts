// The withdrawal sheet's rules: the channels, the operator fee, the amount checks and the choices
// remembered on the device. No React here, so every rule is checked by a plain table test.
import type { OperatorFee, WithdrawalChannelValue } from '../../api';
import { formatMoney } from '../../ui';

export interface WithdrawalChannel {
  value: WithdrawalChannelValue;
  label: string;
  /** The short mark drawn on the channel's tile. */
  mark: string;
  kind: 'phone' | 'iban';
  fieldLabel: string;
  inputMode: 'tel' | 'text';
  autoComplete: 'tel' | 'off';
  placeholder: string;
  /** Fewest characters of the trimmed destination (blanks inside, "+" and letters count). */
  minLength: number;
}

/** In the order the sheet shows them; the first is the default. */
export const withdrawalChannels: readonly WithdrawalChannel[] = [
  {
    value: 'mtn_momo',
    label: 'MTN MoMo',
    mark: 'MTN',
    kind: 'phone',
    fieldLabel: 'Numéro Mobile Money',
    inputMode: 'tel',
    autoComplete: 'tel',
    placeholder: '+229 01 …',
    minLength: 8,
  },
  {
    value: 'moov_money',
    label: 'Moov Money',
    mark: 'MOOV',
    kind: 'phone',
    fieldLabel: 'Numéro Mobile Money',
    inputMode: 'tel',
    autoComplete: 'tel',
    placeholder: '+229 01 …',
    minLength: 8,
  },
  {
    value: 'bank',
    label: 'Virement',
    mark: 'IBAN',
    kind: 'iban',
    fieldLabel: 'IBAN',
    inputMode: 'text',
    autoComplete: 'off',
    placeholder: 'BJ…',
    minLength: 10,
  },
];

const DEFAULT_CHANNEL = withdrawalChannels[0]!;

function findChannel(value: unknown): WithdrawalChannel | undefined {
  return withdrawalChannels.find((c) => c.value === value);
}

/** The channel's label; a value the app does not know is shown as it came. */
export function channelLabel(value: string): string {
  return findChannel(value)?.label ?? value;
}

/**
 * A finite, non-negative number as an exact decimal: digits × 10^-scale. The percentage is read
 * from its shortest decimal text, so 1.1 is exactly 11 / 10 and never 1.100000000000000088….
 */
function exactDecimal(value: number): { digits: bigint; scale: number } {
  const [mantissa = '0', exponentText = '0'] = String(value).toLowerCase().split('e');
  const [whole = '0', fraction = ''] = mantissa.split('.');
  let scale = fraction.length - Number(exponentText);
  let digits = BigInt(whole + fraction);
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits, scale };
}

/** Whole francs, rounded up: the operator never takes less than its rate. */
export function withdrawalFee(amount: number, fee?: OperatorFee | null): number {
  if (!fee || !(amount > 0)) return 0;
  const value = Number(fee.value);
  if (!Number.isFinite(value) || value <= 0) return 0;
  if (fee.type === 'flat') return Math.ceil(value);
  const rate = exactDecimal(value);
  const numerator = BigInt(Math.floor(amount)) * rate.digits;
  const denominator = 100n * 10n ** BigInt(rate.scale);
  const quotient = numerator / denominator;
  return Number(numerator % denominator === 0n ? quotient : quotient + 1n);
}

export interface WithdrawalInput {
  /** What the amount field holds; only its digits count. */
  amountText: string;
  balance: number;
  minimum: number;
  fee?: OperatorFee | null;
  channel: WithdrawalChannelValue;
  destination: string;
}

export interface WithdrawalFigures {
  amount: number;
  fee: number;
  received: number;
  tooLow: boolean;
  tooHigh: boolean;
  ready: boolean;
  /** The line under the amount, or null. */
  error: string | null;
}

export function withdrawalFigures(input: WithdrawalInput): WithdrawalFigures {
  // Digits only: the grouping spaces the field shows never reach the figure.
  const digits = input.amountText.replace(/\D/g, '');
  const amount = digits === '' ? 0 : Number(digits);
  const fee = withdrawalFee(amount, input.fee);
  const received = Math.max(0, amount - fee);
  const tooLow = amount > 0 && amount < input.minimum;
  const tooHigh = amount > input.balance;
  const channel = findChannel(input.channel) ?? DEFAULT_CHANNEL;
  const ready =
    amount > 0 &&
    amount >= input.minimum &&
    amount <= input.balance &&
    input.destination.trim().length >= channel.minLength;
  const error = tooHigh
    ? 'Montant supérieur au solde.'
    : tooLow
      ? `Minimum ${formatMoney(input.minimum)}.`
      : null;
  return { amount, fee, received, tooLow, tooHigh, ready, error };
}

export interface QuickAmount {
  label: '25 %' | '50 %' | 'Tout';
  amount: number;
}

export function quickAmounts(balance: number): QuickAmount[] {
  const whole = Number.isFinite(balance) && balance > 0 ? balance : 0;
  return [
    { label: '25 %', amount: Math.floor(whole / 4) },
    { label: '50 %', amount: Math.floor(whole / 2) },
    { label: 'Tout', amount: Math.floor(whole) },
  ];
}

/** The stored channel when it is one of ours, else the default. */
export function rememberedChannel(stored: string | null | undefined): WithdrawalChannelValue {
  return (findChannel(stored) ?? DEFAULT_CHANNEL).value;
}

// Kept per account: the next merchant on a shared phone must not find another shop's payout
// number filled in.
const owner = (accountId?: string | null) => (accountId ? accountId : 'anon');

export function withdrawChannelKey(accountId?: string | null): string {
  return `kivuro.withdraw.channel.${owner(accountId)}`;
}

export function withdrawDestinationKey(accountId: string | null | undefined, channel: string): string {
  return `kivuro.withdraw.dest.${channel}.${owner(accountId)}`;
}

/** The code a failed withdrawal is reported with: the failure's own text code, at most 60 characters. */
export function withdrawalErrorCode(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code.slice(0, 60) : 'unknown';
}
