// What Home shows, derived from its reads. No React here, so every rule is checked by a plain table test.
import type { DashboardSummary, MerchantProfile, Order, SampleRequest } from '../../api';
import { amountToNumber, atHandle, engagementPercent, formatCompact, formatNumber, initials } from '../../ui';

const NO_FIGURE = '—';
/** Sample requests shown as cards under "À traiter"; the rest behind one button. */
export const SAMPLE_TEASERS = 3;
const PENDING = 'pending_merchant_acceptance';

const filled = (text: string | null | undefined): string | null =>
  typeof text === 'string' && text.trim() !== '' ? text.trim() : null;

/** The record's brand, else the dashboard's, else none (a blank brand counts as none). */
export function shopName(
  profile?: Pick<MerchantProfile, 'brandName'> | null,
  dashboard?: Pick<DashboardSummary, 'brandName'> | null,
): string | null {
  return filled(profile?.brandName) ?? filled(dashboard?.brandName);
}

export interface HeroFigures {
  sales: string;
  orders: string;
  balance: string;
}

const isNumeric = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

/** The three figure tiles; "—" until the dashboard is loaded, and for a figure its answer lacks. */
export function heroFigures(dashboard?: DashboardSummary | null): HeroFigures {
  if (!dashboard) return { sales: NO_FIGURE, orders: NO_FIGURE, balance: NO_FIGURE };
  const total = dashboard.monthSales?.total;
  return {
    sales: isNumeric(total) ? formatCompact(total) : NO_FIGURE,
    orders: isNumeric(dashboard.ordersThisMonth) ? formatNumber(dashboard.ordersThisMonth) : NO_FIGURE,
    // No wallet yet is a balance of 0.
    balance: formatCompact(dashboard.wallet?.balance ?? 0),
  };
}

export interface TodoSection {
  orders: Order[];
  /** The first three requests. */
  samples: SampleRequest[];
  /** Pending orders plus every sample request. */
  count: number;
  /** "Voir les {n} demandes d'échantillon" when some requests have no card, else null. */
  more: string | null;
}

/**
 * "À traiter": the orders that wait for an answer, the soonest deadline first (the first card is
 * the most urgent, highlighted), then the sample requests.
 */
export function todoSection(
  pending?: readonly Order[] | null,
  samples?: readonly SampleRequest[] | null,
): TodoSection {
  const deadline = (order: Order) => {
    const at = order.acceptanceDeadline ? Date.parse(order.acceptanceDeadline) : NaN;
    return Number.isNaN(at) ? Infinity : at;
  };
  // A stable sort: orders with the same deadline, or none, keep the server's order.
  const orders = (pending ?? [])
    .filter((order) => order.status === PENDING)
    .sort((a, b) => deadline(a) - deadline(b));
  const requests = samples ?? [];
  return {
    orders,
    samples: requests.slice(0, SAMPLE_TEASERS),
    count: orders.length + requests.length,
    more: requests.length > SAMPLE_TEASERS ? `Voir les ${requests.length} demandes d'échantillon` : null,
  };
}

export interface SampleTeaser {
  title: string;
  line: string;
  initials: string;
}

function followerTotal(map: Record<string, number | string> | null | undefined): number {
  if (!map || typeof map !== 'object') return 0;
  return Object.values(map).reduce<number>((sum, value) => sum + amountToNumber(value), 0);
}

/** A sample request's card: who asks, then the product, the audience and the engagement. */
export function sampleTeaser(request: SampleRequest): SampleTeaser {
  const creator = request.creator ?? ({} as Partial<SampleRequest['creator']>);
  const followers = followerTotal(creator.followersPerPlatform);
  const engagement = engagementPercent(creator.engagementScore);
  const parts = [
    filled(request.product?.name),
    followers > 0 ? `${formatCompact(followers, { k: true })} abonnés` : null,
    engagement.endsWith(' %') ? `engagement ${engagement}` : null,
  ];
  return {
    title: `${atHandle(creator.handle)} veut un échantillon`,
    line: parts.filter(Boolean).join(' · '),
    initials: initials(creator.handle, 'C'),
  };
}
