/*
 * Exercises the /api/auth/ routes from registration to account deletion, through requests to one
 * test market that the whole file shares. Most tests register a number of their own and read its
 * code from the market's outbox, while a few sign in with the demo accounts. Waiting times are
 * crossed by moving the market's clock, which only goes forward here, so each test starts at the
 * time the previous one left. Counters such as the wrong passwords per client address also carry
 * over from test to test, which is why some tests move the clock before or after their own work.
 */
import { demo, startTestMarket, type TestMarket } from './testing.js';

/**
 * Set in beforeAll, so it can be used inside tests and helpers but not while the describe blocks
 * are being collected.
 */
let t: TestMarket;
beforeAll(async () => {
  t = await startTestMarket();
});
afterAll(() => t.close());

/**
 * Builds the body these routes share. The extra fields are spread last, so a test can also
 * override a default.
 */
const merchant = (phoneNumber: string, extra: Record<string, unknown> = {}) => ({
  phoneNumber,
  role: 'merchant',
  defaultCountry: 'BJ',
  ...extra,
});

/**
 * Raised before use, so the first number ends in 11. It is never reset, which keeps numbers from
 * colliding in the shared database; two digits leave room up to 99.
 */
let nextPhone = 10;
/** A fresh registered (not yet verified) number for each test. */
async function registered(password = 'secret-123'): Promise<string> {
  nextPhone += 1;
  const phone = `01 97 00 00 ${String(nextPhone).padStart(2, '0')}`;
  const answer = await t.api('POST', '/api/auth/register', merchant(phone, { password, acceptTerms: true }));
  // Checked in the helper so that a failed registration shows here and not as a puzzling failure
  // later in the test.
  expect(answer.status).toBe(201);
  return phone;
}

/**
 * Goes one step beyond registered: it confirms the number with the code from the outbox and
 * returns the session token that confirmation gives.
 */
async function verified(password = 'secret-123'): Promise<{ phone: string; token: string }> {
  const phone = await registered(password);
  const answer = await t.api(
    'POST',
    '/api/auth/verify-phone',
    merchant(phone, { code: await t.latestCode(phone) }),
  );
  expect(answer.status).toBe(200);
  return { phone, token: answer.body.token };
}

