// Sends one message to one installed app through Firebase Cloud Messaging's HTTP v1 API, signed
// in with a service account (its JSON file, from the Firebase console): the OAuth token is asked
// for with a JWT signed by the account's key, and kept until shortly before it ends.
import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { PushMessage } from '../domain/push.js';
import { payloadOf, type SendResult } from './payload.js';

interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri?: string;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const GOOGLE_TOKEN_URI = 'https://oauth2.googleapis.com/token';
const FCM_BASE = 'https://fcm.googleapis.com';
const TIMEOUT_MS = 10_000;
/** The sound the app ships for the orders channel (android/app/src/main/res/raw). */
export const ORDER_SOUND = 'kivuro_order';

export type FcmSender = (token: string, message: PushMessage, now: Date) => Promise<SendResult>;

const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

export function readServiceAccount(file: string): ServiceAccount {
  const account = JSON.parse(readFileSync(file, 'utf8')) as Partial<ServiceAccount>;
  if (!account.project_id || !account.client_email || !account.private_key) {
    throw new Error(`${file} : fichier de compte de service Firebase incomplet.`);
  }
  return account as ServiceAccount;
}

/** The FCM v1 message: shown by the system with the app in the background, data for the tap. */
export function fcmMessage(token: string, message: PushMessage, now: Date) {
  const payload = payloadOf(message);
  const ttl = Math.max(0, Math.floor((message.expiresAt.getTime() - now.getTime()) / 1000));
  return {
    message: {
      token,
      notification: { title: payload.title, body: payload.body },
      // FCM data values are texts.
      data: {
        route: payload.data.route,
        kind: payload.data.kind,
        channel: payload.channel,
        tag: payload.tag,
      },
      android: {
        priority: 'HIGH',
        ttl: `${ttl}s`,
        notification: {
          channel_id: payload.channel,
          tag: payload.tag,
          ...(payload.channel === 'orders'
            ? {
                sound: ORDER_SOUND,
                default_vibrate_timings: false,
                vibrate_timings: ['0.4s', '0.2s', '0.4s'],
              }
            : {}),
        },
      },
      apns: {
        headers: { 'apns-priority': message.urgent ? '10' : '5' },
        payload: { aps: { sound: 'default', 'thread-id': payload.channel } },
      },
    },
  };
}

export function fcmSender(account: ServiceAccount, base = FCM_BASE): FcmSender {
  let access: { token: string; until: number } | null = null;
  // Sends that start together share one sign-in.
  let signingIn: Promise<string> | null = null;

  function accessToken(now: number): Promise<string> {
    if (access && access.until > now) return Promise.resolve(access.token);
    signingIn ??= signIn(now).finally(() => (signingIn = null));
    return signingIn;
  }

  async function signIn(now: number): Promise<string> {
    const iat = Math.floor(now / 1000);
    const tokenUri = account.token_uri || GOOGLE_TOKEN_URI;
    const unsigned = `${base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }))}.${base64url(
      JSON.stringify({ iss: account.client_email, scope: SCOPE, aud: tokenUri, iat, exp: iat + 3600 }),
    )}`;
    const signature = createSign('RSA-SHA256').update(unsigned).sign(account.private_key);
    const answer = await fetch(tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: `${unsigned}.${base64url(signature)}`,
      }),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    if (!answer.ok) throw new Error(`jeton OAuth refusé (${answer.status})`);
    const { access_token, expires_in } = (await answer.json()) as {
      access_token: string;
      expires_in: number;
    };
    access = { token: access_token, until: now + (expires_in - 60) * 1000 };
    return access_token;
  }

  return async (token, message, now) => {
    try {
      const bearer = await accessToken(Date.now());
      const answer = await fetch(
        `${base}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`,
        {
          method: 'POST',
          headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json' },
          body: JSON.stringify(fcmMessage(token, message, now)),
          signal: AbortSignal.timeout(TIMEOUT_MS),
        },
      );
      if (answer.ok) {
        await answer.body?.cancel();
        return 'sent';
      }
      const text = await answer.text();
      // A token the app no longer holds (uninstalled, renewed): FCM says so with UNREGISTERED.
      if (answer.status === 404 || text.includes('UNREGISTERED')) return 'gone';
      if (answer.status === 401) access = null;
      return 'failed';
    } catch {
      return 'failed';
    }
  };
}
