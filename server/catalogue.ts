// The merchant's catalogue and the image uploads its photos come from.
import type { FastifyInstance } from 'fastify';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { MarketContext } from './context.js';
import { requireMerchant } from './context.js';
import { badRequest, HttpError, notFound } from './errors.js';
import { iso, newId } from './format.js';
import { productRecord, uploadUrl, type ProductRow, type StoredOptionGroup } from './records.js';
import { categoryIds } from './reference.js';
import { Fields, pathId } from './validate.js';
import { getMerchantRow } from './merchant.js';

/**
 * Values the status filter of the product list accepts. The routes below write two of them
 * themselves: pending_validation on create and edit, removed on delete.
 */
const productStatuses = ['draft', 'pending_validation', 'validated', 'rejected', 'removed'] as const;
/**
 * Passed to the list reader before duplicate keys are merged, so one key sent eleven times counts
 * as eleven photos.
 */
export const MAX_PHOTOS = 10;

/** Image kinds recognised from their first bytes, whatever the file's name or declared type. */
export function sniffImage(bytes: Buffer): { ext: string; contentType: string } | null {
  // JPEG files share these three bytes; the fourth differs between variants, so it is not
  // compared.
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { ext: 'jpg', contentType: 'image/jpeg' };
  }
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { ext: 'png', contentType: 'image/png' };
  }
  // RIFF is a container that WAV and AVI use too, so the format name at bytes 8 to 11 must match
  // as well. Bytes 4 to 7 hold the file's size and are skipped.
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return { ext: 'webp', contentType: 'image/webp' };
  }
  // GIF87a and GIF89a are both accepted. Latin-1 turns each byte into one character, so the
  // pattern sees exactly the first six bytes.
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
  // The kind is settled before anything is written, so a refused file leaves neither a file nor a
  // row behind.
  const kind = sniffImage(bytes);
  if (!kind)
    throw new HttpError(415, 'not_an_image', 'Fichier refusé : envoyez une photo (JPEG, PNG, WebP ou GIF).');
  // The name comes from a fresh id and the detected extension; the client's own file name plays no
  // part in the path.
  const key = `${newId()}.${kind.ext}`;
  const dir = uploadsDir(ctx.settings.dataDir);
  mkdirSync(dir, { recursive: true });
  // The file goes first: if the write fails, no row is left pointing to a missing image.
  writeFileSync(join(dir, key), bytes);
  // readProduct looks this row up to tell whether a merchant may use the photo. A row with a null
  // account never matches that lookup, since NULL equals nothing in SQL.
  ctx.db
    .prepare('INSERT INTO uploads (key, account_id, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(key, accountId, kind.contentType, bytes.length, iso(ctx.clock.now()));
  return { key, url: uploadUrl(key) };
}

/**
 * The product as readProduct hands it to both the create and the edit route. A stock of 0 is a
 * real count, while null means the stock is not tracked.
 */
interface ProductInput {
  name: string;
  description: string;
  price: number;
  stock: number | null;
  categoryId: string;
  acceptsSamples: boolean;
  photoKeys: string[];
  optionGroups: StoredOptionGroup[];
}

/**
 * Rebuilds each group from its named fields, so extra properties in the request are dropped before
 * the groups are stored as JSON. For example, {name: "Taille", required: true, values: [{label:
 * "M", x: 1}]} loses its x.
 */
function readOptionGroups(raw: unknown[]): StoredOptionGroup[] {
  return raw.map((item) => {
    const g = Fields.of(item, "Groupe d'options");
    const name = g.text('name', { label: "Nom du groupe d'options", max: 60 });
    const required = g.bool('required', { label: 'Choix obligatoire' });
    const values = g.list('values', { label: 'Valeurs', min: 1, max: 50 }).map((value) => ({
      label: Fields.of(value, 'Valeur').text('label', { label: 'Valeur', max: 60 }),
    }));
    return { name, required, values };
  });
}

/**
 * Reads the whole product from a request body, for create and edit alike. An edit passes the
 * stored row as current, which only widens the set of photo keys accepted.
 */
