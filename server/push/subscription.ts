// A browser's push subscription, as the app registers it (its JSON as the device token): where the
// push service takes the messages, and the keys they are encrypted for.
import { ECDH } from 'node:crypto';
import type { PushSubscription } from 'web-push';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

/**
 * The subscription the token holds, or null when it is none: a push service is reached over https;
 * with the development endpoints on, plain http on this machine is accepted too, for tests.
 */
export function readSubscription(token: string, dev: boolean): PushSubscription | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(token);
  } catch {
    return null;
  }
  const { endpoint, keys } = (parsed ?? {}) as {
    endpoint?: unknown;
    keys?: { p256dh?: unknown; auth?: unknown };
  };
  if (typeof endpoint !== 'string') return null;
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return null;
  }
  const secure = url.protocol === 'https:' || (dev && url.protocol === 'http:' && LOOPBACK.has(url.hostname));
  if (!secure || url.username || url.password) return null;
  const { p256dh, auth } = keys ?? {};
  if (typeof p256dh !== 'string' || typeof auth !== 'string') return null;
  if (!BASE64URL.test(p256dh) || !BASE64URL.test(auth)) return null;
  // An uncompressed P-256 point, and a 16-byte secret: what the encryption needs.
  const point = Buffer.from(p256dh, 'base64url');
  if (point.length !== 65 || point[0] !== 4 || Buffer.from(auth, 'base64url').length !== 16) return null;
  try {
    // Off the curve, the encryption of every push would fail.
    ECDH.convertKey(point, 'prime256v1');
  } catch {
    return null;
  }
  return { endpoint: url.href, keys: { p256dh, auth } };
}
