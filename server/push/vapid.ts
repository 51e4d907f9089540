// The marketplace's VAPID keys, which sign every Web Push request: given by the settings, or made
// at the first start and kept in the data folder (readable by the server's user only).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateVAPIDKeys } from 'web-push';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  /** Who runs the sender, for the push services: a mailto: or https: address. */
  subject: string;
}

export const DEFAULT_VAPID_SUBJECT = 'mailto:tech@kivuro.com';
const FILE = 'vapid-keys.json';

export function vapidKeys(
  dataDir: string,
  given: { publicKey?: string; privateKey?: string; subject?: string } = {},
): VapidKeys {
  const subject = given.subject || DEFAULT_VAPID_SUBJECT;
  if (given.publicKey && given.privateKey) {
    return { publicKey: given.publicKey, privateKey: given.privateKey, subject };
  }
  if (given.publicKey || given.privateKey) {
    throw new Error('KIVURO_VAPID_PUBLIC_KEY et KIVURO_VAPID_PRIVATE_KEY vont ensemble.');
  }
  const file = join(dataDir, FILE);
  if (existsSync(file)) {
    const kept = JSON.parse(readFileSync(file, 'utf8')) as { publicKey: string; privateKey: string };
    return { publicKey: kept.publicKey, privateKey: kept.privateKey, subject };
  }
  const made = generateVAPIDKeys();
  writeFileSync(file, JSON.stringify(made, null, 2), { mode: 0o600 });
  return { ...made, subject };
}
