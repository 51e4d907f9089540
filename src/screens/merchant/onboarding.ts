// The application wizard's rules: its draft, its checks and the body it sends.
import type { GeoPoint, Id, MerchantApplication } from '../../api';
import { isPhoneComplete, toggleValue } from '../../ui';

export { onboardingDraftKey } from './onboardingDraftKey';

export type OnboardingStep = 1 | 2 | 3;

/** What the wizard keeps on the device between starts, as typed. */
export interface OnboardingDraft {
  step: OnboardingStep;
  brandName: string;
  rccm: string;
  phone: string;
  /** In the order they were picked. */
  categoryIds: Id[];
  loc: GeoPoint | null;
}

export type OnboardingField = 'brand' | 'categories' | 'phone' | 'rccm' | 'location';
export type OnboardingErrors = Partial<Record<OnboardingField, string>>;

export const ONBOARDING_STEPS = 3;

export function freshOnboardingDraft(): OnboardingDraft {
  return { step: 1, brandName: '', rccm: '', phone: '', categoryIds: [], loc: null };
}

function clampStep(value: unknown): OnboardingStep {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 1;
  return Math.min(ONBOARDING_STEPS, Math.max(1, Math.trunc(value))) as OnboardingStep;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function storedPoint(value: unknown): GeoPoint | null {
  if (typeof value !== 'object' || value === null) return null;
  const { lat, lng } = value as Record<string, unknown>;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return null;
  return { lat, lng };
}

/**
 * The stored draft, as far as it can be trusted. Anything that is not a draft object gives a
 * fresh one; a member of the wrong type is dropped (the others are kept) and the step is held to
 * 1–3, so a damaged entry can never crash the wizard or show half of itself.
 */
export function readOnboardingDraft(parsed: unknown): OnboardingDraft {
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return freshOnboardingDraft();
  const d = parsed as Record<string, unknown>;
  return {
    step: clampStep(d.step),
    brandName: text(d.brandName),
    rccm: text(d.rccm),
    phone: text(d.phone),
    categoryIds: Array.isArray(d.categoryIds)
      ? d.categoryIds.filter((id): id is string => typeof id === 'string')
      : [],
    loc: storedPoint(d.loc),
  };
}

/**
 * Whether the marketplace takes the number as a phone to call: in Benin 8 digits, or 10 beginning
 * with "01", after "+229", "00229" or "229" if given; elsewhere "+" (or "00") and 8 to 15 digits.
 */
export function isDirectCallNumber(typed: string): boolean {
  const trimmed = typed.trim();
  if (!/^\+?[\d\s.\-()/]+$/.test(trimmed)) return false;
  let digits = trimmed.replace(/\D/g, '');
  let international = trimmed.startsWith('+');
  if (!international && digits.startsWith('00')) {
    digits = digits.slice(2);
    international = true;
  }
  const benin = (national: string) =>
    national.length === 8 || (national.length === 10 && national.startsWith('01'));
  if (digits.startsWith('229') && benin(digits.slice(3))) return true;
  if (international)
    return !digits.startsWith('229') && digits.length >= 8 && digits.length <= 15 && !digits.startsWith('0');
  return benin(digits);
}

/** The failed checks of one step, field by field; the other steps' fields are not looked at. */
export function onboardingErrors(step: OnboardingStep, draft: OnboardingDraft): OnboardingErrors {
  const errors: OnboardingErrors = {};
  if (step === 1) {
    if (draft.brandName.trim().length < 2) errors.brand = 'Indiquez le nom de votre marque.';
    if (draft.categoryIds.length === 0) errors.categories = 'Choisissez au moins une catégorie.';
  } else if (step === 2) {
    const phone = draft.phone.trim();
    if (phone === '') errors.phone = 'Indiquez le numéro que le livreur appellera.';
    else if (!isPhoneComplete(phone)) errors.phone = 'Numéro incomplet : vérifiez les chiffres.';
    else if (!isDirectCallNumber(phone))
      errors.phone = 'Numéro non valide : 8 chiffres, ou 10 commençant par 01.';
    const rccm = draft.rccm.trim();
    if (rccm !== '' && rccm.length < 3) errors.rccm = 'Numéro RCCM trop court.';
  } else if (!draft.loc) {
    errors.location = 'Placez votre boutique ou atelier sur la carte.';
  }
  return errors;
}

/** The application as the marketplace takes it: texts trimmed, an empty RCCM number left out. */
export function registrationBody(draft: OnboardingDraft & { loc: GeoPoint }): MerchantApplication {
  const rccm = draft.rccm.trim();
  return {
    brandName: draft.brandName.trim(),
    ...(rccm ? { rccmNumber: rccm } : {}),
    directCallNumber: draft.phone.trim(),
    categoryIds: draft.categoryIds,
    locationLat: draft.loc.lat,
    locationLng: draft.loc.lng,
  };
}

/** Takes a chosen category out, or adds it at the end of the list (the check rows' own rule). */
export const toggleCategory: (ids: readonly Id[], id: Id) => Id[] = toggleValue;
