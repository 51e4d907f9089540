// The shop editor's form: filled once from the record, checked, and sent whole.
import type { GeoPoint, Id, MerchantProfile, MerchantProfileChanges } from '../../api';
import { pointFromProfile } from './location';

export interface ShopForm {
  brand: string;
  rccm: string;
  phone: string;
  locationDetail: string;
  /** In the order they were picked. */
  categoryIds: Id[];
  point: GeoPoint | null;
}

const text = (value: string | null | undefined) => (typeof value === 'string' ? value : '');

export function shopFormFrom(profile?: MerchantProfile | null): ShopForm {
  return {
    brand: text(profile?.brandName),
    rccm: text(profile?.rccmNumber),
    phone: text(profile?.directCallNumber),
    locationDetail: text(profile?.locationText),
    categoryIds: Array.isArray(profile?.categoryIds) ? [...profile.categoryIds] : [],
    point: pointFromProfile(profile),
  };
}

/**
 * Whether "Enregistrer" may be pressed. The lengths count the text as typed; a brand or a number
 * made only of blanks never passes, as saving it would wipe the shop's name or the courier's number.
 */
export function canSaveShop(form: ShopForm, saving: boolean): boolean {
  const rccm = form.rccm.trim();
  return (
    !saving &&
    form.brand.length >= 2 &&
    form.brand.trim() !== '' &&
    form.phone.length >= 6 &&
    form.phone.trim() !== '' &&
    (rccm === '' || rccm.length >= 3) &&
    form.categoryIds.length > 0
  );
}

/**
 * The whole form as the marketplace takes it: a cleared RCCM number is left out (and so cleared),
 * an empty address detail is null, and the point goes only when the merchant opened the map.
 */
export function shopChanges(form: ShopForm, mapOpened: boolean): MerchantProfileChanges {
  const rccm = form.rccm.trim();
  const detail = form.locationDetail.trim();
  return {
    brandName: form.brand,
    ...(rccm ? { rccmNumber: rccm } : {}),
    directCallNumber: form.phone,
    locationText: detail === '' ? null : detail,
    categoryIds: form.categoryIds,
    ...(mapOpened && form.point ? { locationLat: form.point.lat, locationLng: form.point.lng } : {}),
  };
}

/**
 * Whether leaving now would lose something the merchant changed since the form was filled.
 * Categories count as a set: picking one off and on again changes only their order.
 */
export function shopFormChanged(initial: ShopForm, form: ShopForm): boolean {
  const sameCategories =
    initial.categoryIds.length === form.categoryIds.length &&
    initial.categoryIds.every((id) => form.categoryIds.includes(id));
  return (
    initial.brand !== form.brand ||
    initial.rccm !== form.rccm ||
    initial.phone !== form.phone ||
    initial.locationDetail !== form.locationDetail ||
    !sameCategories ||
    initial.point?.lat !== form.point?.lat ||
    initial.point?.lng !== form.point?.lng
  );
}
