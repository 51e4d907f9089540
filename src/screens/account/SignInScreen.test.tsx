/*
 * Drives the sign-in screen as a merchant would, typing and tapping by visible label, and checks
 * three outcomes: what is drawn, which requests reach a fake marketplace, and which analytics
 * events are reported. Time is faked, so a test must let promises settle, let a frame pass or tick
 * seconds before it reads the result of an answer, an effect or the countdown. The screen sits
 * behind a small gate that swaps it for another text once an account exists, which makes a
 * completed sign-in visible. The analytics mock and the online state are shared by the whole
 * module, so both have to be put back between tests.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { track } from '../../analytics';
import { useAuth } from '../../session';
import SignInScreen from './SignInScreen';
import { fakeMarket, type Answer } from '../../testing/market';
import { renderScreen } from '../../testing/render';

// Vitest hoists this call above the imports, so the screen and the test both receive the same
// mocked function.
vi.mock('../../analytics', () => ({ track: vi.fn() }));

/**
 * Typed with spaces on purpose: the requests below are expected to carry it exactly as typed,
 * while the account holds the form without spaces.
 */
const PHONE = '+229 01 97 12 34 56';
const account = { id: 'acc-1', phoneNumber: '+2290197123456' };
const signedIn = { status: 200, body: { token: 'tok', account } };
/**
 * This refusal does not leave the merchant on the sign-in form: the screen moves to the code view
 * and keeps this message on its error line.
 */
const notVerified = {
  status: 403,
  body: { error: 'PHONE_NOT_VERIFIED', message: 'Vérifiez votre numéro : un code vous a été envoyé.' },
};

/** Stands in for the root screen: the sign-in screen while nobody is signed in. */
function Gate() {
  // Reads the live session, so a successful sign-in or verification replaces the screen without
  // the test having to tell it.
  const { account: current } = useAuth();
  return current ? (
    <p>Connecté</p>
  ) : (
    <SignInScreen appName="Kivuro" headline="Votre marque" tagline="Tout." />
  );
}

function setup(routes: Record<string, Answer | Answer[]> = {}) {
  return renderScreen(<Gate />, { market: fakeMarket({ routes }) });
}

