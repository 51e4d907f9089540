// Amounts, counts, times and dates as the merchant reads them (fr-FR, device time zone).

/** CFA francs as the API sends them: a number, or a decimal text with a point. */
export type Amount = number | string;

/** An instant: the API's date-time text, epoch milliseconds, or a Date. */
export type Instant = string | number | Date;

const NBSP = '\u00a0';
const DAY_MS = 86_400_000;

// A plain decimal with an optional exponent; anything else ("0x10", "1,5", "12 F") is not an amount.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Always a finite number: missing, empty, non-numeric and overflowing inputs read as 0,
 * which every caller treats as "no amount".
 */
export function amountToNumber(value: Amount | null | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (!DECIMAL.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);
}

export function formatNumber(value: Amount | null | undefined): string {
  // Math.round sends halves toward +∞ (-12.5 → -12), and may give -0, which must print unsigned.
  const whole = Math.round(amountToNumber(value));
  if (whole === 0) return '0';
  // BigInt keeps every digit of very large values, where String() would switch to "1e+21".
  const digits = groupDigits(BigInt(Math.abs(whole)).toString());
  return whole < 0 ? `-${digits}` : digits;
}

export interface MoneyOptions {
  /** "FCFA" instead of "F". */
  long?: boolean;
  /** A currency code; "XOF" is our own franc and keeps the usual mark. */
  currency?: string;
}

export function formatMoney(value: Amount | null | undefined, options: MoneyOptions = {}): string {
  const { long = false, currency } = options;
  const mark = currency && currency !== 'XOF' ? currency : long ? 'FCFA' : 'F';
  return `${formatNumber(value)}${NBSP}${mark}`;
}

// Formatters are built on first use: they are costly to create and most screens never need them.
const formatters = new Map<string, Intl.NumberFormat>();

