// Accounts: registration, phone verification with a WhatsApp code, sign-in, password reset,
// sign-out and deletion.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import type { MarketContext } from '../context.js';
import {
  createCodes,
  deleteAccount,
  endSession,
  findByPhone,
  markPhoneVerified,
  openSession,
  purposes,
  registerAccount,
  RESEND_DELAY_MS,
  resetPassword,
  roles,
} from '../domain/accounts.js';
import { badRequest, conflict, HttpError } from '../errors.js';
import { createGuard, PASSWORD_ADDRESS_LIMIT, PASSWORD_PHONE_LIMIT } from '../guard.js';
import { normalisePhone } from '../phone.js';
import { accountRecord, AccountSchema } from '../records.js';
import { hashPassword, verifyPassword } from '../security.js';
import { Bool, Fields, NoBody, NoContent, OneOf, Text } from '../schema.js';
import { signedIn } from './signedIn.js';

/**
 * Spread into the body of each route that names an account. The role is part of the identity:
 * accounts are looked up by number and role together.
 */
const phone = {
  phoneNumber: Text('Numéro de téléphone', { max: 32 }),
  defaultCountry: Type.Optional(Text('Pays', { min: 2, max: 2 })),
  role: OneOf('Rôle', roles),
};
/**
 * Not trimmed, since a space at either end is part of the password. The minimum of 8 applies where
 * a password is chosen; login and deletion leave it out, so a short wrong password is answered as
 * a wrong one.
 */
const password = (label: string) => Text(label, { min: 8, max: 128, trim: false });
/**
 * Checks the length only: 'abcdef' passes here and is refused by checkCode.
 */
const code = Text('Code', { min: 6, max: 6 });

const Session = Type.Object({ token: Type.String(), account: AccountSchema });
const noContent = { 204: NoContent };

/** The typed number in its stored form; only Benin's numbers are taken for now. */
function phoneOf(body: { phoneNumber: string; defaultCountry?: string }): string {
  // With no country given, the number is read as one from Benin.
  const country = body.defaultCountry ?? 'BJ';
  if (country.toUpperCase() !== 'BJ')
    throw badRequest('Seuls les numéros du Bénin sont acceptés pour le moment.', 'unsupported_country');
  // This stored form is what accounts are looked up by and what failed sign-ins are counted under,
  // so each route must go through here and not use the typed number.
  const stored = normalisePhone(body.phoneNumber, country);
  if (!stored) throw badRequest('Numéro de téléphone invalide : vérifiez les chiffres.', 'invalid_phone');
  return stored;
}

/**
 * Returns the value so that it can be passed straight on to codes.consume, which then only gets
 * six digits.
 */
function checkCode(value: string): string {
  if (!/^\d{6}$/.test(value)) throw badRequest('Le code compte 6 chiffres.', 'invalid_code');
  return value;
}

type PhoneBody = Static<ReturnType<typeof Fields<typeof phone>>>;

