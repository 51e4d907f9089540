// Accounts and their sessions, and the one-time codes sent by WhatsApp to prove a phone number.
import type { MarketContext } from '../context.js';
import type { Db } from '../db.js';
import { badRequest, HttpError } from '../errors.js';
import { iso, newId } from '../format.js';
import { CODE_LIMIT, type Guard } from '../guard.js';
import { accountRecord, type AccountRow } from '../records.js';
import { codeMatches, hashCode, newCode, newSalt, newToken, sha256 } from '../security.js';

export const CODE_VALIDITY_MS = 10 * 60_000;
export const RESEND_DELAY_MS = 60_000;
export const MAX_CODE_ATTEMPTS = 5;

export const roles = ['merchant', 'creator'] as const;
export const purposes = ['phone_verification', 'password_reset'] as const;
export type Purpose = (typeof purposes)[number];

interface OtpRow {
  id: string;
  account_id: string;
  purpose: string;
  code_salt: string;
  code_hash: string;
  created_at: string;
  expires_at: string;
  attempts: number;
  used_at: string | null;
}

/** A session unused for this long is over. */
export const SESSION_IDLE_MS = 90 * 86_400_000;

/** The account of a session's token, or null when the token is unknown or its session is over. */
export function findSession(
  ctx: MarketContext,
  token: string,
): { account: AccountRow; tokenHash: string } | null {
  const { db, clock } = ctx;
  const tokenHash = sha256(token);
  const found = db
    .prepare(
      'SELECT a.*, s.last_used_at AS session_used_at FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = ?',
    )
    .get(tokenHash) as (AccountRow & { session_used_at: string }) | undefined;
  if (!found) return null;
  if (clock.nowMs() - new Date(found.session_used_at).getTime() > SESSION_IDLE_MS) {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
    return null;
  }
  const { session_used_at: _usedAt, ...account } = found;
  db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(iso(clock.now()), tokenHash);
  return { account, tokenHash };
}

export function findByPhone(db: Db, phone: string, role: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE phone = ? AND role = ?').get(phone, role) as
    AccountRow | undefined;
}

