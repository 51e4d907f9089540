import { useEffect, useLayoutEffect, useState } from 'react';
import type { FormEvent, ReactNode } from 'react';
import { track } from '../../analytics';
import type { OtpPurpose } from '../../api';
import { useWrite } from '../../cache';
import { config } from '../../config';
import { useAuth } from '../../session';
import { forgetAccounts } from '../../session/accountTraces';
import { Button, Checkbox, CodeBoxes, Notice, PasswordField, ResendCodeButton, TextField } from '../../ui';
import { failureCode, failureMessage } from './failure';
import {
  confirmResetWrite,
  createAccountWrite,
  requestResetWrite,
  resendCodeWrite,
  signInWrite,
  verifyPhoneWrite,
} from './mutations';
import { fieldErrors, NEW_PASSWORD_MIN, phoneError, type AuthView } from './fieldChecks';
import { useResendCountdown } from './useResendCountdown';
import styles from './SignInScreen.module.css';

// What the screen says about the app, above its form, unless told otherwise.
export interface SignInScreenProps {
  /** Brand word at the top. */
  appName?: string;
  /** Small line under the brand word. */
  kicker?: string;
  /** Heading of the sign-in and registration views, before its accent ('' for none). */
  headline?: string;
  /** End of the heading, drawn in the accent colour. */
  headlineAccent?: string;
  /** Paragraph under the heading. */
  tagline?: string;
  /** What was typed before this screen arrived, asked for as it first renders. */
  typedBefore?: () => { phone: string; password: string } | null;
  /** Called once this screen's first drawing is in the page, before it paints. */
  onFirstDraw?: () => void;
}

const FALLBACK_ERROR = 'Une erreur est survenue';
const CODE_LENGTH = 6;
/**
 * The code stays a string so leading zeros count: "012345" passes, while "12345" and "12 345" do
 * not.
 */
const isWholeCode = (code: string) => new RegExp(`^[0-9]{${CODE_LENGTH}}$`).test(code);

interface SendFeedback {
  onSuccess: () => void;
  onError: (error: unknown) => void;
  onSettled: () => void;
}

