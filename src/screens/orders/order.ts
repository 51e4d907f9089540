// What every order screen derives from an order: its options line, its source, its timeline and
// the split of its price. Pure functions, so the list, the detail and the home screen agree.
import type { Order, OrderStatus } from '../../api';
import { amountToNumber, dateTimeLabel } from '../../ui/format';
import type { OrderListFilter } from '../../records/orders';
import { sourceLabel } from '../../ui/orderLines';

/** The fields of an order that its timeline reads. */
export type OrderTimelineFields = Pick<
  Order,
  | 'status'
  | 'creatorId'
  | 'creatorHandle'
  | 'createdAt'
  | 'merchantDecisionAt'
  | 'dispatchedAt'
  | 'deliveredAt'
  | 'deliveryRef'
>;

/** The fields of an order that its money split reads. */
export type OrderMoneyFields = Pick<
  Order,
  'amount' | 'creatorCommissionAmount' | 'kivuroCommissionAmount' | 'kivuroGetsCreatorShare'
>;

/** The merchant has been credited. */
export const deliveredStatuses: readonly OrderStatus[] = ['delivered_paid', 'disputed', 'resolved'];
/** Nothing will be credited. */
export const lostStatuses: readonly OrderStatus[] = [
  'rejected_by_merchant',
  'auto_rejected',
  'refused_at_delivery',
];
/** Waiting for the merchant's answer. */
export const pendingStatuses: readonly OrderStatus[] = ['pending_merchant_acceptance'];

// Statuses are read as plain text: a code the server adds later belongs to none of the groups.
const inGroup = (group: readonly OrderStatus[], status: string): boolean =>
  (group as readonly string[]).includes(status);
export const isDelivered = (status: string): boolean => inGroup(deliveredStatuses, status);
export const isLost = (status: string): boolean => inGroup(lostStatuses, status);
export const isPending = (status: string): boolean => inGroup(pendingStatuses, status);

export type TimelineState = 'done' | 'current' | 'todo' | 'crit';

export interface TimelineStep {
  label: string;
  sub: string;
  /** Empty when the instant is not known. */
  time: string;
  state: TimelineState;
}

/** The step that stands for each exception status. */
export const terminalSteps: Readonly<Partial<Record<OrderStatus, { label: string; sub: string }>>> = {
  rejected_by_merchant: { label: 'Refusée', sub: 'Le client a été prévenu' },
  auto_rejected: { label: 'Expirée', sub: 'Non confirmée dans le délai' },
  refused_at_delivery: { label: 'Refusée à la livraison', sub: 'Aucun montant crédité' },
  disputed: { label: 'Litige ouvert', sub: "L'équipe Kivuro examine la commande" },
  resolved: { label: 'Litige résolu', sub: 'Voir le détail dans votre wallet' },
};

export type { OrderListFilter };

/** The chips of the orders list; the empty value means all orders. */
export const orderListFilters: ReadonlyArray<{ value: OrderListFilter; label: string }> = [
  { value: '', label: 'Toutes' },
  { value: 'pending_merchant_acceptance', label: 'À confirmer' },
  { value: 'in_delivery', label: 'En livraison' },
  { value: 'delivered_paid', label: 'Livrées' },
];

export { optionsLabel, sourceLabel } from '../../ui/orderLines';

const present = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text.trim() !== '';

const known = (instant: string | null | undefined): boolean =>
  instant !== null && instant !== undefined && instant !== '';

export interface MoneySplit {
  amount: number;
  creator: number;
  kivuro: number;
  net: number;
  creatorPct: number;
  kivuroPct: number;
}

function percentOf(share: number, amount: number): number {
  // Multiplying first keeps exact halves exact: 2 300 / 4 000 × 100 gives 57.49999999999999, which would round down.
  return amount > 0 ? Math.round((share * 100) / amount) : 0;
}

export function moneySplit(order: OrderMoneyFields): MoneySplit {
  const amount = amountToNumber(order.amount);
  const creatorCommission = amountToNumber(order.creatorCommissionAmount);
  const kivuroCommission = amountToNumber(order.kivuroCommissionAmount);
  // The flag only moves the creator's share onto the platform's line; the net is the same either way.
  const creator = order.kivuroGetsCreatorShare ? 0 : creatorCommission;
  const kivuro = order.kivuroGetsCreatorShare ? kivuroCommission + creatorCommission : kivuroCommission;
  return {
    amount,
    creator,
    kivuro,
    net: amount - creator - kivuro,
    creatorPct: percentOf(creator, amount),
    kivuroPct: percentOf(kivuro, amount),
  };
}

/** From two to five steps, top to bottom. */
export function orderTimeline(order: OrderTimelineFields): TimelineStep[] {
  const { status } = order;
  const accepted =
    known(order.merchantDecisionAt) && status !== 'rejected_by_merchant' && status !== 'auto_rejected';
  const dispatched = known(order.dispatchedAt);
  const delivered = isDelivered(status);
  const terminal = terminalSteps[status];

  const steps: TimelineStep[] = [
    { label: 'Commande reçue', sub: sourceLabel(order), time: dateTimeLabel(order.createdAt), state: 'done' },
  ];

  const decisionTime = dateTimeLabel(order.merchantDecisionAt);
  if (terminal && !accepted) {
    steps.push({ ...terminal, time: decisionTime, state: 'crit' });
    return steps;
  }
  steps.push(
    accepted
      ? { label: 'Acceptée', sub: 'Par vous', time: decisionTime, state: 'done' }
      : {
          label: 'Votre réponse',
          sub: 'Accepter ou refuser la commande',
          time: decisionTime,
          state: 'current',
        },
  );

  steps.push({
    label: 'En livraison',
    sub: dispatched
      ? present(order.deliveryRef)
        ? `Course ${order.deliveryRef}`
        : 'Le livreur a récupéré le colis'
      : 'Le livreur vous appellera',
    time: dateTimeLabel(order.dispatchedAt),
    state: dispatched
      ? delivered || status === 'refused_at_delivery'
        ? 'done'
        : 'current'
      : accepted
        ? 'current'
        : 'todo',
  });

  const deliveryTime = dateTimeLabel(order.deliveredAt);
  if (status === 'refused_at_delivery' && terminal) {
    steps.push({ ...terminal, time: deliveryTime, state: 'crit' });
    return steps;
  }
  steps.push({
    label: 'Livrée et payée',
    sub: delivered ? 'Votre wallet est crédité' : 'Crédit automatique à la livraison',
    time: deliveryTime,
    state: delivered ? 'done' : 'todo',
  });

  if ((status === 'disputed' || status === 'resolved') && terminal) {
    steps.push({ ...terminal, time: '', state: status === 'disputed' ? 'current' : 'done' });
  }
  return steps;
}