function readProduct(
  ctx: MarketContext,
  accountId: string,
  body: unknown,
  current?: ProductRow,
): ProductInput {
  const f = Fields.body(body);
  const name = f.text('name', { label: 'Nom du produit', min: 2, max: 120 });
  const description = f.text('description', { label: 'Description', min: 10, max: 4000 });
  const price = f.int('price', { label: 'Prix', min: 1, max: 100_000_000 });
  // With ?? a stock of 0 stays 0; || would turn it into null, that is, untracked.
  const stock = f.int('stock', { label: 'Stock', min: 0, max: 1_000_000, optional: true }) ?? null;
  const categoryId = f.text('categoryId', { label: 'Catégorie', max: 40 });
  if (!categoryIds.has(categoryId))
    throw badRequest('Catégorie inconnue : choisissez-en une dans la liste.', 'unknown_category');
  const acceptsSamples = f.bool('acceptsSamples', { label: 'Échantillons' });
  const photos = f.list('photos', { label: 'Photos', max: MAX_PHOTOS });
  // Photos already on the product stay acceptable in an edit even when no upload row ties them to
  // this account. On creation the set is empty.
  const keptKeys = new Set<string>(current ? (JSON.parse(current.photo_keys) as string[]) : []);
  const photoKeys = photos.map((photo) => Fields.of(photo, 'Photo').text('key', { label: 'Photo', max: 80 }));
  for (const key of photoKeys) {
    // The account is part of the lookup, so another merchant's key gets the same answer as a key
    // that does not exist.
    const owned = ctx.db
      .prepare('SELECT 1 FROM uploads WHERE key = ? AND account_id = ?')
      .get(key, accountId);
    if (!owned && !keptKeys.has(key))
      throw badRequest('Photo inconnue : envoyez-la de nouveau.', 'unknown_photo');
  }
  const optionGroups = readOptionGroups(
    f.list('optionGroups', { label: 'Options', max: 20, optional: true }) ?? [],
  );
  // The Set drops repeated photos and keeps the first position of each: [a, b, a] is stored as [a,
  // b].
  return {
    name,
    description,
    price,
    stock,
    categoryId,
    acceptsSamples,
    photoKeys: [...new Set(photoKeys)],
    optionGroups,
  };
}

/**
 * Each route calls requireMerchant first, and the merchant id used in the queries comes from that
 * account, not from the request's parameters or body.
 */
