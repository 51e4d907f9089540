// Accounts: registration, phone verification with a WhatsApp code, sign-in, password reset,
// sign-out and deletion.
import type { FastifyInstance } from 'fastify';
import type { MarketContext } from '../context.js';
import { badRequest, conflict, HttpError } from '../errors.js';
import { iso, newId } from '../format.js';
import { normalisePhone } from '../phone.js';
import { accountRecord, type AccountRow } from '../records.js';
import {
  codeMatches,
  hashCode,
  hashPassword,
  newCode,
  newSalt,
  newToken,
  sha256,
  verifyPassword,
} from '../security.js';
import { Fields } from '../validate.js';
import { signedIn } from './signedIn.js';
import { CODE_LIMIT, createGuard, PASSWORD_ADDRESS_LIMIT, PASSWORD_PHONE_LIMIT } from '../guard.js';

export const CODE_VALIDITY_MS = 10 * 60_000;
export const RESEND_DELAY_MS = 60_000;
export const MAX_CODE_ATTEMPTS = 5;

const roles = ['merchant', 'creator'] as const;
const purposes = ['phone_verification', 'password_reset'] as const;
type Purpose = (typeof purposes)[number];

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

const phoneField = (f: Fields) => {
  const typed = f.text('phoneNumber', { label: 'Numéro de téléphone', max: 32 });
  const country = f.text('defaultCountry', { label: 'Pays', max: 2, min: 2, optional: true }) ?? 'BJ';
  if (country.toUpperCase() !== 'BJ')
    throw badRequest('Seuls les numéros du Bénin sont acceptés pour le moment.', 'unsupported_country');
  const phone = normalisePhone(typed, country);
  if (!phone) throw badRequest('Numéro de téléphone invalide : vérifiez les chiffres.', 'invalid_phone');
  return phone;
};

const passwordField = (f: Fields, name: string, label: string) =>
  f.text(name, { label, max: 128, min: 8, trim: false });

const codeField = (f: Fields) => {
  const code = f.text('code', { label: 'Code', max: 6, min: 6 });
  if (!/^\d{6}$/.test(code)) throw badRequest('Le code compte 6 chiffres.', 'invalid_code');
  return code;
};

