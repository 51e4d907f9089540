// What the shop profile says about the shop and the creators who sell for it.
import type { CreatorSalesSummary, Id, MerchantProfile, Taxonomy } from '../../api';
import { atHandle, formatMoney, formatNumber, initials } from '../../ui';

export const RCCM_REMINDER = 'À compléter avant le 1er retrait';
export const SHOP_NAME_FALLBACK = 'Ma boutique';

/** A text with something in it once trimmed, else null: blanks count as absent. */
function filled(text: string | null | undefined): string | null {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  return trimmed === '' ? null : trimmed;
}

const delivered = (creator: CreatorSalesSummary) =>
  Number.isFinite(creator.deliveredPaid) ? creator.deliveredPaid : 0;

/** The creators, most deliveries first; equal counts keep the marketplace's order. */
export function rankCreators(list?: readonly CreatorSalesSummary[] | null): CreatorSalesSummary[] {
  return [...(list ?? [])].sort((a, b) => delivered(b) - delivered(a));
}

/** The orders creators brought that were delivered and paid, all creators together. */
export function creatorSales(list?: readonly CreatorSalesSummary[] | null): number {
  return (list ?? []).reduce((sum, creator) => sum + delivered(creator), 0);
}

export interface CreatorRow {
  title: string;
  line: string;
  amount: string;
  initials: string;
}

export function creatorRow(creator: CreatorSalesSummary): CreatorRow {
  const n = delivered(creator);
  const refusals = Number.isFinite(creator.deliveryRefusals) ? creator.deliveryRefusals : 0;
  return {
    title: atHandle(creator.handle, '—'),
    line: `${formatNumber(n)} livrée${n > 1 ? 's' : ''} · ${formatNumber(refusals)} refus`,
    amount: formatMoney(creator.commissionsPaid),
    initials: initials(creator.handle, '?'),
  };
}

/** The first word of each chosen category's name, in the merchant's order; unknown ids left out. */
export function categoryText(ids?: readonly Id[] | null, taxonomy?: Taxonomy | null): string {
  const names = new Map((taxonomy?.categories ?? []).map((category) => [category.id, category.name]));
  return (ids ?? [])
    .map((id) => names.get(id)?.trim().split(/\s+/)[0])
    .filter((word): word is string => !!word)
    .join(', ');
}

export interface ShopIdentity {
  name: string;
  initials: string;
  line: string;
}

export function shopIdentity(
  profile?: MerchantProfile | null,
  taxonomy?: Taxonomy | null,
  phoneNumber?: string | null,
): ShopIdentity {
  const brand = filled(profile?.brandName);
  const line = [categoryText(profile?.categoryIds, taxonomy), filled(profile?.cityName)]
    .filter((part) => !!part)
    .join(' · ');
  return {
    name: brand ?? SHOP_NAME_FALLBACK,
    initials: initials(brand, 'M'),
    line: line || (phoneNumber ?? ''),
  };
}

export interface ShopDetails {
  rccm: string;
  directCall: string;
  pickup: string;
}

/** The information card's values; a blank number or place counts as none, so its reminder stays. */
export function shopDetails(profile?: MerchantProfile | null): ShopDetails {
  return {
    rccm: filled(profile?.rccmNumber) ?? RCCM_REMINDER,
    directCall: filled(profile?.directCallNumber) ?? '—',
    pickup: filled(profile?.locationText) ?? filled(profile?.cityName) ?? '—',
  };
}
