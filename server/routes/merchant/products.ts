// The shop's catalogue: its products, their photos and options.
import type { FastifyInstance } from 'fastify';
import type { MarketContext } from '../../context.js';
import { getMerchantRow } from '../../domain/merchants.js';
import { badRequest, HttpError, notFound } from '../../errors.js';
import { iso, newId } from '../../format.js';
import { productRecord, type ProductRow, type StoredOptionGroup } from '../../records.js';
import { categoryIds } from '../../reference.js';
import { Fields, pathId } from '../../validate.js';

const productStatuses = ['draft', 'pending_validation', 'validated', 'rejected', 'removed'] as const;
export const MAX_PHOTOS = 10;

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
  const stock = f.int('stock', { label: 'Stock', min: 0, max: 1_000_000, optional: true }) ?? null;
  const categoryId = f.text('categoryId', { label: 'Catégorie', max: 40 });
  if (!categoryIds.has(categoryId))
    throw badRequest('Catégorie inconnue : choisissez-en une dans la liste.', 'unknown_category');
  const acceptsSamples = f.bool('acceptsSamples', { label: 'Échantillons' });
  const photos = f.list('photos', { label: 'Photos', max: MAX_PHOTOS });
  const keptKeys = new Set<string>(current ? (JSON.parse(current.photo_keys) as string[]) : []);
  const photoKeys = photos.map((photo) => Fields.of(photo, 'Photo').text('key', { label: 'Photo', max: 80 }));
  for (const key of photoKeys) {
    const owned = ctx.db
      .prepare('SELECT 1 FROM uploads WHERE key = ? AND account_id = ?')
      .get(key, accountId);
    if (!owned && !keptKeys.has(key))
      throw badRequest('Photo inconnue : envoyez-la de nouveau.', 'unknown_photo');
  }
  const optionGroups = readOptionGroups(
    f.list('optionGroups', { label: 'Options', max: 20, optional: true }) ?? [],
  );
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

export async function productRoutes(app: FastifyInstance, { ctx }: { ctx: MarketContext }): Promise<void> {
  const { db, clock } = ctx;

  const ownProduct = (merchantId: string, id: string): ProductRow => {
    const row = db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
    if (!row || row.merchant_id !== merchantId) throw notFound('Produit introuvable.', 'product_not_found');
    return row;
  };

  const requireShop = (accountId: string) => {
    const merchant = getMerchantRow(db, accountId);
    if (!merchant || !['pending', 'validated'].includes(merchant.status)) {
      throw new HttpError(
        403,
        'no_shop',
        "Envoyez d'abord votre candidature de marchand pour ajouter des produits.",
      );
    }
  };

  app.get('/products', async (request) => {
    const { account } = request;
    const status = Fields.query(request.query).oneOf('status', productStatuses, {
      label: 'Statut',
      optional: true,
    });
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
    return { items: rows.map(productRecord), total };
  });

  app.get('/products/:id', async (request) => {
    const { account } = request;
    return productRecord(ownProduct(account.id, pathId(request.params)));
  });

  app.post('/products', async (request, reply) => {
    const { account } = request;
    requireShop(account.id);
    const p = readProduct(ctx, account.id, request.body);
    const id = newId();
    const now = iso(clock.now());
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

  app.patch('/products/:id', async (request) => {
    const { account } = request;
    const current = ownProduct(account.id, pathId(request.params));
    requireShop(account.id);
    // Any change goes back to the platform's review; the editor sends the whole product, so a
    // missing stock means the merchant no longer tracks it.
    const p = readProduct(ctx, account.id, request.body, current);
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
    return productRecord(ownProduct(account.id, current.id));
  });

  app.delete('/products/:id', async (request, reply) => {
    const { account } = request;
    const current = ownProduct(account.id, pathId(request.params));
    db.prepare(`UPDATE products SET status = 'removed', updated_at = ? WHERE id = ?`).run(
      iso(clock.now()),
      current.id,
    );
    return reply.code(204).send();
  });
}