export async function authRoutes(app: FastifyInstance, { ctx }: { ctx: MarketContext }): Promise<void> {
  const { db, clock } = ctx;
  const account = { onRequest: signedIn(ctx) };
  const guard = createGuard(db, clock);

  const findByPhone = (phone: string, role: string) =>
    db.prepare('SELECT * FROM accounts WHERE phone = ? AND role = ?').get(phone, role) as
      AccountRow | undefined;

  const lastCode = (accountId: string, purpose: Purpose) =>
    db
      .prepare(
        'SELECT * FROM otp_codes WHERE account_id = ? AND purpose = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
      )
      .get(accountId, purpose) as OtpRow | undefined;

  const sinceLastCode = (accountId: string, purpose: Purpose): number | null => {
    const last = lastCode(accountId, purpose);
    return last ? clock.nowMs() - new Date(last.created_at).getTime() : null;
  };

  /** A fresh code replaces every earlier one of the same purpose. */
  const sendCode = (account: AccountRow, purpose: Purpose) => {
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

  /** Sends a code unless one went out less than a minute ago (that one is still valid). */
  const sendCodeIfDue = (account: AccountRow, purpose: Purpose) => {
    const since = sinceLastCode(account.id, purpose);
    if (since === null || since >= RESEND_DELAY_MS) sendCode(account, purpose);
  };

  /**
   * Checks a code; a code is good for one use. Every wrong try counts against the phone number
   * across codes, so asking for a fresh code does not buy more guesses.
   */
  const consumeCode = (account: AccountRow | undefined, purpose: Purpose, code: string) => {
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
  };

  const openSession = (account: AccountRow) => {
    const token = newToken();
    const now = iso(clock.now());
    db.prepare(
      'INSERT INTO sessions (token_hash, account_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    ).run(sha256(token), account.id, now, now);
    return { token, account: accountRecord(account) };
  };

  app.post('/api/auth/register', async (request, reply) => {
    const f = Fields.body(request.body);
    const phone = phoneField(f);
    const role = f.oneOf('role', roles, { label: 'Rôle' });
    const password = passwordField(f, 'password', 'Mot de passe');
    const acceptTerms = f.bool('acceptTerms', { label: "Conditions d'utilisation" });
    if (!acceptTerms)
      throw badRequest("Acceptez les conditions d'utilisation pour créer un compte.", 'terms_not_accepted');

    const existing = findByPhone(phone, role);
    if (existing?.phone_verified_at) {
      throw conflict('Un compte existe déjà avec ce numéro : connectez-vous.', 'phone_taken');
    }
    const passwordHash = await hashPassword(password, { cost: ctx.settings.scryptCost });
    const now = iso(clock.now());
    let account: AccountRow;
    if (existing) {
      // Registering again before verifying: the newest password wins, the phone still has to be proven.
      db.prepare('UPDATE accounts SET password_hash = ?, terms_accepted_at = ? WHERE id = ?').run(
        passwordHash,
        now,
        existing.id,
      );
      account = { ...existing, password_hash: passwordHash };
    } else {
      const id = newId();
      db.prepare(
        'INSERT INTO accounts (id, phone, role, password_hash, terms_accepted_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, phone, role, passwordHash, now, now);
      account = findByPhone(phone, role)!;
    }
    sendCodeIfDue(account, 'phone_verification');
    return reply.code(201).send({ phoneNumber: accountRecord(account).phoneNumber, codeSent: true });
  });

  app.post('/api/auth/verify-phone', async (request) => {
    const f = Fields.body(request.body);
    const phone = phoneField(f);
    const role = f.oneOf('role', roles, { label: 'Rôle' });
    const code = codeField(f);
    const account = findByPhone(phone, role);
    if (account?.phone_verified_at) {
      throw conflict('Ce numéro est déjà vérifié : connectez-vous.', 'already_verified');
    }
    consumeCode(account, 'phone_verification', code);
    db.prepare('UPDATE accounts SET phone_verified_at = ? WHERE id = ?').run(iso(clock.now()), account!.id);
    return openSession(findByPhone(phone, role)!);
  });

  app.post('/api/auth/login', async (request) => {
    const f = Fields.body(request.body);
    const phone = phoneField(f);
    const role = f.oneOf('role', roles, { label: 'Rôle' });
    const password = f.text('password', { label: 'Mot de passe', max: 128, trim: false });
    // Counted by number whether or not it has an account, so a refusal reveals nothing.
    guard.check(PASSWORD_PHONE_LIMIT, phone);
    guard.check(PASSWORD_ADDRESS_LIMIT, request.ip);
    const account = findByPhone(phone, role);
    // Same answer and about the same time whether the number is unknown or the password wrong.
    const ok = await verifyPassword(password, account?.password_hash ?? ctx.dummyPasswordHash);
    if (!account || !ok) {
      guard.fail(PASSWORD_PHONE_LIMIT, phone);
      guard.fail(PASSWORD_ADDRESS_LIMIT, request.ip);
      throw new HttpError(401, 'invalid_credentials', 'Numéro ou mot de passe incorrect.');
    }
    guard.clear(PASSWORD_PHONE_LIMIT, phone);
    if (!account.phone_verified_at) {
      sendCodeIfDue(account, 'phone_verification');
      throw new HttpError(
        403,
        'PHONE_NOT_VERIFIED',
        "Numéro pas encore vérifié : entrez le code que nous venons d'envoyer sur WhatsApp.",
      );
    }
    return openSession(account);
  });

  app.post('/api/auth/otp/resend', async (request, reply) => {
    const f = Fields.body(request.body);
    const phone = phoneField(f);
    const role = f.oneOf('role', roles, { label: 'Rôle' });
    const purpose = f.oneOf('purpose', purposes, { label: 'Motif' });
    const account = findByPhone(phone, role);
    if (!account) return reply.code(204).send();
    if (purpose === 'phone_verification' && account.phone_verified_at) {
      throw conflict('Ce numéro est déjà vérifié : connectez-vous.', 'already_verified');
    }
    const since = sinceLastCode(account.id, purpose);
    if (since !== null && since < RESEND_DELAY_MS) {
      const wait = Math.ceil((RESEND_DELAY_MS - since) / 1000);
      throw new HttpError(
        429,
        'otp_resend_too_early',
        `Patientez encore ${wait} s avant de demander un nouveau code.`,
      );
    }
    sendCode(account, purpose);
    return reply.code(204).send();
  });

  app.post('/api/auth/password-reset/request', async (request, reply) => {
    const f = Fields.body(request.body);
    const phone = phoneField(f);
    const role = f.oneOf('role', roles, { label: 'Rôle' });
    // Unknown numbers get the same answer, so the endpoint does not reveal who has an account.
    const account = findByPhone(phone, role);
    if (account) sendCodeIfDue(account, 'password_reset');
    return reply.code(204).send();
  });

  app.post('/api/auth/password-reset/confirm', async (request, reply) => {
    const f = Fields.body(request.body);
    const phone = phoneField(f);
    const role = f.oneOf('role', roles, { label: 'Rôle' });
    const code = codeField(f);
    const newPassword = passwordField(f, 'newPassword', 'Nouveau mot de passe');
    const account = findByPhone(phone, role);
    consumeCode(account, 'password_reset', code);
    const passwordHash = await hashPassword(newPassword, { cost: ctx.settings.scryptCost });
    const now = iso(clock.now());
    db.transaction(() => {
      // The code proved the phone; every older session ends with the old password.
      db.prepare(
        'UPDATE accounts SET password_hash = ?, phone_verified_at = COALESCE(phone_verified_at, ?) WHERE id = ?',
      ).run(passwordHash, now, account!.id);
      db.prepare('DELETE FROM sessions WHERE account_id = ?').run(account!.id);
    })();
    return reply.code(204).send();
  });

  app.post('/api/auth/logout', account, async (request, reply) => {
    db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(request.sessionHash);
    return reply.code(204).send();
  });

  app.post('/api/auth/delete-account', account, async (request, reply) => {
    const { account } = request;
    const f = Fields.body(request.body);
    const password = f.text('password', { label: 'Mot de passe', max: 128, trim: false });
    if (!(await verifyPassword(password, account.password_hash))) {
      throw new HttpError(403, 'wrong_password', 'Mot de passe incorrect.');
    }
    // Everything of the account goes with it (sessions, shop, catalogue, orders, wallet…).
    db.prepare('DELETE FROM accounts WHERE id = ?').run(account.id);
    return reply.code(204).send();
  });

  app.get('/api/auth/me', account, async (request) => ({ account: accountRecord(request.account) }));
}
