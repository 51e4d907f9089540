// Small shared helpers: identifiers, French money texts and Benin's calendar (UTC+1 all year).
import { randomUUID } from 'node:crypto';

export const newId = (): string => randomUUID();

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
export const isId = (value: string): boolean => uuidPattern.test(value);

/** The short order number the merchant sees: the id's first 8 characters, upper-cased. */
export const shortRef = (id: string): string => id.slice(0, 8).toUpperCase();

const NBSP = '\u00a0';

/** "12 500 F" with no-break spaces, as the app writes amounts. */
export function money(amount: number): string {
  const digits = String(Math.trunc(Math.abs(amount)));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);
  return `${amount < 0 ? '\u2212' : ''}${grouped}${NBSP}F`;
}

/** Benin keeps West Africa Time (UTC+1) without summer time. */
const BENIN_OFFSET_MS = 60 * 60 * 1000;

/** The calendar day in Benin, "YYYY-MM-DD". */
export function beninDay(at: Date | number): string {
  return new Date(new Date(at).getTime() + BENIN_OFFSET_MS).toISOString().slice(0, 10);
}

/** The start of the Benin calendar month holding the instant, as an instant. */
export function beninMonthStart(at: Date | number): Date {
  const local = new Date(new Date(at).getTime() + BENIN_OFFSET_MS);
  return new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - BENIN_OFFSET_MS);
}

/** "14:05" in Benin time. */
export function beninTime(at: Date | number): string {
  return new Date(new Date(at).getTime() + BENIN_OFFSET_MS).toISOString().slice(11, 16);
}

export const iso = (at: Date | number): string => new Date(at).toISOString();

/** Rounds halves upward, as the app does for commissions. */
export const roundHalfUp = (value: number): number => Math.floor(value + 0.5);
