// What a countdown reads and how much room its text takes, apart from the component: the page's
// first drawing of a list writes the same pills before the app's code has arrived.

import type { Instant } from '../format';

/** Below five minutes the pill turns from amber to red. */
const URGENT_BELOW_MS = 300_000;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "1 h 05" from an hour up, else "04:59". */
export function countdownTime(remainingMs: number): string {
  const s = Math.floor(remainingMs / 1000);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h > 0 ? `${h} h ${twoDigits(m)}` : `${twoDigits(m)}:${twoDigits(s % 60)}`;
}

export type Phase = 'warn' | 'crit' | 'over';

export const phaseOf = (remaining: number): Phase =>
  remaining <= 0 ? 'over' : remaining < URGENT_BELOW_MS ? 'crit' : 'warn';

/**
 * The room a countdown's text takes: a digit's width for each digit, and a little more than the
 * usual width of a colon or of a space and "h" for the rest, with the letter spacing.
 */
export function widthOf(text: string): string {
  const digits = text.replace(/\D/g, '').length;
  const others = text.length - digits;
  return `calc(${digits}ch + ${(digits * 0.01 + others * 0.5).toFixed(2)}em)`;
}

/** A deadline in epoch milliseconds; NaN for one that cannot be read. */
export function deadlineMillis(instant: Instant): number {
  return instant instanceof Date
    ? instant.getTime()
    : typeof instant === 'number'
      ? instant
      : Date.parse(instant);
}