function numberFormat(maxDecimals: number): Intl.NumberFormat {
  const key = `n${maxDecimals}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: maxDecimals });
    formatters.set(key, f);
  }
  return f;
}

/**
 * The engagement rate as "{n} %", or "—" without a score (zero, null, unreadable). The fraction is
 * scaled through its decimal digits: 0.145 × 100 is 14.499999999999998 in binary, and must show 15.
 */
export function engagementPercent(score?: number | string | null): string {
  const fraction = amountToNumber(score ?? null);
  if (fraction === 0) return '—';
  const percent = Number((fraction * 100).toPrecision(12));
  return `${Math.round(percent)} %`;
}

export function formatCompact(value: Amount | null | undefined, options: { k?: boolean } = {}): string {
  const n = amountToNumber(value);
  const size = Math.abs(n);
  // Thresholds look at the unrounded value: 999 999 stays below a million even though it shows as 1 000 k.
  // A no-break space before the unit: "11,3 k" never ends a line with its number alone.
  if (size >= 1_000_000) return `${numberFormat(2).format(n / 1_000_000)}\u00a0M`;
  if (options.k && size >= 10_000) return `${numberFormat(1).format(n / 1_000)}\u00a0k`;
  return formatNumber(n);
}

function toDate(instant: Instant | null | undefined): Date | null {
  if (instant === null || instant === undefined || instant === '') return null;
  const date = instant instanceof Date ? new Date(instant.getTime()) : new Date(instant);
  return Number.isNaN(date.getTime()) ? null : date;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "09:05"; the empty text for something that is not a date-time. */
export function formatTime(instant: Instant): string {
  const date = toDate(instant);
  return date ? `${pad2(date.getHours())}:${pad2(date.getMinutes())}` : '';
}

// French names of the months and days, written out: the first date formatter a page creates loads
// the locale's calendar data, some 40 ms on a slow phone, on the way to the orders list's first row.
// A test holds them to the browser's own French.
export const MONTHS_LONG = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
] as const;
export const MONTHS_SHORT = [
  'janv.',
  'févr.',
  'mars',
  'avr.',
  'mai',
  'juin',
  'juil.',
  'août',
  'sept.',
  'oct.',
  'nov.',
  'déc.',
] as const;
/** Sunday first, as getDay counts. */
export const WEEKDAY_LETTERS = ['D', 'L', 'M', 'M', 'J', 'V', 'S'] as const;

/** "12 mars", or short "12 janv.", of the day on the local calendar. */
function monthDay(date: Date, month: 'long' | 'short'): string {
  return `${date.getDate()} ${(month === 'long' ? MONTHS_LONG : MONTHS_SHORT)[date.getMonth()]}`;
}

function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

// Rounded so that the 23- and 25-hour days of a clock change still count as one day.
function daysAgo(date: Date, now: Date): number {
  return Math.round((localMidnight(now) - localMidnight(date)) / DAY_MS);
}

/** "L", "M", "M", "J", "V", "S", "D" of a calendar day sent as "2026-03-02"; "" when the day cannot be read. */
export function weekdayLetter(day: string): string {
  // A day sent as a full date-time is read by its date part, as sent.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(day.slice(0, 10));
  if (!match) return '';
  const [year, month, date] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const noon = new Date(Date.UTC(year, month, date, 12));
  if (noon.getUTCDate() !== date || noon.getUTCMonth() !== month) return '';
  return WEEKDAY_LETTERS[noon.getUTCDay()]!;
}

/** The full French name of the date's month on the local calendar, first letter in capitals: "Mars". */
export function monthName(date: Date): string {
  const name = MONTHS_LONG[date.getMonth()]!;
  return name.charAt(0).toUpperCase() + name.slice(1);
}

export const TODAY = "Aujourd'hui";
export const YESTERDAY = 'Hier';

/** "Aujourd'hui", "Hier", or "12 mars" (with the year when it is not this year's). */
export function dayLabel(instant: Instant, now: Instant = new Date()): string {
  const date = toDate(instant);
  const today = toDate(now);
  if (!date || !today) return '';
  const n = daysAgo(date, today);
  if (n === 0) return TODAY;
  if (n === 1) return YESTERDAY;
  const label = monthDay(date, 'long');
  return date.getFullYear() === today.getFullYear() ? label : `${label} ${date.getFullYear()}`;
}

export function relativeTime(instant: Instant, now: Instant = new Date()): string {
  const date = toDate(instant);
  const current = toDate(now);
  if (!date || !current) return '';
  const s = Math.round((current.getTime() - date.getTime()) / 1000);
  if (s < 60) return "à l'instant";
  if (s < 3600) return `il y a ${Math.floor(s / 60)} min`;
  if (s < 21_600) return `il y a ${Math.floor(s / 3600)} h`;
  const day = dayLabel(date, current);
  if (day === TODAY) return formatTime(date);
  if (day === YESTERDAY) return `hier, ${formatTime(date)}`;
  return monthDay(date, 'short');
}

export function dateTimeLabel(instant: Instant | null | undefined, now: Instant = new Date()): string {
  const date = toDate(instant);
  if (!date) return '';
  const day = dayLabel(date, now);
  if (!day) return '';
  return day === TODAY ? formatTime(date) : `${day}, ${formatTime(date)}`;
}

export interface DayGroup<T> {
  label: string;
  items: T[];
}

/** Runs of consecutive elements sharing a day label, in the order given (the list is not sorted). */
export function groupByDay<T>(
  items: readonly T[],
  instantOf: (item: T) => Instant,
  now: Instant = new Date(),
): DayGroup<T>[] {
  const groups: DayGroup<T>[] = [];
  for (const item of items) {
    const label = dayLabel(instantOf(item), now);
    const last = groups[groups.length - 1];
    if (last && last.label === label) last.items.push(item);
    else groups.push({ label, items: [item] });
  }
  return groups;
}

/**
 * A creator's handle after its at-sign: "@awa.style". A handle that is missing or blank (spaces, or
 * nothing but the at-sign it may already carry) is no handle: the absent word stands in its place.
 */
export function atHandle(handle: string | null | undefined, absent = 'créateur'): string {
  const text = typeof handle === 'string' ? handle.trim().replace(/^@+/, '').trim() : '';
  return `@${text || absent}`;
}

/** One or two upper-case characters for an avatar: "Awa Koné" → "AK", "@boutique" → "BO". */
export function initials(name: string | null | undefined, fallback = '?'): string {
  const text = (name ?? '').replace(/^@/, '').trim();
  const words = text.split(/[\s._-]+/).filter(Boolean);
  const first = words[0];
  if (!first) return fallback;
  // Code points, so that a name starting with an emoji or an astral letter is not cut in half.
  const firstChars = Array.from(first);
  const second = words[1] !== undefined ? Array.from(words[1])[0] : firstChars[1];
  return `${firstChars[0] ?? ''}${second ?? ''}`.toUpperCase();
}

/** The five picture-tile backgrounds, tone 1 to tone 5. */
export const TILE_TONES = ['#f3d9e4', '#fbebc4', '#dce7de', '#dde5ef', '#efe2d3'] as const;
export type TileTone = (typeof TILE_TONES)[number];

/** A stable tint for a name: the same on every screen and device (a 31-multiplier string hash). */
export function tileTone(text: string): TileTone {
  let acc = 0;
  for (let i = 0; i < text.length; i++) acc = (Math.imul(acc, 31) + text.charCodeAt(i)) | 0;
  // Math.abs on a double cannot overflow: the most negative accumulator gives 2 147 483 648.
  return TILE_TONES[Math.abs(acc) % 5] ?? TILE_TONES[0];
}