/**
 * Always differs from the given code and stays six digits long: 000042 gives 000043, and 999999
 * wraps round to 000000. The padding restores the zeros that Number drops.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('registration and phone verification', () => {
  it('sends a code over WhatsApp, and the code gives a token and the account', async () => {
    const phone = await registered();
    const code = await t.latestCode(phone, 'phone_verification');
    expect(code).toMatch(/^\d{6}$/);

    const answer = await t.api('POST', '/api/auth/verify-phone', merchant(phone, { code }));
    expect(answer.status).toBe(200);
    // The number was sent in national form; the account carries it with the country prefix.
    expect(answer.body.account).toMatchObject({ phoneNumber: `+229 ${phone}` });
    expect(typeof answer.body.account.id).toBe('string');

    // Shows that the token from the verification is already a working session, with no separate
    // sign-in.
    const me = await t.api('GET', '/api/auth/me', undefined, answer.body.token);
    expect(me.body.account.id).toBe(answer.body.account.id);
    // A code serves once.
    expect((await t.api('POST', '/api/auth/verify-phone', merchant(phone, { code }))).status).toBe(409);
  });

  it('refuses a verified number a second time', async () => {
    const { phone } = await verified();
    const again = await t.api(
      'POST',
      '/api/auth/register',
      merchant(phone, { password: 'other-pass', acceptTerms: true }),
    );
    expect(again.status).toBe(409);
    expect(again.body.error).toBe('phone_taken');
  });

  it('counts wrong codes and locks the code after five', async () => {
    const phone = await registered();
    const code = await t.latestCode(phone);
    const first = await t.api('POST', '/api/auth/verify-phone', merchant(phone, { code: wrongCode(code) }));
    expect(first.status).toBe(400);
    expect(first.body.message).toBe('Code incorrect. Il vous reste 4 essais.');
    // Four more wrong tries after the first make five, which uses up the allowance.
    for (let i = 0; i < 4; i += 1)
      await t.api('POST', '/api/auth/verify-phone', merchant(phone, { code: wrongCode(code) }));
    // The right code is sent on purpose: once locked, even that is refused.
    const locked = await t.api('POST', '/api/auth/verify-phone', merchant(phone, { code }));
    expect(locked.status).toBe(429);
    expect(locked.body.error).toBe('otp_too_many_attempts');
  });

  it('counts wrong codes per number across codes: the sixth try within the hour is refused, even with a fresh code', async () => {
    const phone = await registered();
    const first = await t.latestCode(phone);
    // Three of the five tries are spent on the first code, so that the rest fall on its successor.
    for (let i = 0; i < 3; i += 1)
      await t.api('POST', '/api/auth/verify-phone', merchant(phone, { code: wrongCode(first) }));
    // One second more than the 60 s resend delay; the resend below would otherwise be refused.
    await t.advanceClock(61_000);
    await t.api('POST', '/api/auth/otp/resend', merchant(phone, { purpose: 'phone_verification' }));
    const second = await t.latestCode(phone);
    const fourth = await t.api(
      'POST',
      '/api/auth/verify-phone',
      merchant(phone, { code: wrongCode(second) }),
    );
    // Three wrong tries on the old code and one on the new leave 5 - 4 = 1. Had the new code
    // started a count of its own, four would be left.
    expect(fourth.body.message).toBe('Code incorrect. Il vous reste 1 essai.');
    const fifth = await t.api('POST', '/api/auth/verify-phone', merchant(phone, { code: wrongCode(second) }));
    expect(fifth.status).toBe(429);

    await t.advanceClock(61_000);
    await t.api('POST', '/api/auth/otp/resend', merchant(phone, { purpose: 'phone_verification' }));
    const fresh = await t.latestCode(phone);
    const sixth = await t.api('POST', '/api/auth/verify-phone', merchant(phone, { code: fresh }));
    expect(sixth.status).toBe(429);
    // The wait runs from the first wrong try. Two moves of 61 s have passed since, so 3600 - 122 =
    // 3478 s remain, shown rounded up as 58 minutes.
    expect(sixth.body).toEqual({
      error: 'otp_too_many_attempts',
      message: "Trop d'essais : réessayez dans 58 min.",
    });
    expect(Number(sixth.headers.get('retry-after'))).toBeGreaterThan(57 * 60);

    // Once the first wrong try is an hour old, a fresh code is taken again.
    await t.advanceClock(60 * 60_000);
    // The wait has also outlived the previous code, which lasts ten minutes, so a new one is
    // needed. Even the latest wrong tries are now 61 s past their hour.
    await t.api('POST', '/api/auth/otp/resend', merchant(phone, { purpose: 'phone_verification' }));
    const later = await t.latestCode(phone);
    expect((await t.api('POST', '/api/auth/verify-phone', merchant(phone, { code: later }))).status).toBe(
      200,
    );
  });

  it('lets a code expire after ten minutes', async () => {
    const phone = await registered();
    const code = await t.latestCode(phone);
    // One second past the limit, so the test does not depend on what happens at exactly ten
    // minutes.
    await t.advanceClock(10 * 60_000 + 1000);
    const answer = await t.api('POST', '/api/auth/verify-phone', merchant(phone, { code }));
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe('otp_expired');
  });

  it('resends no sooner than 60 s, and the new code replaces the old one', async () => {
    const phone = await registered();
    const old = await t.latestCode(phone);
    // Sent straight after registering: the code sent at registration already starts the delay.
    const early = await t.api(
      'POST',
      '/api/auth/otp/resend',
      merchant(phone, { purpose: 'phone_verification' }),
    );
    expect(early.status).toBe(429);
    expect(early.body.message).toMatch(/^Patientez encore \d+ s/);

    // Exactly 60 s is enough, which pins the limit itself where other tests use 61 s.
    await t.advanceClock(60_000);
    const resent = await t.api(
      'POST',
      '/api/auth/otp/resend',
      merchant(phone, { purpose: 'phone_verification' }),
    );
    expect(resent.status).toBe(204);
    const fresh = await t.latestCode(phone);
    // Two random codes can happen to be equal. The old code would then be the valid one, and
    // trying it would use it up before the last check.
    if (fresh !== old) {
      expect((await t.api('POST', '/api/auth/verify-phone', merchant(phone, { code: old }))).status).toBe(
        400,
      );
    }
    expect((await t.api('POST', '/api/auth/verify-phone', merchant(phone, { code: fresh }))).status).toBe(
      200,
    );
  });
});

describe('sign-in', () => {
  // Three spellings of a single number: the old eight-digit form gains the 01 prefix, and the
  // answer gives the same stored form each time.
  it.each([
    { name: 'international form', phone: '+229 01 90 00 00 01' },
    { name: 'ten-digit national form', phone: '0190000001' },
    { name: 'old eight-digit form', phone: '90 00 00 01' },
  ])('accepts the demo number in its $name', async ({ phone }) => {
    const answer = await t.api('POST', '/api/auth/login', merchant(phone, { password: 'kivuro-demo' }));
    expect(answer.status).toBe(200);
    expect(answer.body.account.phoneNumber).toBe(demo.validated);
  });

  it('gives the same refusal for a wrong password and an unknown number', async () => {
    const wrong = await t.api(
      'POST',
      '/api/auth/login',
      merchant(demo.validated, { password: 'not-this-one' }),
    );
    const unknown = await t.api(
      'POST',
      '/api/auth/login',
      merchant('01 99 99 99 99', { password: 'whatever1' }),
    );
    expect(wrong.status).toBe(401);
    // The bodies are compared whole, so the answer does not tell a caller whether a number has an
    // account.
    expect(unknown.body).toEqual(wrong.body);
    expect(wrong.body).toEqual({
      error: 'invalid_credentials',
      message: 'Numéro ou mot de passe incorrect.',
    });
  });

  it('refuses an unverified phone with a VERIFI code and sends a new code once the resend delay is over', async () => {
    const phone = await registered('secret-123');
    // Counted after registering, so the message sent at registration is part of the baseline.
    const before = await t.outboxCount(phone);
    const soon = await t.api('POST', '/api/auth/login', merchant(phone, { password: 'secret-123' }));
    expect(soon.status).toBe(403);
    expect(soon.body.error).toBe('PHONE_NOT_VERIFIED');
    expect(soon.body.message).toMatch(/WhatsApp/);
    // Within the resend delay the sign-in is still refused with the same explanation, but no
    // second message goes out.
    expect(await t.outboxCount(phone)).toBe(before);

    await t.advanceClock(61_000);
    // The same sign-in after the delay sends exactly one new message.
    await t.api('POST', '/api/auth/login', merchant(phone, { password: 'secret-123' }));
    expect(await t.outboxCount(phone)).toBe(before + 1);
  });

  it('answers 401 with the envelope for a missing or unknown token', async () => {
    for (const token of [undefined, 'not-a-real-token']) {
      const answer = await t.api('GET', '/api/merchant/me', undefined, token);
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({ error: 'unauthorized', message: 'Session expirée : reconnectez-vous.' });
    }
  });

  it('refuses the eleventh wrong password for a number with 429 and its wait, even with the right one', async () => {
    const { phone } = await verified('right-pass');
    // Each of the ten wrong tries still gets the ordinary 401; the lock shows only from the next
    // request on.
    for (let i = 0; i < 10; i += 1) {
      const wrong = await t.api('POST', '/api/auth/login', merchant(phone, { password: 'wrong-pass' }));
      expect(wrong.status).toBe(401);
    }
    // The right password is refused as well, so the limit is applied whatever the password.
    // Otherwise the answer would reveal a correct guess during the wait.
    const eleventh = await t.api('POST', '/api/auth/login', merchant(phone, { password: 'right-pass' }));
    expect(eleventh.status).toBe(429);
    expect(eleventh.body).toEqual({
      error: 'too_many_attempts',
      message: "Trop d'essais : réessayez dans 15 min.",
    });
    expect(Number(eleventh.headers.get('retry-after'))).toBeGreaterThan(14 * 60);
    // Another number from the same address is not locked by this one.
    expect(
      (await t.api('POST', '/api/auth/login', merchant(demo.pending, { password: 'kivuro-demo' }))).status,
    ).toBe(200);

    await t.advanceClock(15 * 60_000);
    expect((await t.api('POST', '/api/auth/login', merchant(phone, { password: 'right-pass' }))).status).toBe(
      200,
    );
  });

  it('limits wrong passwords per client address, across numbers, known or not', async () => {
    // The previous test left ten wrong passwords from this same client address. Moving on 15
    // minutes clears them, so that the 30 below are counted from zero.
    await t.advanceClock(15 * 60_000);
    for (let i = 0; i < 30; i += 1) {
      // A different number each time keeps every number far below its own limit of ten, leaving
      // the address as the only thing that can lock. The 96 range stays apart from the 97 numbers
      // of registered.
      const phone = `01 96 00 00 ${String(i).padStart(2, '0')}`;
      expect(
        (await t.api('POST', '/api/auth/login', merchant(phone, { password: 'guess-123' }))).status,
      ).toBe(401);
    }
    const blocked = await t.api(
      'POST',
      '/api/auth/login',
      merchant(demo.validated, { password: 'kivuro-demo' }),
    );
    expect(blocked.status).toBe(429);
    expect(blocked.body.error).toBe('too_many_attempts');
    // Confirms that the address is released, and leaves it usable for the sign-ins of the
    // following tests.
    await t.advanceClock(15 * 60_000);
    expect(
      (await t.api('POST', '/api/auth/login', merchant(demo.validated, { password: 'kivuro-demo' }))).status,
    ).toBe(200);
  });

  // One case on each side of the 90 days a session may stay unused.
  it.each([
    { idleDays: 89, status: 200 },
    { idleDays: 91, status: 401 },
  ])('ends a session left unused for $idleDays days: $status', async ({ idleDays, status }) => {
    const token = await t.login(demo.pending);
    await t.advanceClock(idleDays * 86_400_000);
    expect((await t.api('GET', '/api/auth/me', undefined, token)).status).toBe(status);
    // Using the session again keeps it going; an ended one stays ended.
    await t.advanceClock(60 * 86_400_000);
    // For the first case this is 149 days after sign-in but only 60 after the last use, so the
    // limit counts from use and not from sign-in.
    expect((await t.api('GET', '/api/merchant/me', undefined, token)).status).toBe(status);
  });

  it('revokes the token at logout', async () => {
    const token = await t.login(demo.pending);
    expect((await t.api('POST', '/api/auth/logout', undefined, token)).status).toBe(204);
    // The token itself must stop working on the server; a 204 alone would not show that.
    expect((await t.api('GET', '/api/auth/me', undefined, token)).status).toBe(401);
  });
});

describe('password reset', () => {
  it('changes the password with the code and ends the older sessions', async () => {
    const { phone, token } = await verified('first-pass');
    // Puts the reset request beyond 60 s from the code sent at registration.
    await t.advanceClock(61_000);
    expect((await t.api('POST', '/api/auth/password-reset/request', merchant(phone))).status).toBe(204);
    const code = await t.latestCode(phone, 'password_reset');

    // A wrong code is refused without spoiling the right one, which is accepted just after.
    const bad = await t.api(
      'POST',
      '/api/auth/password-reset/confirm',
      merchant(phone, { code: wrongCode(code), newPassword: 'second-pass' }),
    );
    expect(bad.status).toBe(400);
    const ok = await t.api(
      'POST',
      '/api/auth/password-reset/confirm',
      merchant(phone, { code, newPassword: 'second-pass' }),
    );
    expect(ok.status).toBe(204);

    // This token was issued before the reset, so a changed password must end it.
    expect((await t.api('GET', '/api/auth/me', undefined, token)).status).toBe(401);
    // Both passwords are tried, since a reset that merely added the new one would pass the second
    // check alone.
    expect((await t.api('POST', '/api/auth/login', merchant(phone, { password: 'first-pass' }))).status).toBe(
      401,
    );
    expect(
      (await t.api('POST', '/api/auth/login', merchant(phone, { password: 'second-pass' }))).status,
    ).toBe(200);
  });

  it('answers an unknown number like a known one and sends nothing', async () => {
    const answer = await t.api('POST', '/api/auth/password-reset/request', merchant('01 98 76 54 32'));
    expect(answer.status).toBe(204);
    // The status matches the one a known number gets above, so only the outbox shows that no
    // message was sent.
    expect(await t.outboxCount('01 98 76 54 32')).toBe(0);
  });
});

describe('account deletion', () => {
  it('needs the password, then removes the account and its sessions', async () => {
    const { phone, token } = await verified('delete-me-1');
    const wrong = await t.api('POST', '/api/auth/delete-account', { password: 'nope-nope' }, token);
    // 403 and not 401: the session is valid and stays so, as the next request succeeds with the
    // same token.
    expect(wrong.status).toBe(403);
    expect(wrong.body.message).toBe('Mot de passe incorrect.');

    expect((await t.api('POST', '/api/auth/delete-account', { password: 'delete-me-1' }, token)).status).toBe(
      204,
    );
    expect((await t.api('GET', '/api/auth/me', undefined, token)).status).toBe(401);
    // After the deletion the former password gets the same 401 status as a wrong one.
    expect(
      (await t.api('POST', '/api/auth/login', merchant(phone, { password: 'delete-me-1' }))).status,
    ).toBe(401);
  });
});
