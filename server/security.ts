// Passwords (scrypt), bearer tokens and one-time codes. Nothing secret is stored in the clear:
// tokens and codes are kept as hashes only.
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

export interface HashOptions {
  /** scrypt's CPU/memory cost (a power of two). */
  cost: number;
}

export const DEFAULT_SCRYPT_COST = 16384;
const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // scrypt needs about 128 × N × r bytes, and Node raises an error above maxmem. The limit is
    // twice that plus 1 MiB: for a cost of 16384, 16 MiB are needed and 33 MiB allowed.
    scrypt(
      password,
      salt,
      KEY_LENGTH,
      { N: cost, r: 8, p: 1, maxmem: 256 * cost * 8 + 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

/**
 * The cost and salt travel inside the stored text, so hashes made with another cost still verify
 * after the default changes.
 */
export async function hashPassword(password: string, options: HashOptions): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, options.cost);
  return `scrypt$${options.cost}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/**
 * Base64 contains no '$', so the split yields the four parts hashPassword joined. Text in another
 * form gives false, not an error.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, costText, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !costText || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64'), Number(costText));
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

export const newToken = (): string => randomBytes(32).toString('base64url');

/**
 * randomInt excludes its upper bound, so the range is 0 to 999999; 42 becomes '000042'.
 */
export const newCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

export function hashCode(code: string, salt: string): string {
  return sha256(`${salt}:${code}`);
}

export function codeMatches(code: string, salt: string, storedHash: string): boolean {
  const actual = Buffer.from(hashCode(code, salt), 'hex');
  const expected = Buffer.from(storedHash, 'hex');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export const newSalt = (): string => randomBytes(12).toString('hex');
