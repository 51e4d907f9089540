// Sends one message to one browser subscription (RFC 8030), encrypted for it (RFC 8291, aes128gcm)
// and signed with the marketplace's VAPID key (RFC 8292), through the web-push library.
import { generateRequestDetails, type PushSubscription } from 'web-push';
import type { PushMessage } from '../domain/push.js';
import { payloadOf, type SendResult } from './payload.js';
import type { VapidKeys } from './vapid.js';

const TIMEOUT_MS = 10_000;

export async function sendWebPush(
  subscription: PushSubscription,
  message: PushMessage,
  keys: VapidKeys,
  now: Date,
): Promise<SendResult> {
  const ttl = Math.max(0, Math.floor((message.expiresAt.getTime() - now.getTime()) / 1000));
  const request = generateRequestDetails(subscription, JSON.stringify(payloadOf(message)), {
    vapidDetails: keys,
    TTL: ttl,
    urgency: message.urgent ? 'high' : 'normal',
    contentEncoding: 'aes128gcm',
  });
  // fetch counts the body itself.
  const headers = Object.fromEntries(
    Object.entries(request.headers)
      .filter(([name]) => name.toLowerCase() !== 'content-length')
      .map(([name, value]) => [name, String(value)]),
  );
  try {
    const answer = await fetch(request.endpoint, {
      method: request.method,
      headers,
      body: request.body ? new Uint8Array(request.body) : null,
      redirect: 'manual',
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    await answer.body?.cancel();
    if (answer.status === 404 || answer.status === 410) return 'gone';
    return answer.ok ? 'sent' : 'failed';
  } catch {
    return 'failed';
  }
}
