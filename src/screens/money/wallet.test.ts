/*
 * Checks the wallet screen's rules as plain functions, with no rendering and no network. Most
 * groups are tables in which a row gives an input and its expected result, so a new case is
 * usually one more row. Expected amounts spell the no-break space and the minus sign as escapes,
 * because both are easily mistaken for an ordinary space or hyphen.
 */
import type { WalletTransaction, Withdrawal } from '../../api';
import {
  earningsChart,
  inProgressWithdrawals,
  isBalanceHidden,
  maskAmount,
  monthSummary,
  transactionLabel,
  transactionLook,
  withdrawalMinimum,
} from './wallet';

/**
 * Only kind, memo and direction vary between rows. The amount is a decimal text, so the look tests
 * also cover its formatting to whole francs.
 */
const tx = (kind: string, memo: string | null, direction = 'debit'): WalletTransaction => ({
  id: 't1',
  kind,
  direction,
  amount: '12500.00',
  memo,
  createdAt: '2026-03-12T10:05:00Z',
});

describe('transactionLabel', () => {
  it.each([
    {
      name: 'settlement loses "Commande"',
      t: tx('order_settlement', 'Commande #A1B2C3', 'credit'),
      expected: 'Vente · #A1B2C3',
    },
    {
      name: 'settlement with "Commande" alone',
      t: tx('order_settlement', 'Commande', 'credit'),
      expected: 'Vente',
    },
    {
      name: 'settlement where "Commande" is not a word',
      t: tx('order_settlement', 'Commandes groupées', 'credit'),
      expected: 'Vente · Commandes groupées',
    },
    { name: 'settlement without memo', t: tx('order_settlement', null, 'credit'), expected: 'Vente' },
    {
      name: 'withdrawal memo loses its last word',
      t: tx('withdrawal', 'Retrait vers MTN MoMo #9F8E7D'),
      expected: 'Retrait vers MTN MoMo',
    },
    { name: 'withdrawal memo of another form', t: tx('withdrawal', 'Virement #9F8E7D'), expected: 'Retrait' },
    { name: 'withdrawal without memo', t: tx('withdrawal', null), expected: 'Retrait' },
    {
      name: 'reversal, whatever its memo',
      t: tx('withdrawal_reversal', 'Retrait #9F8E échoué', 'credit'),
      expected: 'Retrait échoué · remboursé',
    },
    {
      name: 'dispute',
      t: tx('dispute_settlement', 'Litige #A1B2 · remboursement'),
      expected: 'Litige · client remboursé',
    },
    {
      name: 'comparison is case-sensitive',
      t: tx('dispute_settlement', 'litige #A1B2'),
      expected: 'litige #A1B2',
    },
    {
      name: 'unlisted kind with memo',
      t: tx('adjustment', 'Geste commercial'),
      expected: 'Geste commercial',
    },
    { name: 'unlisted kind without memo', t: tx('adjustment', null), expected: 'adjustment' },
  ])('$name', ({ t, expected }) => {
    // The sale word is an argument of the function, and only settlement rows use it. The dispute
    // rows go through the default branch, where the memo's "Litige" prefix decides and not the
    // kind.
    expect(transactionLabel(t, 'Vente')).toBe(expected);
  });
});

describe('transactionLook', () => {
  it.each([
    {
      name: 'money in',
      t: tx('order_settlement', null, 'credit'),
      expected: { icon: 'down', tone: 'plain', amount: '+12\u00a0500\u00a0F' },
    },
    {
      name: 'withdrawal out',
      t: tx('withdrawal', null),
      expected: { icon: 'up', tone: 'warn', amount: '\u221212\u00a0500\u00a0F' },
    },
    {
      name: 'other money out',
      t: tx('dispute_settlement', null, 'out'),
      expected: { icon: 'alert', tone: 'crit', amount: '\u221212\u00a0500\u00a0F' },
    },
  ])('$name', ({ t, expected }) => {
    // Direction is tested before kind, and anything but "credit" counts as money out, which the
    // "out" row shows. The withdrawal kind then only chooses between the warn and crit looks.
    expect(transactionLook(t)).toEqual(expected);
  });
});

describe('withdrawalMinimum', () => {
  it.each([
    { name: 'not loaded', value: undefined, expected: 10_000 },
    { name: 'null', value: null, expected: 10_000 },
    { name: 'no merchant field', value: { creator: 5_000 }, expected: 10_000 },
    { name: 'merchant null', value: { merchant: null }, expected: 10_000 },
    { name: 'empty text', value: { merchant: '' }, expected: 10_000 },
    { name: 'unreadable text', value: { merchant: 'dix mille' }, expected: 10_000 },
    { name: 'a real 0', value: { merchant: 0 }, expected: 0 },
    { name: 'a number', value: { merchant: 25_000 }, expected: 25_000 },
    { name: 'a numeric text', value: { merchant: '15000' }, expected: 15_000 },
  ])('$name → $expected', ({ value, expected }) => {
    // The empty text needs its own row because Number('') is 0: without the blank check it would
    // pass for a real 0 and remove the minimum.
    expect(withdrawalMinimum(value)).toBe(expected);
  });
});

