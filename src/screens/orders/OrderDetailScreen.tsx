/*
 * Shows one order, read by its id, as a column of cards. The header is drawn from the id alone at
 * first and takes the order's status as its title once there is data. Below it, a 404 replaces the
 * page with a "not found" state; otherwise `ReadState` chooses between placeholders, an error and
 * `OrderCards`. The countdown and answer bar come first and exist only while the order is pending.
 */
import { useQuery } from '@tanstack/react-query';
import { useId } from 'react';
import { isApiError, type Order } from '../../api';
import { useApiClient } from '../../session';
import { ReadState } from '../../cache';
import { Countdown, EmptyState, keepUnitsWhole, ProductThumb, Skeleton, statusLabel, TopBar } from '../../ui';
import { AcceptRefuseBar } from '../../answerBar';
import { MoneyCard } from './MoneyCard';
import { isPending, optionsLabel, orderTimeline } from './order';
import { placeLabel, quantitySuffix } from '../../ui/orderLines';
import { orderQuery } from '../../records';
import { TimelineCard } from './TimelineCard';
import styles from './OrderDetailScreen.module.css';

/** The order's first 8 characters, upper-cased: the number merchants and support quote. */
export const shortNumber = (id: string): string => id.slice(0, 8).toUpperCase();

/** One order: its answer while pending, its progress, its product and its money. */
export default function OrderDetailScreen({ id = '' }: { id?: string }) {
  // The hooks below run on every render, before the choice of what to show, as hooks must.
  const client = useApiClient();
  // `select` unwraps the order for this screen only; the cache keeps the answer as `{ order }`, so
  // anything that writes to this key must store that shape.
  const query = useQuery({ ...orderQuery(client, id), select: (answer) => answer.order });
  // Undefined until there is an answer, hence the plain "Commande" title. A failed re-read keeps
  // the earlier data, so a 503 leaves the order on screen, and for the same reason a 404 has to be
  // tested apart, ahead of `ReadState`.
  const order = query.data;
  // The marketplace no longer knows it: what the phone kept of it is no use any more.
  const gone = query.isError && isApiError(query.error) && query.error.status === 404;

  return (
    <div className={styles.screen}>
      <TopBar kicker={`Commande ${shortNumber(id)}`} title={order ? statusLabel(order.status) : 'Commande'} />
      <main className={styles.body}>
        {gone ? (
          <EmptyState icon="alert" title="Commande introuvable" text="Elle a peut-être été supprimée." />
        ) : (
          <ReadState
            query={query}
            loading={
              <div className={styles.cards} aria-busy="true" aria-label="Chargement">
                <Skeleton height={190} radius={22} />
                <Skeleton height={80} radius={22} />
                <Skeleton height={150} radius={22} />
              </div>
            }
          >
            {(order) => <OrderCards order={order} />}
          </ReadState>
        )}
      </main>
    </div>
  );
}

/**
 * Takes a loaded order, so nothing here handles a missing one. Once the status stops being
 * pending, the urgent card goes with its countdown and buttons, and the timeline moves to the top.
 */
function OrderCards({ order }: { order: Order }) {
  // A generated id ties the section to its heading without clashing with others on the page, and
  // makes "Produit" the region's name.
  const productId = useId();
  // Computed once because it is used twice: as the test for drawing the line and as its text. An
  // order without options gets no empty paragraph.
  const options = optionsLabel(order);
  return (
    <div className={styles.cards}>
      {isPending(order.status) && (
        <section className={`${styles.card} ${styles.urgent}`}>
          <Countdown deadline={order.acceptanceDeadline} prefix="À confirmer dans" />
          <p className={styles.muted}>
            Sans réponse avant la fin du compte à rebours, la commande est annulée automatiquement et le
            client prévenu sur WhatsApp.
          </p>
          <AcceptRefuseBar order={order} />
        </section>
      )}
      <TimelineCard steps={orderTimeline(order)} />
      <section className={styles.card} aria-labelledby={productId}>
        <h2 id={productId} className={styles.title}>
          Produit
        </h2>
        <div className={styles.product}>
          <ProductThumb src={order.photoUrl} name={order.productName} size={56} decorative />
          <div className={styles.productText}>
            <p className={styles.productName}>
              {order.productName}
              {quantitySuffix(order.quantity)}
            </p>
            {options && <p className={styles.options}>{options}</p>}
            <p className={styles.place}>{keepUnitsWhole(placeLabel(order))}</p>
          </div>
        </div>
      </section>
      <MoneyCard order={order} />
    </div>
  );
}
