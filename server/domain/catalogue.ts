// The shop's catalogue: products, their photos (uploads of the same account) and option groups.
import type { Db } from '../db.js';
import { HttpError, notFound } from '../errors.js';
import { iso, newId } from '../format.js';
import type { ProductRow, StoredOptionGroup } from '../records.js';
import { getMerchantRow } from './merchants.js';

export const productStatuses = ['draft', 'pending_validation', 'validated', 'rejected', 'removed'] as const;
export type ProductStatus = (typeof productStatuses)[number];

export interface ProductInput {
  name: string;
  description: string;
  price: number;
  stock: number | null;
  categoryId: string;
  acceptsSamples: boolean;
  photoKeys: string[];
  optionGroups: StoredOptionGroup[];
}

/** A product of this merchant; another merchant's is as unknown as a missing one. */
export function ownProduct(db: Db, merchantId: string, id: string): ProductRow {
  const row = db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
  if (!row || row.merchant_id !== merchantId) throw notFound('Produit introuvable.', 'product_not_found');
  return row;
}

/** Products are added once the shop has applied (while it waits for its validation, too). */
export function requireShop(db: Db, merchantId: string): void {
  const merchant = getMerchantRow(db, merchantId);
  if (!merchant || !['pending', 'validated'].includes(merchant.status)) {
    throw new HttpError(
      403,
      'no_shop',
      "Envoyez d'abord votre candidature de marchand pour ajouter des produits.",
    );
  }
}

/** Whether the photo key is one of the account's uploads. */
export function ownsUpload(db: Db, accountId: string, key: string): boolean {
  return (
    db.prepare('SELECT 1 FROM uploads WHERE key = ? AND account_id = ?').get(key, accountId) !== undefined
  );
}

/**
 * The shop's products, newest first, of one status or all, and the size of the whole catalogue:
 * the waiting screen reads the total as the number of products the shop has, whatever the filter.
 */
export function listProducts(db: Db, merchantId: string, status?: ProductStatus) {
  const rows = (
    status
      ? db
          .prepare('SELECT * FROM products WHERE merchant_id = ? AND status = ? ORDER BY created_at DESC')
          .all(merchantId, status)
      : db.prepare('SELECT * FROM products WHERE merchant_id = ? ORDER BY created_at DESC').all(merchantId)
  ) as ProductRow[];
  const { total } = db
    .prepare('SELECT COUNT(*) AS total FROM products WHERE merchant_id = ?')
    .get(merchantId) as {
    total: number;
  };
  return { rows, total };
}

/** A new product goes to the platform's review. */
export function insertProduct(db: Db, merchantId: string, p: ProductInput, at: Date): ProductRow {
  const id = newId();
  db.prepare(
    `INSERT INTO products (id, merchant_id, name, description, price, stock, category_id, accepts_samples, status,
       photo_keys, option_groups, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending_validation', ?, ?, ?, ?)`,
  ).run(
    id,
    merchantId,
    p.name,
    p.description,
    p.price,
    p.stock,
    p.categoryId,
    p.acceptsSamples ? 1 : 0,
    JSON.stringify(p.photoKeys),
    JSON.stringify(p.optionGroups),
    iso(at),
    iso(at),
  );
  return ownProduct(db, merchantId, id);
}

/** Any change goes back to the platform's review. */
export function updateProduct(db: Db, current: ProductRow, p: ProductInput, at: Date): ProductRow {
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
    iso(at),
    current.id,
  );
  return ownProduct(db, current.merchant_id, current.id);
}

export function removeProduct(db: Db, product: ProductRow, at: Date): void {
  db.prepare(`UPDATE products SET status = 'removed', updated_at = ? WHERE id = ?`).run(iso(at), product.id);
}