export const authRoutes: FastifyPluginAsyncTypebox<{ ctx: MarketContext }> = async (app, { ctx }) => {
  const { db, clock } = ctx;
  const guard = createGuard(db, clock);
  const codes = createCodes(ctx, guard);
  // Spread into the options of routes that need a session. Fastify runs onRequest before it parses
  // or validates the body. The handlers rely on it for request.account and request.sessionHash.
  const account = { onRequest: signedIn(ctx) };
  // Throws on a number that cannot be used, but returns undefined for a valid one without an
  // account; callers decide what that means.
  const accountOf = (body: PhoneBody) => findByPhone(db, phoneOf(body), body.role);

  app.post(
    '/api/auth/register',
    {
      schema: {
        body: Fields({
          ...phone,
          password: password('Mot de passe'),
          acceptTerms: Bool("Conditions d'utilisation"),
        }),
        response: { 201: Type.Object({ phoneNumber: Type.String(), codeSent: Type.Boolean() }) },
      },
    },
    async (request, reply) => {
      const { body } = request;
      const stored = phoneOf(body);
      if (!body.acceptTerms)
        throw badRequest("Acceptez les conditions d'utilisation pour créer un compte.", 'terms_not_accepted');
      // Three cases: a verified account is a conflict, an unverified one is handed to
      // registerAccount to be taken over, and with none a new account is made.
      const existing = findByPhone(db, stored, body.role);
      if (existing?.phone_verified_at) {
        throw conflict('Un compte existe déjà avec ce numéro : connectez-vous.', 'phone_taken');
      }
      // Registering again before verifying: the newest password wins, the phone still has to be proven.
      const passwordHash = await hashPassword(body.password, { cost: ctx.settings.scryptCost });
      const registered = registerAccount(
        db,
        existing,
        { phone: stored, role: body.role, passwordHash },
        clock.now(),
      );
      // Comes after the account is stored, as the code is sent to the registered account.
      codes.sendIfDue(registered, 'phone_verification');
      return reply.code(201).send({ phoneNumber: accountRecord(registered).phoneNumber, codeSent: true });
    },
  );

  app.post(
    '/api/auth/verify-phone',
    { schema: { body: Fields({ ...phone, code }), response: { 200: Session } } },
    async (request) => {
      const found = accountOf(request.body);
      const value = checkCode(request.body.code);
      // Tested before the code is consumed, so an account that is already verified gets this
      // answer whatever code was typed.
      if (found?.phone_verified_at) {
        throw conflict('Ce numéro est déjà vérifié : connectez-vous.', 'already_verified');
      }
      // Has to throw when there is no account or the code is wrong: the lines below use found! and
      // open a session on the strength of it.
      codes.consume(found, 'phone_verification', value);
      markPhoneVerified(db, found!.id, clock.now());
      // Reads the account again because found was loaded before the update and still has a null
      // phone_verified_at, which would show as phoneVerified false.
      return openSession(db, findByPhone(db, found!.phone, found!.role)!, clock.now());
    },
  );

  app.post(
    '/api/auth/login',
    {
      schema: {
        body: Fields({ ...phone, password: Text('Mot de passe', { max: 128, trim: false }) }),
        response: { 200: Session },
      },
    },
    async (request) => {
      const stored = phoneOf(request.body);
      // Counted by number whether or not it has an account, so a refusal reveals nothing.
      guard.check(PASSWORD_PHONE_LIMIT, stored);
      // A second count by address covers a caller who tries many numbers. Both checks come before
      // the password is hashed, so a blocked caller does not cost a hash.
      guard.check(PASSWORD_ADDRESS_LIMIT, request.ip);
      const found = findByPhone(db, stored, request.body.role);
      // Same answer and about the same time whether the number is unknown or the password wrong.
      const ok = await verifyPassword(request.body.password, found?.password_hash ?? ctx.dummyPasswordHash);
      // Both tests are needed: for an unknown number, ok only says how the password compared with
      // the dummy hash.
      if (!found || !ok) {
        guard.fail(PASSWORD_PHONE_LIMIT, stored);
        guard.fail(PASSWORD_ADDRESS_LIMIT, request.ip);
        throw new HttpError(401, 'invalid_credentials', 'Numéro ou mot de passe incorrect.');
      }
      // Only the number's count is cleared. The address keeps its own, or one successful sign-in
      // would wipe out the failures on other numbers.
      guard.clear(PASSWORD_PHONE_LIMIT, stored);
      // Reached only with the right password, so the unverified state is not shown to someone who
      // merely knows the number.
      if (!found.phone_verified_at) {
        codes.sendIfDue(found, 'phone_verification');
        throw new HttpError(
          403,
          'PHONE_NOT_VERIFIED',
          "Numéro pas encore vérifié : entrez le code que nous venons d'envoyer sur WhatsApp.",
        );
      }
      return openSession(db, found, clock.now());
    },
  );

  app.post(
    '/api/auth/otp/resend',
    { schema: { body: Fields({ ...phone, purpose: OneOf('Motif', purposes) }), response: noContent } },
    async (request, reply) => {
      const { purpose } = request.body;
      const found = accountOf(request.body);
      // Ends like a successful send, with an empty 204.
      if (!found) return reply.code(204).send();
      if (purpose === 'phone_verification' && found.phone_verified_at) {
        throw conflict('Ce numéro est déjà vérifié : connectez-vous.', 'already_verified');
      }
      // Null means no earlier code for this purpose, so there is nothing to wait for.
      const since = codes.sinceLast(found.id, purpose);
      if (since !== null && since < RESEND_DELAY_MS) {
        // Rounded up, so the wait shown is never too short: 12300 ms left gives 13 s, and 1 ms
        // left gives 1 s, not 0.
        const wait = Math.ceil((RESEND_DELAY_MS - since) / 1000);
        throw new HttpError(
          429,
          'otp_resend_too_early',
          `Patientez encore ${wait} s avant de demander un nouveau code.`,
        );
      }
      // Sends without asking whether a code is due, as the delay has just been checked.
      codes.send(found, purpose);
      return reply.code(204).send();
    },
  );

  app.post(
    '/api/auth/password-reset/request',
    { schema: { body: Fields(phone), response: noContent } },
    async (request, reply) => {
      // Unknown numbers get the same answer, so the endpoint does not reveal who has an account.
      const found = accountOf(request.body);
      if (found) codes.sendIfDue(found, 'password_reset');
      return reply.code(204).send();
    },
  );

  app.post(
    '/api/auth/password-reset/confirm',
    {
      schema: {
        body: Fields({ ...phone, code, newPassword: password('Nouveau mot de passe') }),
        response: noContent,
      },
    },
    async (request, reply) => {
      const found = accountOf(request.body);
      // checkCode runs first, as the argument, so a malformed code is refused before consume is
      // called. consume must throw without an account, because found! is used below; the new
      // password is hashed only after it has passed.
      codes.consume(found, 'password_reset', checkCode(request.body.code));
      const passwordHash = await hashPassword(request.body.newPassword, { cost: ctx.settings.scryptCost });
      resetPassword(db, found!.id, passwordHash, clock.now());
      return reply.code(204).send();
    },
  );

  app.post(
    '/api/auth/logout',
    { ...account, schema: { body: NoBody, response: noContent } },
    async (request, reply) => {
      // Ends the session this request came with, found by its hash.
      endSession(db, request.sessionHash);
      return reply.code(204).send();
    },
  );

  app.post(
    '/api/auth/delete-account',
    {
      ...account,
      schema: {
        body: Fields({ password: Text('Mot de passe', { max: 128, trim: false }) }),
        response: noContent,
      },
    },
    async (request, reply) => {
      // An open session is not enough to delete the account: the password is asked for again. The
      // answer is 403 and not 401, since the session itself is still good.
      if (!(await verifyPassword(request.body.password, request.account.password_hash))) {
        throw new HttpError(403, 'wrong_password', 'Mot de passe incorrect.');
      }
      deleteAccount(db, request.account.id);
      return reply.code(204).send();
    },
  );

  // Needs no query of its own: the account was already loaded for the request.
  app.get(
    '/api/auth/me',
    { ...account, schema: { response: { 200: Type.Object({ account: AccountSchema }) } } },
    async (request) => ({ account: accountRecord(request.account) }),
  );
};
