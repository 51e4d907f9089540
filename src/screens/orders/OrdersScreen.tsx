/*
 * Draws the merchant's list of orders from two cached reads: the list for the chosen filter, and
 * the pending orders, whose number goes on a chip. The chosen filter is the only state held here;
 * it selects the cache entry to read and is applied again to what that entry returns. The
 * resulting orders pass to a body that picks an empty message or groups them by day, and then to
 * one row per order. Accepting or refusing happens in the row, and the new status comes back
 * through the cached lists, not through a callback.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useId, useState } from 'react';
import type { Order } from '../../api';
import { Link } from '../../nav/navigate';
import { paths } from '../../nav/paths';
import { queryKeys, ReadState } from '../../cache';
import { useApiClient } from '../../session';
import {
  Countdown,
  EmptyState,
  FilterChips,
  formatMoney,
  formatTime,
  DayGroups,
  LargeTitle,
  ProductThumb,
  PullToRefresh,
  SkeletonList,
  StatusBadge,
  useFirstScreenful,
} from '../../ui';
import { AcceptProgressMark, AcceptRefuseBar, orderRowAttribute } from '../../answerBar';
import { isPending, orderListFilters, sourceLabel, type OrderListFilter } from './order';
import { quantitySuffix } from '../../ui/orderLines';
import { ordersQuery, pendingOrdersQuery } from '../../records';
import styles from './OrdersScreen.module.css';

/**
 * Compared with the chip values, the filter and the refresh keys, so it has to equal the pending
 * entry's value in `orderListFilters`.
 */
const PENDING: OrderListFilter = 'pending_merchant_acceptance';

/** The orders tab: every order by day, filtered by status, pending ones answered in place. */
export default function OrdersScreen() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const [filter, setFilter] = useState<OrderListFilter>('');
  // The filter is part of the query, so choosing a chip switches to another cached list.
  const list = useQuery(ordersQuery(client, filter));
  // Read under every filter, because the pending chip shows its count whichever list is on screen.
  const pending = useQuery(pendingOrdersQuery(client));

  // Filtered here too, so an order just answered leaves a filtered list before the reload.
  const visible = (list.data?.items ?? []).filter((order) => !filter || order.status === filter);
  // An accepted order stays in the cached items with its new status until the reload, so the
  // status is tested again: with three cached orders and one just accepted, the count is 2 at
  // once.
  const pendingCount = (pending.data?.items ?? []).filter((order) => isPending(order.status)).length;

  // Only the pending chip can carry a count, and zero or a list not yet loaded gives undefined,
  // never 0.
  const chips = orderListFilters.map((chip) => ({
    value: chip.value,
    label: chip.label,
    count: chip.value === PENDING && pendingCount > 0 ? pendingCount : undefined,
  }));

  // With the pending filter both reads are one entry: asking twice would cancel the first request.
  const refresh = () => {
    const keys =
      filter === PENDING
        ? [queryKeys.pendingOrders()]
        : [queryKeys.orders(filter), queryKeys.pendingOrders()];
    // Without `exact`, a key would also match every longer key that starts with it and reload
    // those lists too. The promise settles when all the reads have ended; a failed read does not
    // reject it, as `refetchQueries` swallows errors by default.
    return Promise.all(keys.map((queryKey) => queryClient.refetchQueries({ queryKey, exact: true })));
  };

  return (
    <main className={styles.screen}>
      <PullToRefresh onRefresh={refresh}>
        <div className={styles.content}>
          <LargeTitle title="Commandes" />
          <div className={styles.chips}>
            <FilterChips
              items={chips}
              value={filter}
              onChange={(value) => setFilter(value as OrderListFilter)}
              label="Filtrer les commandes"
            />
          </div>
          <ReadState query={list} loading={<SkeletonList rows={5} thumb={48} className={styles.panel} />}>
            {() => <OrdersBody orders={visible} filter={filter} />}
          </ReadState>
        </div>
      </PullToRefresh>
    </main>
  );
}

function OrdersBody({ orders, filter }: { orders: Order[]; filter: OrderListFilter }) {
  // Called before the empty return because hooks must run in the same order on every render, and
  // the list can go from empty to filled while this stays mounted.
  const shown = useFirstScreenful(orders.length);
  if (orders.length === 0) {
    return filter === PENDING ? (
      <EmptyState icon="bag" title="Rien à confirmer" text="Vous serez notifié dès qu'un client commande." />
    ) : (
      <EmptyState
        icon="bag"
        title="Aucune commande"
        text="Les commandes passées via vos liens et ceux des créateurs s'affichent ici."
      />
    );
  }
  return (
    <DayGroups
      items={orders.slice(0, shown)}
      instantOf={(order) => order.createdAt}
      keyOf={(order) => order.id}
      itemClassName={(order) => (isPending(order.status) ? styles.pendingItem : undefined)}
      renderItem={(order) => <OrderRow order={order} />}
    />
  );
}

// An answer patches one order of the cached lists and leaves the others' records as they were:
// only that row draws again, not the whole list.
const OrderRow = memo(function OrderRow({ order }: { order: Order }) {
  const pending = isPending(order.status);
  // Unique to each mounted row, so the ids built from it do not clash between the rows of the
  // list.
  const ids = useId();
  const nameId = `${ids}-name`;
  const amountId = `${ids}-amount`;
  const timeId = `${ids}-time`;
  // The answer block sits beside the link, not inside it, so a press on the bar does not bubble up
  // to the link and open the order. The countdown's id exists only while the order is pending,
  // hence the same condition on the link's `aria-describedby`.
  return (
    <>
      <Link
        href={paths.order(order.id)}
        className={styles.row}
        aria-describedby={pending ? timeId : undefined}
        {...{ [orderRowAttribute]: order.id }}
      >
        <ProductThumb src={order.photoUrl} name={order.productName} size={48} decorative />
        <span className={styles.text}>
          <span className={styles.name} id={nameId}>
            {order.productName}
            {quantitySuffix(order.quantity)}
          </span>
          <span className={styles.meta}>
            {sourceLabel(order)} · {formatTime(order.createdAt)}
          </span>
        </span>
        <span className={styles.end}>
          <span className={styles.amount} id={amountId}>
            {formatMoney(order.amount)}
          </span>
          <span className={styles.status}>
            <AcceptProgressMark id={order.id} />
            <StatusBadge status={order.status} />
          </span>
        </span>
      </Link>
      {pending && (
        <div className={styles.answer}>
          <span id={timeId}>
            <Countdown deadline={order.acceptanceDeadline} />
          </span>
          <AcceptRefuseBar order={order} compact describedBy={`${nameId} ${amountId} ${timeId}`} />
        </div>
      )}
    </>
  );
});