describe('masking', () => {
  it.each([
    { stored: '1', hidden: true },
    { stored: '0', hidden: false },
    { stored: 'true', hidden: false },
    { stored: null, hidden: false },
  ])('stored $stored → hidden $hidden', ({ stored, hidden }) => {
    expect(isBalanceHidden(stored)).toBe(hidden);
  });

  it('masks with four bullets only while hidden', () => {
    expect(maskAmount('12\u00a0500\u00a0F', true)).toBe('••••');
    expect(maskAmount('12\u00a0500\u00a0F', false)).toBe('12\u00a0500\u00a0F');
  });
});

describe('inProgressWithdrawals', () => {
  it('keeps pending and processing requests in the server order', () => {
    const w = (id: string, status: string): Withdrawal => ({
      id,
      status,
      channel: 'mtn_momo',
      destination: '+229 01 96 00 00 11',
      amount: 10_000,
      createdAt: '2026-03-12T10:05:00Z',
    });
    const list = [w('a', 'paid'), w('b', 'processing'), w('c', 'failed'), w('d', 'pending')];
    // The result follows the list, not the status: "processing" stays ahead of "pending" because b
    // comes before d.
    expect(inProgressWithdrawals(list).map((x) => x.id)).toEqual(['b', 'd']);
    // A list that is not loaded gives an empty array, so callers need no check of their own.
    expect(inProgressWithdrawals(undefined)).toEqual([]);
  });
});

describe('earningsChart', () => {
  // 2026-03-09 is a Monday.
  const week = (amounts: (number | string)[]) =>
    amounts.map((amount, i) => ({ date: `2026-03-${String(9 + i).padStart(2, '0')}`, amount }));

  it('draws seven stubs of 7 % and a total of 0 for an empty week', () => {
    // The scale's top is at least 1, so a week of zeros divides 0 by 1 instead of 0 by 0, and the
    // floor of 7 then applies.
    const chart = earningsChart(week([0, 0, 0, 0, 0, 0, 0]));
    expect(chart.total).toBe(0);
    expect(chart.bars.map((b) => b.height)).toEqual([7, 7, 7, 7, 7, 7, 7]);
  });

  it('scales bars on the best day and marks only the last as today', () => {
    // The best day, 10 000, sets the scale: 2 500 gives 25, and 700 gives exactly 7, the same as
    // the floor. One amount is text, so the total also proves that amounts are converted before
    // they are added; otherwise they would be joined as strings.
    const chart = earningsChart(week([0, '10000.00', 0, 2500, 0, 0, 700]));
    expect(chart.total).toBe(13_200);
    expect(chart.bars.map((b) => b.height)).toEqual([7, 100, 7, 25, 7, 7, 7]);
    expect(chart.bars.map((b) => b.today)).toEqual([false, false, false, false, false, false, true]);
    expect(chart.bars[1]!.hint).toBe('2026-03-10 : 10\u00a0000\u00a0F');
  });

  it.each([
    {
      name: 'a week from Monday',
      dates: week([0, 0, 0, 0, 0, 0, 0]).map((d) => d.date),
      letters: ['L', 'M', 'M', 'J', 'V', 'S', 'D'],
    },
    // Read by its date alone: late in the evening in UTC is still that day everywhere.
    { name: 'a full date-time', dates: ['2026-03-15T23:30:00Z'], letters: ['D'] },
    { name: 'an unreadable day', dates: ['hier', '2026-02-30'], letters: ['', ''] },
  ])('gives weekday letters for $name', ({ dates, letters }) => {
    // 30 February does not exist and must give a blank letter, not roll over into March. A blank
    // keeps the bar in its place, so letters and days stay aligned.
    expect(earningsChart(dates.map((date) => ({ date, amount: 0 }))).bars.map((b) => b.letter)).toEqual(
      letters,
    );
  });
});

describe('monthSummary', () => {
  // Months count from 0, so 2 is March. Passing the date keeps the heading independent of the day
  // the tests run.
  const march = new Date(2026, 2, 12);
  it.each([
    { count: 0, heading: 'Mars · 0 commande livrée' },
    { count: 1, heading: 'Mars · 1 commande livrée' },
    { count: 2, heading: 'Mars · 2 commandes livrées' },
  ])('heads the card for $count orders', ({ count, heading }) => {
    // The plural starts at 2, as French treats 0 as singular; both the noun and the participle
    // take the "s".
    expect(monthSummary({ count, total: 0 }, false, march)?.heading).toBe(heading);
  });

  // With no net amount, the last line repeats the total of 45 000. The lines and the total are
  // checked as one list, so the order of the rows counts too.
  it('fills absent commissions with 0, falls back to the total, and masks every amount', () => {
    const shown = monthSummary({ count: 3, total: '45000.00' }, false, march)!;
    expect([...shown.lines, shown.total].map((l) => l.value)).toEqual([
      '45\u00a0000\u00a0F',
      '\u2212 0\u00a0F',
      '\u2212 0\u00a0F',
      '45\u00a0000\u00a0F',
    ]);
    // The minus sign is added outside the mask, so a hidden card still shows which lines are
    // deductions but none of the figures.
    const hidden = monthSummary({ count: 3, total: 45_000, net: 36_000 }, true, march)!;
    expect([...hidden.lines, hidden.total].map((l) => l.value)).toEqual([
      '••••',
      '\u2212 ••••',
      '\u2212 ••••',
      '••••',
    ]);
  });

  it('shows nothing without the month', () => {
    expect(monthSummary(null, false)).toBeNull();
  });
});
