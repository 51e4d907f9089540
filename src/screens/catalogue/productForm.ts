// The product editor's form: its checks, the body it sends, the commissions a sale pays, and the
// draft it keeps on the device.
import type { Category, Product, ProductPayload, ProductPhoto } from '../../api';
import { amountToNumber } from '../../ui';
import {
  editedGroup,
  optionGroupsFromStored,
  optionGroupsPayload,
  type EditedOptionGroup,
} from './optionGroups';

export const MAX_PHOTOS = 10;
export const STEP_COUNT = 3;
export const DEFAULT_CREATOR_RATE = 15;
export const DEFAULT_PLATFORM_RATE = 5;

export interface ProductForm {
  /** 0, 1 or 2; shown 1-based. */
  step: number;
  name: string;
  description: string;
  /** Digits only. */
  price: string;
  /** Digits only; empty when no stock is tracked. */
  stock: string;
  /** Empty while no category is chosen. */
  categoryId: string;
  acceptsSamples: boolean;
  photos: ProductPhoto[];
  optionGroups: EditedOptionGroup[];
}

export function emptyProductForm(): ProductForm {
  return {
    step: 0,
    name: '',
    description: '',
    price: '',
    stock: '',
    categoryId: '',
    acceptsSamples: true,
    photos: [],
    optionGroups: [],
  };
}

/** Keeps only the digits of what was typed or pasted. */
export const digitsOnly = (text: string): string => text.replace(/\D+/g, '');

// ---------------------------------------------------------------- commission preview

export interface CommissionPreview {
  price: number;
  creatorRate: number;
  platformRate: number;
  creatorAmount: number;
  platformAmount: number;
  net: number;
}

/** A rate as an exact decimal fraction: 1.15 is 115 / 100. Null when it is not a rate. */
function exactRate(rate: unknown): { units: bigint; scale: bigint; value: number } | null {
  let text: string;
  if (typeof rate === 'number') {
    if (!Number.isFinite(rate) || rate < 0) return null;
    // The shortest text of a number is the decimal it was written as ("1.15", not 1.149999…).
    text = String(rate);
    if (/e/i.test(text)) text = rate.toFixed(12).replace(/0+$/, '');
  } else if (typeof rate === 'string') {
    text = rate.trim();
  } else {
    return null;
  }
  const match = /^(\d+)(?:\.(\d*))?$/.exec(text);
  if (!match) return null;
  const decimals = match[2] ?? '';
  return {
    units: BigInt(match[1]! + decimals),
    scale: 10n ** BigInt(decimals.length),
    value: Number(text),
  };
}

/** price × rate / 100, rounded to the franc with halves upward, computed without floats. */
function share(price: bigint, rate: { units: bigint; scale: bigint }): number {
  const denominator = 100n * rate.scale;
  return Number((2n * price * rate.units + denominator) / (2n * denominator));
}

/**
 * What a sale pays the creator and the platform, and what the merchant keeps. Rates are the
 * configuration's values; a rate not yet loaded or not readable takes the platform's default.
 */
export function commissionPreview(
  price: string | number,
  creatorRate?: unknown,
  platformRate?: unknown,
): CommissionPreview {
  const whole = typeof price === 'number' ? Math.max(0, Math.round(price)) : Number(digitsOnly(price) || '0');
  const p = Number.isSafeInteger(whole) ? whole : 0;
  const creator = exactRate(creatorRate) ?? exactRate(DEFAULT_CREATOR_RATE)!;
  const platform = exactRate(platformRate) ?? exactRate(DEFAULT_PLATFORM_RATE)!;
  const creatorAmount = share(BigInt(p), creator);
  const platformAmount = share(BigInt(p), platform);
  return {
    price: p,
    creatorRate: creator.value,
    platformRate: platform.value,
    creatorAmount,
    platformAmount,
    net: p - creatorAmount - platformAmount,
  };
}

// ---------------------------------------------------------------- checks

export interface ProductErrors {
  photos?: string;
  name?: string;
  price?: string;
  description?: string;
  categoryId?: string;
}

/** Which step each check belongs to. */
export const stepFields: readonly (readonly (keyof ProductErrors)[])[] = [
  ['photos', 'name', 'price'],
  ['description', 'categoryId'],
  [],
];

export function productErrors(form: ProductForm): ProductErrors {
  const errors: ProductErrors = {};
  if (form.photos.length === 0) errors.photos = 'Ajoutez au moins une photo.';
  if (form.name.trim().length < 2) errors.name = 'Donnez un nom au produit (2 caractères minimum).';
  if (!(Number(digitsOnly(form.price) || '0') > 0)) errors.price = 'Indiquez le prix de vente.';
  if (form.description.trim().length < 10)
    errors.description = 'Décrivez le produit en 10 caractères minimum.';
  if (form.categoryId === '') errors.categoryId = 'Choisissez une catégorie.';
  return errors;
}

export function descriptionCounter(text: string): string {
  const trimmed = text.trim().length;
  return trimmed < 10 ? `Encore ${10 - trimmed} caractères minimum` : `${text.length} caractères`;
}

// ---------------------------------------------------------------- what is sent

