// The one source of "now" for the marketplace. The offset from the machine's time lives in the
// database, so the command line and a running server agree when either moves the clock.
import { getMeta, setMeta, type Db } from './db.js';

export interface Clock {
  now(): Date;
  nowMs(): number;
  /** Moves the marketplace's time forward (or back, with a negative value). */
  advance(ms: number): Date;
  /** Puts the marketplace's time at the given instant. */
  set(at: Date): Date;
}

const OFFSET_KEY = 'clock_offset_ms';

export function createClock(db: Db, realNow: () => number = Date.now): Clock {
  const readOffset = (): number => {
    const value = Number(getMeta(db, OFFSET_KEY) ?? '0');
    return Number.isFinite(value) ? value : 0;
  };
  const nowMs = () => realNow() + readOffset();
  return {
    nowMs,
    now: () => new Date(nowMs()),
    advance(ms) {
      setMeta(db, OFFSET_KEY, String(readOffset() + Math.trunc(ms)));
      return new Date(nowMs());
    },
    set(at) {
      setMeta(db, OFFSET_KEY, String(at.getTime() - realNow()));
      return new Date(nowMs());
    },
  };
}
