// Limits on guessing: wrong one-time codes and wrong passwords are written down with the
// marketplace's time, and a subject (a phone number, a client address) that has failed too often
// within a window is refused with 429 until its oldest failure leaves the window.
//
// Kept by hand rather than through @fastify/rate-limit: that plugin counts requests in fixed
// windows of the machine's time, kept in the process. These limits count failures only (a right
// password clears the number's count, a wrong code counts across codes), over sliding windows, on
// the marketplace's own clock, which tests and the command line move, in the database that the
// command line shares with the running server.
import type { Clock } from './clock.js';
import type { Db } from './db.js';
import { iso } from './format.js';
import { HttpError } from './errors.js';

export interface Limit {
  kind: string;
  /** The error code of the refusal. */
  code: string;
  max: number;
  windowMs: number;
}

/** Wrong codes per phone number, whatever the code and its purpose. */
export const CODE_LIMIT: Limit = {
  kind: 'code',
  code: 'otp_too_many_attempts',
  max: 5,
  windowMs: 60 * 60_000,
};
/** Wrong passwords per phone number. */
export const PASSWORD_PHONE_LIMIT: Limit = {
  kind: 'password_phone',
  code: 'too_many_attempts',
  max: 10,
  windowMs: 15 * 60_000,
};
/**
 * Wrong passwords per client address. Higher than per number: mobile carriers put many
 * subscribers behind one address, and one guesser must not lock a whole town out.
 */
export const PASSWORD_ADDRESS_LIMIT: Limit = {
  kind: 'password_address',
  code: 'too_many_attempts',
  max: 30,
  windowMs: 15 * 60_000,
};

const longestWindowMs = Math.max(
  CODE_LIMIT.windowMs,
  PASSWORD_PHONE_LIMIT.windowMs,
  PASSWORD_ADDRESS_LIMIT.windowMs,
);

export function tooManyAttempts(waitMs: number, code: string): HttpError {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  const error = new HttpError(429, code, `Trop d'essais : réessayez dans ${minutes} min.`);
  error.headers = { 'retry-after': String(Math.ceil(waitMs / 1000)) };
  return error;
}

export function createGuard(db: Db, clock: Clock) {
  const failuresSince = (limit: Limit, subject: string, nowMs: number) =>
    db
      .prepare('SELECT at FROM auth_failures WHERE kind = ? AND subject = ? AND at > ? ORDER BY at')
      .all(limit.kind, subject, iso(nowMs - limit.windowMs)) as { at: string }[];

  return {
    /** Failures left before the subject is refused. */
    left(limit: Limit, subject: string): number {
      return Math.max(0, limit.max - failuresSince(limit, subject, clock.nowMs()).length);
    },
    /** Throws the 429 when the subject has used up its tries in the window. */
    check(limit: Limit, subject: string): void {
      const nowMs = clock.nowMs();
      const failures = failuresSince(limit, subject, nowMs);
      if (failures.length < limit.max) return;
      const freedAt = new Date(failures[failures.length - limit.max]!.at).getTime() + limit.windowMs;
      throw tooManyAttempts(freedAt - nowMs, limit.code);
    },
    fail(limit: Limit, subject: string): void {
      const nowMs = clock.nowMs();
      db.prepare('DELETE FROM auth_failures WHERE at <= ?').run(iso(nowMs - longestWindowMs));
      db.prepare('INSERT INTO auth_failures (kind, subject, at) VALUES (?, ?, ?)').run(
        limit.kind,
        subject,
        iso(nowMs),
      );
    },
    clear(limit: Limit, subject: string): void {
      db.prepare('DELETE FROM auth_failures WHERE kind = ? AND subject = ?').run(limit.kind, subject);
    },
  };
}

export type Guard = ReturnType<typeof createGuard>;
