import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Link } from 'wouter-preact';
import type { Order } from '../../api';
import { paths } from '../../nav/paths';
import { queryKeys } from '../../cache';
import { useApiClient } from '../../session';
import {
  Countdown,
  EmptyState,
  FilterChips,
  formatMoney,
  formatTime,
  groupByDay,
  LargeTitle,
  ProductThumb,
  PullToRefresh,
  SkeletonList,
  StatusBadge,
  useFirstScreenful,
} from '../../ui';
import { AcceptProgressMark, AcceptRefuseBar } from './AcceptRefuseBar';
import { isPending, orderListFilters, sourceLabel, type OrderListFilter } from './order';
import { quantitySuffix } from './orderLines';
import { ordersQuery, pendingOrdersQuery } from './queries';
import styles from './OrdersScreen.module.css';

const PENDING: OrderListFilter = 'pending_merchant_acceptance';

/** The orders tab: every order by day, filtered by status, pending ones answered in place. */
export default function OrdersScreen() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const [filter, setFilter] = useState<OrderListFilter>('');
  const list = useQuery(ordersQuery(client, filter));
  const pending = useQuery(pendingOrdersQuery(client));

  // Filtered here too, so an order just answered leaves a filtered list before the reload.
  const visible = (list.data?.items ?? []).filter((order) => !filter || order.status === filter);
  const pendingCount = (pending.data?.items ?? []).filter((order) => isPending(order.status)).length;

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
    return Promise.all(keys.map((queryKey) => queryClient.refetchQueries({ queryKey, exact: true })));
  };

  return (
    <div className={styles.screen}>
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
          <OrdersBody loading={list.isPending} orders={visible} filter={filter} />
        </div>
      </PullToRefresh>
    </div>
  );
}

function OrdersBody({
  loading,
  orders,
  filter,
}: {
  loading: boolean;
  orders: Order[];
  filter: OrderListFilter;
}) {
  const shown = useFirstScreenful(orders.length);
  if (loading) return <SkeletonList rows={5} thumb={48} className={styles.panel} />;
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
    <div className={styles.groups}>
      {groupByDay(orders.slice(0, shown), (order) => order.createdAt).map((group, index) => (
        <section key={`${index}-${group.label}`} className={styles.group} aria-label={group.label}>
          <h2 className={styles.day}>{group.label}</h2>
          <ul className={styles.panel}>
            {group.items.map((order) => (
              <OrderRow key={order.id} order={order} />
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}

function OrderRow({ order }: { order: Order }) {
  const pending = isPending(order.status);
  return (
    <li className={`${styles.item} ${pending ? styles.pendingItem : ''}`}>
      <Link href={paths.order(order.id)} className={styles.row}>
        <ProductThumb src={order.photoUrl} name={order.productName} size={48} />
        <span className={styles.text}>
          <span className={styles.name}>
            {order.productName}
            {quantitySuffix(order.quantity)}
          </span>
          <span className={styles.meta}>
            {sourceLabel(order)} · {formatTime(order.createdAt)}
          </span>
        </span>
        <span className={styles.end}>
          <span className={styles.amount}>{formatMoney(order.amount)}</span>
          <span className={styles.status}>
            <AcceptProgressMark id={order.id} />
            <StatusBadge status={order.status} />
          </span>
        </span>
      </Link>
      {pending && (
        <div className={styles.answer}>
          <Countdown deadline={order.acceptanceDeadline} />
          <AcceptRefuseBar order={order} compact />
        </div>
      )}
    </li>
  );
}