export function productPayload(form: ProductForm): ProductPayload {
  const stock = digitsOnly(form.stock);
  return {
    name: form.name,
    description: form.description,
    price: Number(digitsOnly(form.price) || '0'),
    ...(stock !== '' && { stock: Number(stock) }),
    categoryId: form.categoryId,
    acceptsSamples: form.acceptsSamples,
    photos: form.photos.map((photo) => ({ key: photo.key })),
    optionGroups: optionGroupsPayload(form.optionGroups),
  };
}

/** The form of a product as the server holds it, for editing. */
export function formFromProduct(product: Product): ProductForm {
  const price = Math.round(amountToNumber(product.price));
  const stock = product.stock;
  return {
    step: 0,
    name: product.name ?? '',
    description: product.description ?? '',
    price: price > 0 ? String(price) : '',
    stock: typeof stock === 'number' && Number.isFinite(stock) && stock >= 0 ? String(Math.round(stock)) : '',
    categoryId: product.categoryId ?? '',
    acceptsSamples: product.acceptsSamples !== false,
    photos: (Array.isArray(product.photos) ? product.photos : []).map((photo) => ({
      key: photo.key,
      url: photo.url,
    })),
    optionGroups: optionGroupsFromStored(product.optionGroups),
  };
}

// ---------------------------------------------------------------- photos

/**
 * The files of a selection that fit under the photo limit, in the order picked. Never a
 * negative count: with the limit already passed (a restored draft, two selections racing),
 * nothing is taken.
 */
export function filesToTake<T>(picked: readonly T[], attached: number, inFlight: number): T[] {
  const room = Math.max(0, MAX_PHOTOS - attached - inFlight);
  return picked.slice(0, room);
}

// ---------------------------------------------------------------- summary

export function summaryLine(form: ProductForm, categories: readonly Category[] = []): string {
  const parts: string[] = [];
  const category = categories.find((c) => c.id === form.categoryId);
  if (category) parts.push(category.name);
  if (form.stock !== '') parts.push(`stock ${form.stock}`);
  const count = form.photos.length;
  parts.push(count > 1 ? `${count} photos` : `${count} photo`);
  return parts.join(' · ');
}

// ---------------------------------------------------------------- draft

/**
 * One draft per account: the next merchant signed in on the same phone must not find another
 * shop's product in the editor.
 */
export function productDraftKey(accountId?: string | null): string {
  return `kivuro.merchant.product-draft.${accountId ? accountId : 'anon'}`;
}

export interface StoredDraft {
  step: number;
  name: string;
  description: string;
  price: string;
  stock: string;
  categoryId: string;
  acceptsSamples: boolean;
  photos: ProductPhoto[];
  optionGroups: { name: string; required: boolean; values: string[] }[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function storedPhotos(value: unknown): ProductPhoto[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(
      (p): p is ProductPhoto =>
        typeof p === 'object' && p !== null && typeof p.key === 'string' && typeof p.url === 'string',
    )
    .slice(0, MAX_PHOTOS)
    .map((p) => ({ key: p.key, url: p.url }));
}

function storedGroups(value: unknown): EditedOptionGroup[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((g): g is Record<string, unknown> => typeof g === 'object' && g !== null)
    .map((g) =>
      editedGroup({
        name: text(g.name),
        required: g.required === true,
        values: [
          ...new Set(
            (Array.isArray(g.values) ? g.values : [])
              .filter((v): v is string => typeof v === 'string')
              .map((v) => v.trim())
              .filter((v) => v !== ''),
          ),
        ],
      }),
    );
}

/** The form a stored draft gives back, each missing or unreadable field at its default; null without one. */
export function readProductDraft(raw: unknown): ProductForm | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const d = raw as Record<string, unknown>;
  const step =
    typeof d.step === 'number' && Number.isInteger(d.step) && d.step >= 0 && d.step < STEP_COUNT ? d.step : 0;
  return {
    step,
    name: text(d.name),
    description: text(d.description),
    price: digitsOnly(text(d.price)),
    stock: digitsOnly(text(d.stock)),
    categoryId: text(d.categoryId),
    acceptsSamples: typeof d.acceptsSamples === 'boolean' ? d.acceptsSamples : true,
    photos: storedPhotos(d.photos),
    optionGroups: storedGroups(d.optionGroups),
  };
}

/** The value to store (as JSON) for this form, or null when the form holds nothing and the key is to be removed. */
export function draftToStore(form: ProductForm): StoredDraft | null {
  const empty =
    form.name === '' &&
    form.description === '' &&
    form.price === '' &&
    form.stock === '' &&
    form.categoryId === '' &&
    form.photos.length === 0 &&
    form.optionGroups.length === 0;
  if (empty) return null;
  const draft: StoredDraft = {
    step: form.step,
    name: form.name,
    description: form.description,
    price: form.price,
    stock: form.stock,
    categoryId: form.categoryId,
    acceptsSamples: form.acceptsSamples,
    photos: form.photos.map((p) => ({ key: p.key, url: p.url })),
    optionGroups: form.optionGroups.map((g) => ({
      name: g.name,
      required: g.required,
      values: [...g.values],
    })),
  };
  return draft;
}