export default function SignInScreen({
  appName = 'Kivuro',
  kicker = 'App Marchands',
  headline = 'Votre marque, portée par ',
  headlineAccent = 'des créateurs.',
  tagline = 'Commandes, catalogue, échantillons et retraits — tout votre commerce dans la poche.',
  typedBefore,
  onFirstDraw,
}: SignInScreenProps) {
  const auth = useAuth();
  const { pendingPhone, role } = auth;

  const [typed] = useState(() => typedBefore?.() ?? null);
  const [chosenView, setChosenView] = useState<AuthView>('login');
  const [phone, setPhone] = useState(typed?.phone ?? '');
  const [password, setPassword] = useState(typed?.password ?? '');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [code, setCode] = useState('');
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [showFieldErrors, setShowFieldErrors] = useState(false);
  const [secondsLeft, startCountdown] = useResendCountdown();

  // What the merchant's actions count runs even when the screen has gone meanwhile (a sign-in).
  const failed = (mode: AuthView) => ({
    onError: (error: unknown) => track('auth_error', { mode, code: failureCode(error) }),
  });
  const signIn = useWrite(signInWrite, failed('login'));
  const createAccount = useWrite(createAccountWrite, failed('register'));
  const verifyPhone = useWrite(verifyPhoneWrite, {
    ...failed('verify'),
    onSuccess: () => track('otp_verified'),
  });
  const requestReset = useWrite(requestResetWrite, failed('login'));
  const confirmNewPassword = useWrite(confirmResetWrite, failed('reset-confirm'));
  const resendCode = useWrite(resendCodeWrite, {
    onSuccess: (_data, { purpose }) => track('otp_resend', { purpose }),
    onError: (error, { purpose }) =>
      track('auth_error', {
        mode: purpose === 'password_reset' ? 'reset-confirm' : 'verify',
        code: failureCode(error),
      }),
  });

  useLayoutEffect(() => onFirstDraw?.(), [onFirstDraw]);
  // Nobody is signed in: what the device still holds of an account (a sign-out's, or one that
  // ended with the app closed) goes, but for unfinished work.
  useEffect(() => forgetAccounts(), []);

  // A phone waiting for its code pins the screen to "verify", keeping whatever the error line
  // says: after a sign-in refused for an unverified phone, the server's reason stays in view.
  const view: AuthView = pendingPhone ? 'verify' : chosenView;
  useEffect(() => {
    if (pendingPhone && chosenView !== 'verify') setChosenView('verify');
  }, [pendingPhone, chosenView]);

  useEffect(() => {
    track('auth_view', { mode: view });
    // The first resend is possible a minute after arriving, whichever way the merchant came.
    if (view === 'verify') startCountdown();
  }, [view, startCountdown]);

  const errors = fieldErrors(view, { phone, password, termsAccepted });
  const shown = showFieldErrors ? errors : {};

  const changeView = (next: AuthView) => {
    setChosenView(next);
    setShowFieldErrors(false);
    setErrorMessage(null);
    setNotice(null);
    setCode('');
  };

  /**
   * Sends one write: busy meanwhile, its failure on the error line, `then` once it has succeeded.
   * A success that removes the screen (a sign-in) leaves the rest undone: the write's per-call
   * feedback runs only while the screen stands.
   */
  const send = <V,>(
    write: { mutate: (variables: V, feedback: SendFeedback) => void },
    variables: V,
    then?: () => void,
  ) => {
    setBusy(true);
    setErrorMessage(null);
    setNotice(null);
    write.mutate(variables, {
      onSuccess: () => then?.(),
      onError: (error) => setErrorMessage(failureMessage(error, FALLBACK_ERROR)),
      onSettled: () => setBusy(false),
    });
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    const mode = view;
    setShowFieldErrors(true);
    if (errors.phone || errors.password || errors.terms) {
      setErrorMessage(null);
      track('auth_invalid', {
        mode,
        phone: Boolean(errors.phone),
        password: Boolean(errors.password),
        terms: Boolean(errors.terms),
      });
      return;
    }
    track('auth_submit', { mode });
    send(mode === 'register' ? createAccount : signIn, { session: auth, phone, password });
  };

  const forgotPassword = () => {
    if (phoneError(phone)) {
      setShowFieldErrors(true);
      setErrorMessage("Entrez d'abord votre numéro, puis touchez « Mot de passe oublié ? ».");
      return;
    }
    track('reset_requested');
    send(requestReset, { phoneNumber: phone, role }, () => {
      startCountdown();
      setPassword('');
      changeView('reset-confirm');
    });
  };

  const verify = (event: FormEvent) => {
    event.preventDefault();
    if (busy || !isWholeCode(code)) return;
    send(verifyPhone, { session: auth, code });
  };

  const resend = (purpose: OtpPurpose, phoneNumber: string) => {
    send(resendCode, { phoneNumber, role, purpose }, () => {
      startCountdown();
      setCode('');
      setNotice('Nouveau code envoyé sur WhatsApp.');
    });
  };

  const confirmReset = (event: FormEvent) => {
    event.preventDefault();
    if (busy || !isWholeCode(code) || password.length < NEW_PASSWORD_MIN) return;
    send(confirmNewPassword, { phoneNumber: phone, role, code, newPassword: password }, () => {
      // Phone and new password stay in the fields: one tap on "Se connecter" signs in.
      changeView('login');
      setNotice('Mot de passe modifié. Connectez-vous.');
    });
  };

  const codePhone = pendingPhone ?? phone;
  let heading: ReactNode;
  let lead: ReactNode;
  let body: ReactNode;

  if (view === 'verify') {
    heading = 'Code WhatsApp';
    lead = (
      <>
        Envoyé au <strong className={styles.phoneNumber}>{codePhone}</strong>.
      </>
    );
    body = (
      <form className={styles.form} onSubmit={verify} noValidate>
        <CodeBoxes value={code} onChange={setCode} />
        <Button type="submit" wide busy={busy} busyLabel="…" disabled={!isWholeCode(code)}>
          Vérifier
        </Button>
        <div className={styles.centre}>
          <ResendCodeButton
            left={secondsLeft}
            disabled={busy}
            onClick={() => void resend('phone_verification', codePhone)}
          />
        </div>
      </form>
    );
  } else if (view === 'reset-confirm') {
    heading = 'Mot de passe oublié';
    lead = (
      <>
        Code envoyé sur WhatsApp au <strong className={styles.phoneNumber}>{phone}</strong>. Entrez-le avec
        votre nouveau mot de passe.
      </>
    );
    body = (
      <form className={styles.form} onSubmit={confirmReset} noValidate>
        <CodeBoxes value={code} onChange={setCode} />
        <PasswordField
          label="Nouveau mot de passe"
          value={password}
          onChange={setPassword}
          autoComplete="new-password"
          revealable={false}
          hint={`${NEW_PASSWORD_MIN} caractères minimum.`}
        />
        <Button
          type="submit"
          wide
          busy={busy}
          disabled={!isWholeCode(code) || password.length < NEW_PASSWORD_MIN}
        >
          Réinitialiser
        </Button>
        <div className={styles.centre}>
          <ResendCodeButton
            left={secondsLeft}
            disabled={busy}
            onClick={() => void resend('password_reset', phone)}
          />
          <Button variant="text" disabled={busy} onClick={() => changeView('login')}>
            Changer de numéro
          </Button>
        </div>
      </form>
    );
  } else {
    const registering = view === 'register';
    heading = headline ? (
      <>
        {headline}
        {headlineAccent && <span className={styles.accent}>{headlineAccent}</span>}
      </>
    ) : (
      tagline
    );
    // Without a headline the tagline already is the heading; saying it twice would read as a glitch.
    lead = headline ? tagline : undefined;
    body = (
      <form className={styles.form} onSubmit={submit} noValidate>
        <TextField
          label="Téléphone (WhatsApp)"
          value={phone}
          onChange={setPhone}
          error={shown.phone}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          placeholder="+229 01 …"
        />
        <PasswordField
          label="Mot de passe"
          value={password}
          onChange={setPassword}
          autoComplete={registering ? 'new-password' : 'current-password'}
          error={shown.password}
          hint={registering ? `${NEW_PASSWORD_MIN} caractères minimum.` : undefined}
          visible={passwordVisible}
          onVisibleChange={setPasswordVisible}
        />
        {registering && (
          <Checkbox
            checked={termsAccepted}
            onChange={setTermsAccepted}
            error={shown.terms}
            label="J'accepte les conditions d'utilisation et la politique de confidentialité de Kivuro."
          >
            <p className={styles.termsLinks}>
              <a href={`${config.publicSiteUrl}/cgu/`} target="_blank" rel="noopener noreferrer">
                Lire les conditions
              </a>
              <a href={`${config.publicSiteUrl}/confidentialite/`} target="_blank" rel="noopener noreferrer">
                Lire la politique de confidentialité
              </a>
            </p>
          </Checkbox>
        )}
        <Button type="submit" wide busy={busy} busyLabel="…">
          {registering ? 'Créer mon compte' : 'Se connecter'}
        </Button>
        {!registering && (
          <div className={styles.centre}>
            <Button variant="text" disabled={busy} onClick={() => void forgotPassword()}>
              Mot de passe oublié ?
            </Button>
          </div>
        )}
        <p className={styles.switchLine}>
          {registering ? 'Vous avez déjà un compte ? ' : 'Pas encore de compte ? '}
          <button
            type="button"
            className={styles.switchButton}
            disabled={busy}
            onClick={() => changeView(registering ? 'login' : 'register')}
          >
            {registering ? 'Se connecter' : 'Créer un compte'}
          </button>
        </p>
      </form>
    );
  }

  return (
    <main className={styles.screen}>
      <header className={styles.hero}>
        <div className={styles.brandRow}>
          <p className={styles.brand}>{appName}</p>
          {kicker && <p className={styles.kicker}>{kicker}</p>}
        </div>
        <h1 className={styles.heading}>{heading}</h1>
        {lead && <p className={styles.lead}>{lead}</p>}
      </header>
      <div className={styles.card}>
        {body}
        {/* Both live regions stay in the page, so a screen reader hears each new line. */}
        <div role="alert">
          {errorMessage && (
            <Notice tone="crit" icon="alert" className={styles.message}>
              {errorMessage}
            </Notice>
          )}
        </div>
        <div role="status">
          {!errorMessage && notice && (
            <Notice tone="good" icon="check" className={styles.message}>
              {notice}
            </Notice>
          )}
        </div>
      </div>
    </main>
  );
}
