// What the sample-request cards say, and the list changes of an answer and of its undo.
import type { SampleCreator, SampleRequest } from '../../api';
import { amountToNumber, formatCompact, relativeTime, type Instant } from '../../ui';

/** Offered in this order; the chosen label itself is sent as the reason. */
export const sampleRefusalReasons = ['Stock insuffisant', 'Audience hors cible', 'Autre'] as const;

const NO_VALUE = '—';

/** The niches joined by ", " and the city, joined by " · ", empty parts left out; "—" when both are. */
export function creatorPlace(creator: Pick<SampleCreator, 'niches' | 'city'>): string {
  const niches = (Array.isArray(creator.niches) ? creator.niches : [])
    .map((niche) => (typeof niche === 'string' ? niche.trim() : ''))
    .filter(Boolean)
    .join(', ');
  const city = typeof creator.city === 'string' ? creator.city.trim() : '';
  return [niches, city].filter(Boolean).join(' · ') || NO_VALUE;
}

const networkLabels: Readonly<Record<string, string>> = {
  instagram: 'Instagram',
  tiktok: 'TikTok',
  whatsapp_status: 'Statut WA',
  facebook: 'Facebook',
  snapchat: 'Snapchat',
};

/** A network's name; a key without one is shown as it is. */
export function networkLabel(key: string): string {
  return Object.hasOwn(networkLabels, key) ? networkLabels[key]! : key;
}

export interface FollowerPill {
  key: string;
  label: string;
  /** Always a number: a count sent as text is read as one, an unreadable one is 0. */
  count: number;
  /** "{label} {count}", the count compact ("12,4 k"). */
  text: string;
}

/** One pill per network, in the member order the server sent. */
export function followerPills(map?: Record<string, number | string> | null): FollowerPill[] {
  if (typeof map !== 'object' || map === null) return [];
  return Object.entries(map).map(([key, value]) => {
    const count = Math.max(
      0,
      amountToNumber(typeof value === 'number' || typeof value === 'string' ? value : 0),
    );
    const label = networkLabel(key);
    return { key, label, count, text: `${label} ${formatCompact(count, { k: true })}` };
  });
}

/** "{n} commande{s} générée{s} chez vous · {m} refus livraison · {when}". */
export function historyLine(
  request: Pick<SampleRequest, 'history' | 'createdAt'>,
  now: Instant = new Date(),
): string {
  const n = Math.max(0, Math.trunc(amountToNumber(request.history?.ordersGenerated ?? 0)));
  const m = Math.max(0, Math.trunc(amountToNumber(request.history?.deliveryRefusals ?? 0)));
  const s = n > 1 ? 's' : '';
  return `${n} commande${s} générée${s} chez vous · ${m} refus livraison · ${relativeTime(request.createdAt, now)}`;
}

/** The kicker above the title: "{n} en attente · réponse sous 72 h", or nothing without a request. */
export function pendingKicker(n: number): string | undefined {
  return n > 0 ? `${n} en attente · réponse sous 72 h` : undefined;
}

// The list changes live in their own module, which the start-up's write descriptions load
// without the cards' labels.
export { putBackSample, removeSample, type RemovedSample } from './sampleList';
