// Uploaded images: recognised from their first bytes, stored under the data folder.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { MarketContext } from '../context.js';
import { HttpError } from '../errors.js';
import { iso, newId } from '../format.js';
import { uploadUrl } from '../records.js';

/** Image kinds recognised from their first bytes, whatever the file's name or declared type. */
export function sniffImage(bytes: Buffer): { ext: string; contentType: string } | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { ext: 'jpg', contentType: 'image/jpeg' };
  }
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { ext: 'png', contentType: 'image/png' };
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return { ext: 'webp', contentType: 'image/webp' };
  }
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.toString('latin1', 0, 6))) {
    return { ext: 'gif', contentType: 'image/gif' };
  }
  return null;
}

export const uploadsDir = (dataDir: string) => join(dataDir, 'uploads');

/** Stores an image under the data folder and records who sent it. */
export function storeUpload(
  ctx: Pick<MarketContext, 'db' | 'clock' | 'settings'>,
  accountId: string | null,
  bytes: Buffer,
): { key: string; url: string } {
  const kind = sniffImage(bytes);
  if (!kind)
    throw new HttpError(415, 'not_an_image', 'Fichier refusé : envoyez une photo (JPEG, PNG, WebP ou GIF).');
  const key = `${newId()}.${kind.ext}`;
  const dir = uploadsDir(ctx.settings.dataDir);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, key), bytes);
  ctx.db
    .prepare('INSERT INTO uploads (key, account_id, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(key, accountId, kind.contentType, bytes.length, iso(ctx.clock.now()));
  return { key, url: uploadUrl(key) };
}