/** A new account, or the newest password of one registered again before proving its phone. */
export function registerAccount(
  db: Db,
  existing: AccountRow | undefined,
  a: { phone: string; role: string; passwordHash: string },
  at: Date,
): AccountRow {
  const now = iso(at);
  if (existing) {
    db.prepare('UPDATE accounts SET password_hash = ?, terms_accepted_at = ? WHERE id = ?').run(
      a.passwordHash,
      now,
      existing.id,
    );
    return { ...existing, password_hash: a.passwordHash };
  }
  db.prepare(
    'INSERT INTO accounts (id, phone, role, password_hash, terms_accepted_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(newId(), a.phone, a.role, a.passwordHash, now, now);
  return findByPhone(db, a.phone, a.role)!;
}

export function markPhoneVerified(db: Db, accountId: string, at: Date): void {
  db.prepare('UPDATE accounts SET phone_verified_at = ? WHERE id = ?').run(iso(at), accountId);
}

/** The code proved the phone; every older session ends with the old password. */
export function resetPassword(db: Db, accountId: string, passwordHash: string, at: Date): void {
  db.transaction(() => {
    db.prepare(
      'UPDATE accounts SET password_hash = ?, phone_verified_at = COALESCE(phone_verified_at, ?) WHERE id = ?',
    ).run(passwordHash, iso(at), accountId);
    db.prepare('DELETE FROM sessions WHERE account_id = ?').run(accountId);
  })();
}

/** Everything of the account goes with it (sessions, shop, catalogue, orders, wallet…). */
export function deleteAccount(db: Db, accountId: string): void {
  db.prepare('DELETE FROM accounts WHERE id = ?').run(accountId);
}

export function openSession(db: Db, account: AccountRow, at: Date) {
  const token = newToken();
  const now = iso(at);
  db.prepare(
    'INSERT INTO sessions (token_hash, account_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  ).run(sha256(token), account.id, now, now);
  return { token, account: accountRecord(account) };
}

export function endSession(db: Db, tokenHash: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

/** The one-time codes of the marketplace: sending, resending and checking them. */
export function createCodes(ctx: MarketContext, guard: Guard) {
  const { db, clock } = ctx;

  const lastCode = (accountId: string, purpose: Purpose) =>
    db
      .prepare(
        'SELECT * FROM otp_codes WHERE account_id = ? AND purpose = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
      )
      .get(accountId, purpose) as OtpRow | undefined;

  /** Milliseconds since the last code of that purpose went out, or null for none. */
  const sinceLast = (accountId: string, purpose: Purpose): number | null => {
    const last = lastCode(accountId, purpose);
    return last ? clock.nowMs() - new Date(last.created_at).getTime() : null;
  };

  /** A fresh code replaces every earlier one of the same purpose. */
  const send = (account: AccountRow, purpose: Purpose) => {
    const now = clock.now();
    const code = newCode();
    const salt = newSalt();
    db.transaction(() => {
      db.prepare(
        'UPDATE otp_codes SET used_at = ? WHERE account_id = ? AND purpose = ? AND used_at IS NULL',
      ).run(iso(now), account.id, purpose);
      db.prepare(
        `INSERT INTO otp_codes (id, account_id, purpose, code_salt, code_hash, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        newId(),
        account.id,
        purpose,
        salt,
        hashCode(code, salt),
        iso(now),
        iso(now.getTime() + CODE_VALIDITY_MS),
      );
    })();
    const text =
      purpose === 'phone_verification'
        ? `Kivuro : votre code de vérification est ${code}. Il expire dans 10 minutes. Ne le partagez avec personne.`
        : `Kivuro : votre code pour choisir un nouveau mot de passe est ${code}. Il expire dans 10 minutes. Ne le partagez avec personne.`;
    db.prepare('INSERT INTO outbox (phone, code, purpose, text, sent_at) VALUES (?, ?, ?, ?, ?)').run(
      account.phone,
      code,
      purpose,
      text,
      iso(now),
    );
    ctx.onMessage({ phoneNumber: account.phone, code, purpose, text, sentAt: iso(now) });
  };

  return {
    sinceLast,
    send,
    /** Sends a code unless one went out less than a minute ago (that one is still valid). */
    sendIfDue(account: AccountRow, purpose: Purpose) {
      const since = sinceLast(account.id, purpose);
      if (since === null || since >= RESEND_DELAY_MS) send(account, purpose);
    },
    /**
     * Checks a code; a code is good for one use. Every wrong try counts against the phone number
     * across codes, so asking for a fresh code does not buy more guesses.
     */
    consume(account: AccountRow | undefined, purpose: Purpose, code: string) {
      const otp = account ? lastCode(account.id, purpose) : undefined;
      if (!account || !otp || otp.used_at !== null) {
        throw badRequest('Aucun code en cours : demandez un nouveau code.', 'otp_missing');
      }
      guard.check(CODE_LIMIT, account.phone);
      if (new Date(otp.expires_at).getTime() <= clock.nowMs()) {
        throw badRequest('Ce code a expiré : demandez un nouveau code.', 'otp_expired');
      }
      if (otp.attempts >= MAX_CODE_ATTEMPTS) {
        throw new HttpError(429, 'otp_too_many_attempts', "Trop d'essais : demandez un nouveau code.");
      }
      if (!codeMatches(code, otp.code_salt, otp.code_hash)) {
        db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?').run(otp.id);
        guard.fail(CODE_LIMIT, account.phone);
        const left = Math.min(MAX_CODE_ATTEMPTS - otp.attempts - 1, guard.left(CODE_LIMIT, account.phone));
        if (left <= 0) {
          guard.check(CODE_LIMIT, account.phone);
          throw new HttpError(429, 'otp_too_many_attempts', "Trop d'essais : demandez un nouveau code.");
        }
        throw badRequest(`Code incorrect. Il vous reste ${left} essai${left > 1 ? 's' : ''}.`, 'otp_invalid');
      }
      db.prepare('UPDATE otp_codes SET used_at = ? WHERE id = ?').run(iso(clock.now()), otp.id);
      guard.clear(CODE_LIMIT, account.phone);
    },
  };
}