/** Lets the fake marketplace's answers and the renders they cause run to the end. */
const settle = () =>
  act(async () => {
    // Each pass lets one round of promise callbacks run, and no timer is involved, so the faked
    // clock stays still. A chain of more than 20 awaits would need a higher bound.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

/** Lets a frame go by: the platform runs effects after the next frame. */
const frame = () =>
  act(() => {
    // The clock moves only when told to, so effects waiting for a frame stay pending without this.
    // 100 ms is well over one frame at 60 per second (about 17 ms).
    vi.advanceTimersByTime(100);
  });

/** Seconds pass one at a time: each step arms the next timer only once it has been drawn. */
async function tick(seconds: number) {
  for (let i = 0; i < seconds; i += 1) {
    await act(() => {
      vi.advanceTimersByTime(1_000);
    });
  }
}

const phoneField = () => screen.getByLabelText('Téléphone (WhatsApp)');
const passwordField = () => screen.getByLabelText('Mot de passe');
/**
 * The live region stays in the page when it has nothing to say, so its empty text is turned into
 * null: "no message" is then a single value. The query throws if two alerts are found, which also
 * keeps the error line unique.
 */
const alertText = () => screen.queryByRole('alert')?.textContent || null;
const statusText = () => screen.queryByRole('status')?.textContent || null;
/**
 * Returns whole argument lists, so an event sent without properties is expected as
 * [['otp_verified']], and an unexpected extra argument fails the comparison.
 */
const events = (name: string) => vi.mocked(track).mock.calls.filter(([event]) => event === name);

/**
 * Clears before typing because typing appends to what the field already holds. An empty string
 * leaves the field cleared, which is how the missing-value cases are set up.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, phone: string, password: string) {
  await user.clear(phoneField());
  if (phone) await user.type(phoneField(), phone);
  await user.clear(passwordField());
  if (password) await user.type(passwordField(), password);
}

/** Types into the boxes as a merchant does, once the first box has taken the focus on its own. */
async function typeCode(user: ReturnType<typeof userEvent.setup>, code: string) {
  // The boxes focus themselves in an effect.
  await frame();
  // Keyboard input goes to whichever element has the focus, so this check makes a lost focus fail
  // here and not later as an incomplete code.
  expect(screen.getByLabelText('Chiffre 1')).toHaveFocus();
  await user.keyboard(code);
}

beforeEach(() => {
  // Must run before the screen is rendered, or the timers it starts would belong to the real
  // clock.
  vi.useFakeTimers();
  // The mock lives as long as the module, so calls from an earlier test would otherwise be counted
  // in this one.
  vi.mocked(track).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('field checks', () => {
  // Named because the expected analytics flags further down are worked out by comparing messages
  // with these two texts.
  const PHONE_EMPTY = 'Entrez votre numéro WhatsApp.';
  const PHONE_SHORT = 'Numéro incomplet : vérifiez les chiffres.';
  // Each row gives the input, the messages it must show and whether a request goes out. The phone
  // rows sit on both sides of the limit: "01 97.12-34" holds eight digits and passes, "01 97 12 3"
  // holds seven and does not. Terms are ticked in registration rows alone, since the sign-in view
  // has no checkbox.
  const cases = [
    {
      name: 'eight digits split by spaces, dots and dashes pass',
      view: 'login',
      phone: '01 97.12-34',
      password: 'secret',
      terms: false,
      messages: [],
      sent: true,
    },
    {
      name: 'seven digits are incomplete',
      view: 'login',
      phone: '01 97 12 3',
      password: 'secret',
      terms: false,
      messages: [PHONE_SHORT],
      sent: false,
    },
    {
      name: 'an empty phone is missing',
      view: 'login',
      phone: '',
      password: 'secret',
      terms: false,
      messages: [PHONE_EMPTY],
      sent: false,
    },
    {
      name: 'an all-space phone is missing',
      view: 'login',
      phone: '   ',
      password: 'secret',
      terms: false,
      messages: [PHONE_EMPTY],
      sent: false,
    },
    {
      name: 'a one-space password passes at sign-in',
      view: 'login',
      phone: PHONE,
      password: ' ',
      terms: false,
      messages: [],
      sent: true,
    },
    {
      name: 'an empty password is missing',
      view: 'login',
      phone: PHONE,
      password: '',
      terms: false,
      messages: ['Entrez votre mot de passe.'],
      sent: false,
    },
    {
      name: 'seven characters are too short at registration',
      view: 'register',
      phone: PHONE,
      password: '1234567',
      terms: true,
      messages: ['Au moins 8 caractères.'],
      sent: false,
    },
    {
      name: 'unticked terms block the registration',
      view: 'register',
      phone: PHONE,
      password: '12345678',
      terms: false,
      messages: ['Cochez la case pour accepter les conditions.'],
      sent: false,
    },
    {
      name: 'a complete registration goes out',
      view: 'register',
      phone: PHONE,
      password: '12345678',
      terms: true,
      messages: [],
      sent: true,
    },
  ] as const;

  it.each(cases)('$name', async ({ view, phone, password, terms, messages, sent }) => {
    // Both routes have an answer whatever the row expects, so a request that should have been
    // blocked shows up in the list of sent routes.
    const { user, market } = setup({
      'POST /api/auth/login': signedIn,
      'POST /api/auth/register': { status: 201, body: {} },
    });
    if (view === 'register') await user.click(screen.getByRole('button', { name: 'Créer un compte' }));
    await fill(user, phone, password);
    if (terms) await user.click(screen.getByRole('checkbox'));
    // In the registration view "Se connecter" is the link back to sign-in, so the submit button
    // has to be picked by the label of the current view.
    await user.click(
      screen.getByRole('button', { name: view === 'login' ? 'Se connecter' : 'Créer mon compte' }),
    );
    await settle();

    for (const message of messages) expect(screen.getByText(message)).toBeInTheDocument();
    // The view's name is also the last part of the route, so "register" expects "POST
    // /api/auth/register". The exact list also proves that nothing else was sent.
    expect(market.sentRoutes()).toEqual(sent ? [`POST /api/auth/${view}`] : []);
    if (sent) {
      // Compares a subset, because the body may carry further fields. The phone must arrive with
      // its separators, "01 97.12-34" included.
      expect(market.sent[0]!.body).toMatchObject({ phoneNumber: phone, password });
      expect(events('auth_submit')).toEqual([['auth_submit', { mode: view }]]);
    } else {
      // The flags are derived from the row's messages: "Au moins 8 caractères." gives password
      // true, phone and terms false. The event says which fields failed, not what was typed in
      // them.
      expect(events('auth_invalid')).toEqual([
        [
          'auth_invalid',
          {
            mode: view,
            phone: messages.some((m) => m === PHONE_EMPTY || m === PHONE_SHORT),
            password: messages.some((m) => m.includes('mot de passe') || m.startsWith('Au moins')),
            terms: messages.some((m) => m.startsWith('Cochez')),
          },
        ],
      ]);
    }
  });

  it('marks the terms box invalid while its error shows', async () => {
    const { user } = setup();
    await user.click(screen.getByRole('button', { name: 'Créer un compte' }));
    const box = screen.getByRole('checkbox', {
      name: "J'accepte les conditions d'utilisation et la politique de confidentialité de Kivuro.",
    });
    expect(box).not.toHaveAttribute('aria-invalid');
    // Phone and password are empty too, so this attempt fails on all three fields; the test looks
    // at the box alone.
    await user.click(screen.getByRole('button', { name: 'Créer mon compte' }));
    expect(box).toHaveAttribute('aria-invalid', 'true');
    // Errors are worked out again on each render, so ticking the box removes its mark without a
    // second attempt.
    await user.click(box);
    expect(box).not.toHaveAttribute('aria-invalid');
  });

  it('shows errors only after the first attempt, then follows the typing until the view changes', async () => {
    const { user } = setup();
    // Seven digits, already invalid, yet no error may show before the form has been submitted
    // once.
    await user.type(phoneField(), '01 97 12 3');
    expect(screen.queryByText('Numéro incomplet : vérifiez les chiffres.')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect(screen.getByText('Numéro incomplet : vérifiez les chiffres.')).toBeInTheDocument();
    expect(phoneField()).toHaveAttribute('aria-invalid', 'true');

    // The eighth digit makes the number complete, and the error goes while typing.
    await user.type(phoneField(), '4');
    expect(screen.queryByText('Numéro incomplet : vérifiez les chiffres.')).not.toBeInTheDocument();
    expect(phoneField()).not.toHaveAttribute('aria-invalid');

    await user.clear(phoneField());
    expect(screen.getByText('Entrez votre numéro WhatsApp.')).toBeInTheDocument();

    // The phone is still empty here. The message disappears because changing view hides field
    // errors until the next attempt.
    await user.click(screen.getByRole('button', { name: 'Créer un compte' }));
    expect(screen.queryByText('Entrez votre numéro WhatsApp.')).not.toBeInTheDocument();
    // The hint is back in the password field, in place of the error that the empty password showed
    // in the previous view.
    expect(screen.getByText('8 caractères minimum.')).toBeInTheDocument();
  });
});

describe('the form', () => {
  it('gives each field its keyboard and autofill hint, and opens the legal pages outside the app', async () => {
    const { user } = setup();
    expect(phoneField()).toHaveAttribute('inputmode', 'tel');
    expect(phoneField()).toHaveAttribute('autocomplete', 'tel');
    expect(phoneField()).toHaveAttribute('placeholder', '+229 01 …');
    expect(passwordField()).toHaveAttribute('autocomplete', 'current-password');
    expect(passwordField()).toHaveAttribute('type', 'password');

    await user.click(screen.getByRole('button', { name: 'Afficher' }));
    expect(passwordField()).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Masquer' }));
    expect(passwordField()).toHaveAttribute('type', 'password');

    await user.click(screen.getByRole('button', { name: 'Créer un compte' }));
    expect(passwordField()).toHaveAttribute('autocomplete', 'new-password');
    // The site's address comes from configuration, so the pattern accepts any host but insists
    // that the page follows it directly.
    for (const [name, page] of [
      ['Lire les conditions', '/cgu/'],
      ['Lire la politique de confidentialité', '/confidentialite/'],
    ] as const) {
      const link = screen.getByRole('link', { name });
      expect(link.getAttribute('href')).toMatch(new RegExp(`^https?://[^/]+${page}$`));
      expect(link).toHaveAttribute('target', '_blank');
      // With "noopener" the page opened in the new tab gets no handle on the app's window.
      expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    }
    // One event per view entered: revealing and hiding the password draws the screen again but
    // must not count as another view.
    expect(events('auth_view')).toEqual([
      ['auth_view', { mode: 'login' }],
      ['auth_view', { mode: 'register' }],
    ]);
  });

  it('runs one action at a time: busy while the call runs, then the server refusal on the error line', async () => {
    // "hold" keeps the request unanswered until the test releases it, which leaves time to look at
    // the busy state.
    const { user, market } = setup({ 'POST /api/auth/login': 'hold' });
    await fill(user, PHONE, 'wrong-pass');
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));

    const busy = screen.getByRole('button', { name: '…' });
    expect(busy).toBeDisabled();
    // A tap on the busy button must not send a second request; the list of routes checked next
    // would then have two entries.
    await user.click(busy);
    expect(market.sentRoutes()).toEqual(['POST /api/auth/login']);

    market.release(401, { error: 'INVALID_CREDENTIALS', message: 'Numéro ou mot de passe incorrect.' });
    await settle();
    expect(alertText()).toBe('Numéro ou mot de passe incorrect.');
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
    // A refusal keeps both fields, so the merchant can correct one of them without typing
    // everything again.
    expect(phoneField()).toHaveValue(PHONE);
    expect(passwordField()).toHaveValue('wrong-pass');
  });

  // Each row pairs one failure with two results: the code that goes to analytics and the sentence
  // the merchant reads. A 70-character code is reported as its first 60, and a code that is not
  // text, such as 42, is reported as "unknown".
  const failures = [
    {
      name: 'a long code is cut to 60 characters',
      answer: { status: 400, body: { error: 'E'.repeat(70), message: 'Refusé.' } },
      code: 'E'.repeat(60),
      message: 'Refusé.',
    },
    {
      name: 'a server answer without an envelope keeps the status message',
      answer: { status: 502, body: {} },
      code: 'http_error',
      message: 'Le service a rencontré un problème (502). Réessayez.',
    },
    {
      name: 'a failure without a text code or a message',
      answer: { reject: { code: 42 } },
      code: 'unknown',
      message: 'Une erreur est survenue',
    },
  ];

  it.each(failures)('reports a failure: $name', async ({ answer, code, message }) => {
    const { user } = setup({ 'POST /api/auth/login': answer });
    await fill(user, PHONE, 'secret');
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    await settle();
    expect(alertText()).toBe(message);
    expect(events('auth_error')).toEqual([['auth_error', { mode: 'login', code }]]);
  });

  it('fails at once offline with the no-network sentence, sending nothing', async () => {
    const { user, market } = setup();
    await fill(user, PHONE, 'secret');
    // This manager is shared by everything that uses the query library, so the finally block must
    // restore it even when an expectation fails; later tests would otherwise start offline.
    onlineManager.setOnline(false);
    try {
      await user.click(screen.getByRole('button', { name: 'Se connecter' }));
      await settle();
      expect(alertText()).toBe('Connexion impossible : vérifiez votre réseau puis réessayez.');
      // By default the query library pauses a mutation started offline until the network returns.
      // An enabled button shows that this one has ended instead of waiting.
      expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
      expect(market.sentRoutes()).toEqual([]);
      expect(events('auth_error')).toEqual([['auth_error', { mode: 'login', code: 'unknown' }]]);
    } finally {
      onlineManager.setOnline(true);
    }
  });
});

describe('forgot password', () => {
  it('asks for the phone first and sends nothing', async () => {
    const { user, market } = setup();
    await user.click(screen.getByRole('button', { name: 'Mot de passe oublié ?' }));
    expect(screen.getByText('Entrez votre numéro WhatsApp.')).toBeInTheDocument();
    // Asking for a reset with no phone turns on the errors of the whole form, so the empty
    // password is reported as well.
    expect(screen.getByText('Entrez votre mot de passe.')).toBeInTheDocument();
    expect(alertText()).toBe("Entrez d'abord votre numéro, puis touchez « Mot de passe oublié ? ».");
    expect(market.sentRoutes()).toEqual([]);
    // The event is reported only once the phone has passed its check, so a blocked request is not
    // counted.
    expect(events('reset_requested')).toEqual([]);
  });

  it('resets the password with the code and comes back to sign-in with both fields filled', async () => {
    const { user, market } = setup({
      'POST /api/auth/password-reset/request': { status: 200, body: {} },
      'POST /api/auth/password-reset/confirm': { status: 200, body: {} },
      'POST /api/auth/login': signedIn,
    });
    // The old password is typed so that the test can prove it is not carried over into the
    // new-password field.
    await fill(user, PHONE, 'forgotten');
    await user.click(screen.getByRole('button', { name: 'Mot de passe oublié ?' }));
    await settle();

    expect(market.sent[0]).toEqual({
      route: 'POST /api/auth/password-reset/request',
      body: { phoneNumber: PHONE, role: 'merchant' },
    });
    // The event goes out with its name alone, without the phone number.
    expect(events('reset_requested')).toEqual([['reset_requested']]);
    expect(screen.getByRole('heading', { name: 'Mot de passe oublié' })).toBeInTheDocument();
    expect(screen.getByText(PHONE)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Renvoyer le code dans 60 s' })).toBeDisabled();

    const fresh = screen.getByLabelText('Nouveau mot de passe');
    // Both views share one password value, so it has to be emptied when the reset view opens.
    expect(fresh).toHaveValue('');
    expect(fresh).toHaveAttribute('autocomplete', 'new-password');
    expect(screen.queryByRole('button', { name: 'Afficher' })).not.toBeInTheDocument();

    const confirm = screen.getByRole('button', { name: 'Réinitialiser' });
    await typeCode(user, '123456');
    // Seven characters beside a complete code keep the button disabled; the eighth, typed next,
    // enables it.
    await user.type(fresh, '1234567');
    expect(confirm).toBeDisabled();
    await user.type(fresh, '8');
    expect(confirm).toBeEnabled();
    await user.click(confirm);
    await settle();

    expect(market.sent[1]).toEqual({
      route: 'POST /api/auth/password-reset/confirm',
      body: { phoneNumber: PHONE, role: 'merchant', code: '123456', newPassword: '12345678' },
    });
    expect(statusText()).toBe('Mot de passe modifié. Connectez-vous.');
    expect(phoneField()).toHaveValue(PHONE);
    // The new password stays in the shared value, so the sign-in at the end of this test needs no
    // typing.
    expect(passwordField()).toHaveValue('12345678');
    // The view is reported from an effect, so a frame must pass before the return to sign-in is
    // counted.
    await frame();
    expect(events('auth_view').map(([, props]) => props)).toEqual([
      { mode: 'login' },
      { mode: 'reset-confirm' },
      { mode: 'login' },
    ]);

    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    await settle();
    expect(screen.getByText('Connecté')).toBeInTheDocument();
  });

  it('"Changer de numéro" goes back to sign-in and clears the error line', async () => {
    const { user } = setup({
      'POST /api/auth/password-reset/request': { status: 200, body: {} },
      'POST /api/auth/password-reset/confirm': {
        status: 400,
        body: { error: 'INVALID_CODE', message: 'Code invalide.' },
      },
    });
    // The password is left empty on purpose: a reset request needs only a valid phone.
    await fill(user, PHONE, '');
    await user.click(screen.getByRole('button', { name: 'Mot de passe oublié ?' }));
    await settle();
    await typeCode(user, '000000');
    // Eleven characters, over the minimum of eight, so the request goes out and the refusal comes
    // from the server.
    await user.type(screen.getByLabelText('Nouveau mot de passe'), 'nouveau-mdp');
    await user.click(screen.getByRole('button', { name: 'Réinitialiser' }));
    await settle();
    expect(alertText()).toBe('Code invalide.');
    expect(events('auth_error')).toEqual([['auth_error', { mode: 'reset-confirm', code: 'INVALID_CODE' }]]);

    await user.click(screen.getByRole('button', { name: 'Changer de numéro' }));
    // Changing view clears the error line, so the refused code leaves no message on the sign-in
    // form.
    expect(alertText()).toBeNull();
    expect(phoneField()).toHaveValue(PHONE);
  });
});

describe('verification', () => {
  it('lands on "verify" after a registration and signs in with the code', async () => {
    const { user, market } = setup({
      'POST /api/auth/register': { status: 201, body: {} },
      'POST /api/auth/verify-phone': signedIn,
    });
    await user.click(screen.getByRole('button', { name: 'Créer un compte' }));
    await fill(user, PHONE, 'bonjour-123');
    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: 'Créer mon compte' }));
    await settle();

    expect(market.sent[0]!.body).toMatchObject({ phoneNumber: PHONE, acceptTerms: true, role: 'merchant' });
    expect(screen.getByRole('heading', { name: 'Code WhatsApp' })).toBeInTheDocument();
    // The number has its own element inside the sentence, so the text is read from the enclosing
    // paragraph.
    expect(screen.getByText(PHONE).closest('p')).toHaveTextContent(`Envoyé au ${PHONE}.`);

    const verify = screen.getByRole('button', { name: 'Vérifier' });
    await typeCode(user, '12345');
    expect(verify).toBeDisabled();
    // Typing goes on without a click: after five digits the focus must already be on the sixth
    // box.
    await user.keyboard('6');
    await user.click(verify);
    await settle();

    // The route must match exactly, while the body is only required to contain these two fields.
    expect(market.sent[1]).toEqual({
      route: 'POST /api/auth/verify-phone',
      body: expect.objectContaining({ phoneNumber: PHONE, code: '123456' }),
    });
    expect(screen.getByText('Connecté')).toBeInTheDocument();
    expect(events('otp_verified')).toEqual([['otp_verified']]);
  });

  it('after a sign-in refused for an unverified phone, keeps the reason and counts down to a resend', async () => {
    const { user, market } = setup({
      'POST /api/auth/login': notVerified,
      'POST /api/auth/otp/resend': { status: 200, body: {} },
    });
    await fill(user, PHONE, 'secret');
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    await settle();

    expect(screen.getByRole('heading', { name: 'Code WhatsApp' })).toBeInTheDocument();
    // The move to the code view comes from the session's waiting phone and not from a change of
    // view by the merchant, so the error line is not cleared on the way.
    expect(alertText()).toBe('Vérifiez votre numéro : un code vous a été envoyé.');
    expect(screen.getByRole('button', { name: 'Renvoyer le code dans 60 s' })).toBeDisabled();
    // The countdown starts at 60: one second brings it to 59, and the 59 that follow bring it to
    // 0, where the label drops its seconds and the button can be used.
    await tick(1);
    expect(screen.getByRole('button', { name: 'Renvoyer le code dans 59 s' })).toBeDisabled();
    await tick(59);

    // Three digits are left in the boxes to show that a successful resend empties them, since they
    // belong to the previous code.
    await typeCode(user, '999');
    await user.click(screen.getByRole('button', { name: 'Renvoyer le code' }));
    await settle();

    expect(market.sent[1]).toEqual({
      route: 'POST /api/auth/otp/resend',
      body: { phoneNumber: PHONE, role: 'merchant', purpose: 'phone_verification' },
    });
    expect(events('otp_resend')).toEqual([['otp_resend', { purpose: 'phone_verification' }]]);
    expect(alertText()).toBeNull();
    expect(statusText()).toBe('Nouveau code envoyé sur WhatsApp.');
    const boxes = within(screen.getByRole('group', { name: 'Code à 6 chiffres' })).getAllByRole('textbox');
    expect(boxes.map((box) => (box as HTMLInputElement).value).join('')).toBe('');
    // A successful resend starts the wait again from 60, so codes cannot be requested back to
    // back.
    expect(screen.getByRole('button', { name: 'Renvoyer le code dans 60 s' })).toBeInTheDocument();
    // The other views cannot be reached while the phone waits for its code.
    expect(screen.queryByRole('button', { name: 'Se connecter' })).not.toBeInTheDocument();
  });

  it('stops its countdown when the screen goes away', async () => {
    const { user, unmount, queryClient } = setup({ 'POST /api/auth/login': notVerified });
    await fill(user, PHONE, 'secret');
    await user.click(screen.getByRole('button', { name: 'Se connecter' }));
    await settle();
    // Lets pending effects run first, so that the count below holds the countdown's timer and
    // nothing waiting for a frame.
    await frame();
    expect(vi.getTimerCount()).toBe(1);
    // Once nothing observes the finished sign-in, the query library sets a timer to discard it
    // later. The cache is therefore cleared before the last count, which would otherwise include
    // that timer.
    unmount();
    // The cache's own hold on the finished sign-in aside, no timer is left.
    queryClient.getMutationCache().clear();
    expect(vi.getTimerCount()).toBe(0);
  });
});
