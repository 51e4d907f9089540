// The sign-in screen's writes. Each only means something while the screen shows its answer, so
// offline each fails at once with the no-network sentence, and none makes a read stale (nobody is
// signed in). Signing in, registering and verifying the phone are the session's own actions (it
// keeps the token, or the phone waiting for its code): the write runs the one it is given.
import type { ApiClient, PasswordResetConfirmation, PasswordResetRequest, ResendOtpRequest } from '../../api';
import type { WriteDescription } from '../../cache';
import type { AuthState } from '../../session';

const formWrite = <TVariables>(
  name: string,
  request: (client: ApiClient, variables: TVariables) => Promise<void>,
): WriteDescription<TVariables> => ({
  mutationKey: ['account', name],
  request,
  invalidates: () => [],
  offline: 'fail',
});

export interface Credentials {
  session: Pick<AuthState, 'login' | 'register'>;
  phone: string;
  password: string;
}

export const signInWrite = formWrite<Credentials>('sign-in', (_client, { session, phone, password }) =>
  session.login(phone, password),
);

export const createAccountWrite = formWrite<Credentials>('create', (_client, { session, phone, password }) =>
  session.register(phone, password),
);

export const verifyPhoneWrite = formWrite<{ session: Pick<AuthState, 'verify'>; code: string }>(
  'verify-phone',
  (_client, { session, code }) => session.verify(code),
);

export const resendCodeWrite = formWrite<ResendOtpRequest>('resend-code', (client, request) =>
  client.auth.resendOtp(request),
);

export const requestResetWrite = formWrite<PasswordResetRequest>('reset-request', (client, request) =>
  client.auth.requestReset(request),
);

export const confirmResetWrite = formWrite<PasswordResetConfirmation>(
  'reset-confirm',
  (client, confirmation) => client.auth.confirmReset(confirmation),
);
