// What every seed of the demo is given: the database, the clock's instant it tells its story
// around, and one deterministic random sequence that the seeds draw from in a fixed order.
import type { Clock } from '../clock.js';
import type { Settings } from '../context.js';
import type { Db } from '../db.js';

export interface SeedContext {
  db: Db;
  clock: Clock;
  settings: Settings;
}

export interface SeedRun {
  ctx: SeedContext;
  db: Db;
  /** The demo's now, in milliseconds. */
  T: number;
  random: () => number;
  pick: <T>(items: readonly T[]) => T;
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** A small deterministic generator, so every fresh demo tells the same story. */
export function prng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