export function registerCatalogueRoutes(app: FastifyInstance, ctx: MarketContext): void {
  const { db, clock } = ctx;

  // A product of another merchant gets the same 404 as an unknown id, so the answer does not
  // reveal that it exists.
  const ownProduct = (merchantId: string, id: string): ProductRow => {
    const row = db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
    if (!row || row.merchant_id !== merchantId) throw notFound('Produit introuvable.', 'product_not_found');
    return row;
  };

  // A merchant whose application is still pending may already build a catalogue. No application,
  // or one in any other status, gives a 403.
  const requireShop = (accountId: string) => {
    const merchant = getMerchantRow(ctx, accountId);
    if (!merchant || !['pending', 'validated'].includes(merchant.status)) {
      throw new HttpError(
        403,
        'no_shop',
        "Envoyez d'abord votre candidature de marchand pour ajouter des produits.",
      );
    }
  };

  // Unlike the product writes, an upload does not call requireShop, so a merchant account is
  // enough to send a photo.
  app.post('/api/uploads', async (request, reply) => {
    const account = requireMerchant(ctx, request);
    if (!request.isMultipart()) {
      throw new HttpError(
        415,
        'not_multipart',
        "Envoyez l'image dans un formulaire multipart (champ « file »).",
      );
    }
    // A phone on a bad link cuts uploads short; the multipart reader then fails on its own terms.
    const unreadable = (error: unknown): never => {
      // Fastify's own errors carry codes starting with FST_ and keep their meaning, as HttpErrors
      // do; other failures become invalid_multipart. The function always throws, so the awaited
      // values below keep their types.
      if (error instanceof HttpError || (error as { code?: string })?.code?.startsWith('FST_')) throw error;
      throw badRequest("Envoi de l'image interrompu ou illisible : réessayez.", 'invalid_multipart');
    };
    const part = await request.file().catch(unreadable);
    if (!part) throw badRequest('Aucune image reçue : ajoutez le champ « file ».', 'missing_file');
    if (part.fieldname !== 'file')
      throw badRequest("L'image doit être envoyée dans le champ « file ».", 'missing_file');
    const bytes = await part.toBuffer().catch(unreadable);
    // Checked after the whole stream is read, since the flag is set when the reader cuts a file at
    // its limit. A cut photo still has valid first bytes, so sniffImage would accept it.
    if (part.file.truncated) throw new HttpError(413, 'file_too_large', 'Image trop lourde.');
    // Without this check, an empty file would reach sniffImage and be reported as not being an
    // image.
    if (bytes.length === 0) throw badRequest('Image vide.', 'empty_file');
    return reply.code(201).send(storeUpload(ctx, account.id, bytes));
  });

  app.get('/api/merchant/products', async (request) => {
    const account = requireMerchant(ctx, request);
    const status = Fields.query(request.query).oneOf('status', productStatuses, {
      label: 'Statut',
      optional: true,
    });
    // Without a filter the list covers every status, removed products included. Both queries
    // follow the products_merchant index, which orders a merchant's rows by created_at.
    const rows = (
      status
        ? db
            .prepare('SELECT * FROM products WHERE merchant_id = ? AND status = ? ORDER BY created_at DESC')
            .all(account.id, status)
        : db.prepare('SELECT * FROM products WHERE merchant_id = ? ORDER BY created_at DESC').all(account.id)
    ) as ProductRow[];
    // The total counts the whole catalogue, whatever the filter: the waiting screen reads it as
    // the number of products the shop has.
    const { total } = db
      .prepare('SELECT COUNT(*) AS total FROM products WHERE merchant_id = ?')
      .get(account.id) as { total: number };
    // With 12 products of which 3 are rejected, the filter "rejected" gives 3 items and a total of
    // 12.
    return { items: rows.map(productRecord), total };
  });

  app.get('/api/merchant/products/:id', async (request) => {
    const account = requireMerchant(ctx, request);
    return productRecord(ownProduct(account.id, pathId(request.params)));
  });

  app.post('/api/merchant/products', async (request, reply) => {
    const account = requireMerchant(ctx, request);
    // Placed before the body is read, so a merchant without a shop hears about the application
    // rather than about a field.
    requireShop(account.id);
    const p = readProduct(ctx, account.id, request.body);
    const id = newId();
    // The clock is read once, so a new product has equal created_at and updated_at.
    const now = iso(clock.now());
    // The status is fixed in the SQL, so a client cannot choose it. SQLite has no boolean type,
    // hence the 1 or 0 for samples.
    db.prepare(
      `INSERT INTO products (id, merchant_id, name, description, price, stock, category_id, accepts_samples, status,
         photo_keys, option_groups, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending_validation', ?, ?, ?, ?)`,
    ).run(
      id,
      account.id,
      p.name,
      p.description,
      p.price,
      p.stock,
      p.categoryId,
      p.acceptsSamples ? 1 : 0,
      JSON.stringify(p.photoKeys),
      JSON.stringify(p.optionGroups),
      now,
      now,
    );
    return reply.code(201).send(productRecord(ownProduct(account.id, id)));
  });

  app.patch('/api/merchant/products/:id', async (request) => {
    const account = requireMerchant(ctx, request);
    // The stored row is needed before the body is read: readProduct takes the photo keys it may
    // keep from it.
    const current = ownProduct(account.id, pathId(request.params));
    requireShop(account.id);
    // Any change goes back to the platform's review; the editor sends the whole product, so a
    // missing stock means the merchant no longer tracks it.
    const p = readProduct(ctx, account.id, request.body, current);
    // The old rejection reason is cleared so that it does not stay on a product waiting again.
    // created_at is left alone, so the product keeps its place in the list.
    db.prepare(
      `UPDATE products SET name = ?, description = ?, price = ?, stock = ?, category_id = ?, accepts_samples = ?,
         photo_keys = ?, option_groups = ?, status = 'pending_validation', rejection_reason = NULL, updated_at = ?
       WHERE id = ?`,
    ).run(
      p.name,
      p.description,
      p.price,
      p.stock,
      p.categoryId,
      p.acceptsSamples ? 1 : 0,
      JSON.stringify(p.photoKeys),
      JSON.stringify(p.optionGroups),
      iso(clock.now()),
      current.id,
    );
    // Read again because current still holds the values from before the update.
    return productRecord(ownProduct(account.id, current.id));
  });

  app.delete('/api/merchant/products/:id', async (request, reply) => {
    const account = requireMerchant(ctx, request);
    const current = ownProduct(account.id, pathId(request.params));
    // The row stays and only its status changes; uploaded photos are not touched. requireShop is
    // not called, so a merchant whose application was rejected can still remove a product.
    db.prepare(`UPDATE products SET status = 'removed', updated_at = ? WHERE id = ?`).run(
      iso(clock.now()),
      current.id,
    );
    return reply.code(204).send();
  });
}
