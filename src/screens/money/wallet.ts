// The wallet screen's rules: the minimum, masking, the history rows, the seven-day bars and the
// month card. No React here, so every rule is checked by a plain table test.
import type { DailyEarning, MonthSales, WalletTransaction, Withdrawal } from '../../api';
import { amountToNumber, formatMoney, monthName, weekdayLetter, type Amount } from '../../ui';

const DEFAULT_WITHDRAWAL_MIN = 10_000;

/**
 * The merchant's minimum from the "withdrawal_min" value. A missing, empty or unreadable one
 * means the default (a real 0 stays 0), so a half-sent setting never opens withdrawals of 1 F.
 */
export function withdrawalMinimum(value: unknown): number {
  const merchant =
    typeof value === 'object' && value !== null ? (value as { merchant?: unknown }).merchant : undefined;
  const n =
    typeof merchant === 'number'
      ? merchant
      : typeof merchant === 'string' && merchant.trim() !== ''
        ? Number(merchant)
        : NaN;
  return Number.isFinite(n) && n >= 0 ? n : DEFAULT_WITHDRAWAL_MIN;
}

/** Only "1" hides; anything else (or nothing stored) shows the balance. */
export function isBalanceHidden(stored: string | null | undefined): boolean {
  return stored === '1';
}

export function maskAmount(text: string, hidden: boolean): string {
  return hidden ? '••••' : text;
}

/** The row title of a wallet movement. */
export function transactionLabel(transaction: WalletTransaction, saleWord: string): string {
  const memo = transaction.memo ?? '';
  switch (transaction.kind) {
    case 'order_settlement': {
      // "Commande" only as a whole word: "Commandes groupées" keeps its text.
      const reference = memo.replace(/^Commande(?=\s|$)\s*/, '');
      return reference ? `${saleWord} · ${reference}` : saleWord;
    }
    case 'withdrawal':
      // The last word is the request's reference, which the merchant has no use for here.
      return memo.startsWith('Retrait') ? memo.replace(/\s+\S*$/, '') : 'Retrait';
    case 'withdrawal_reversal':
      return 'Retrait échoué · remboursé';
    default:
      if (memo.startsWith('Litige')) return 'Litige · client remboursé';
      return memo || transaction.kind;
  }
}

export interface TransactionLook {
  icon: 'down' | 'up' | 'alert';
  tone: 'plain' | 'warn' | 'crit';
  /** The signed amount: "+12 500 F", "−12 500 F". */
  amount: string;
}

export function transactionLook(transaction: WalletTransaction): TransactionLook {
  const money = formatMoney(transaction.amount);
  if (transaction.direction === 'credit') return { icon: 'down', tone: 'plain', amount: `+${money}` };
  if (transaction.kind === 'withdrawal') return { icon: 'up', tone: 'warn', amount: `−${money}` };
  return { icon: 'alert', tone: 'crit', amount: `−${money}` };
}

/** Requests still on their way, in the server's order. */
export function inProgressWithdrawals(list?: readonly Withdrawal[] | null): Withdrawal[] {
  return (list ?? []).filter((w) => w.status === 'pending' || w.status === 'processing');
}

export interface EarningsBar {
  letter: string;
  /** Percent of the chart's height, at least 7 so that an empty day still shows. */
  height: number;
  today: boolean;
  /** "{date} : {amount}". */
  hint: string;
}

export interface EarningsChartData {
  total: number;
  bars: EarningsBar[];
}

export function earningsChart(days: readonly DailyEarning[]): EarningsChartData {
  const amounts = days.map((d) => amountToNumber(d.amount));
  const top = Math.max(1, ...amounts);
  const total = amounts.reduce((sum, n) => sum + n, 0);
  const bars = days.map((day, i) => ({
    letter: weekdayLetter(String(day.date ?? '')),
    height: Math.max(7, (amounts[i]! * 100) / top),
    today: i === days.length - 1,
    hint: `${day.date} : ${formatMoney(day.amount)}`,
  }));
  return { total, bars };
}

export interface MonthSummary {
  heading: string;
  lines: { label: string; value: string }[];
  total: { label: string; value: string };
}

/** The month card, or null when the dashboard has no month's sales. */
export function monthSummary(
  monthSales: MonthSales | null | undefined,
  hidden: boolean,
  now: Date = new Date(),
): MonthSummary | null {
  if (!monthSales) return null;
  const masked = (value: Amount | null | undefined) => maskAmount(formatMoney(value ?? 0), hidden);
  const count = amountToNumber(monthSales.count);
  const s = count > 1 ? 's' : '';
  return {
    heading: `${monthName(now)} · ${count} commande${s} livrée${s}`,
    lines: [
      { label: 'Ventes livrées', value: masked(monthSales.total) },
      { label: 'Commissions créateurs', value: `− ${masked(monthSales.creatorCommissions)}` },
      { label: 'Commission Kivuro', value: `− ${masked(monthSales.kivuroCommissions)}` },
    ],
    total: { label: 'Crédité sur votre wallet', value: masked(monthSales.net ?? monthSales.total) },
  };
}
