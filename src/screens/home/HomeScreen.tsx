/*
 * Draws the merchant's home tab from five cached reads: dashboard, profile, pending orders,
 * samples and unread count. Helpers in `dashboard` turn the raw answers into the shop's name, the
 * three figures and the to-do section, and the markup only lays these out. A ref shared through
 * `enabled` tells the reads whether the tab is in sight; TabSight writes it and the queries ask
 * it. State that changes on its own, such as the tab, the ringing or the sound, is read in small
 * child components so that the whole screen is not drawn again for it.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useId, useLayoutEffect, useRef, useState } from 'react';
import type { Order, RecentOrder, SampleRequest } from '../../api';
import { queryKeys, ReadState } from '../../cache';
import { Link, useNavigate } from '../../nav/navigate';
import { paths } from '../../nav/paths';
import { useTabShown } from '../../nav/useTabShown';
import { AcceptRefuseBar } from '../../answerBar';
import { MUTE_LABEL, muteOrderCall, OrderSoundSwitch, useOrderCalling, useOrderSound } from '../../orderCall';
import {
  dashboardQuery,
  merchantMeQuery,
  pendingOrdersQuery,
  samplesQuery,
  unreadCountQuery,
  UNREAD_POLL_MS,
} from '../../records';
import { useApiClient } from '../../session';
import {
  Avatar,
  Badge,
  BellButton,
  Button,
  cityDistance,
  Countdown,
  formatMoney,
  Icon,
  IconTile,
  optionsLabel,
  ProductThumb,
  PullToRefresh,
  quantitySuffix,
  relativeTime,
  Skeleton,
  sourceLabel,
  StatusBadge,
  breakAfterDots,
  keepUnitsWhole,
} from '../../ui';
import { heroFigures, sampleTeaser, shopName, todoSection } from './dashboard';
import styles from './HomeScreen.module.css';

/**
 * Reads the unread count every 30 s while Home shows, and not while another tab is on screen with
 * Home kept out of sight. Apart from Home, so that the tab shown or hidden draws only this.
 */
function UnreadPoll({ enabled }: { enabled: () => boolean }) {
  // Uses the same query as Home's own unread read, so both observe one cache entry: the answer
  // fetched here reaches the bell through Home.
  const client = useApiClient();
  // Two guards work together: `enabled` stops reads asked for by the cache, and the interval is
  // switched off so that no timer runs behind another tab. Only false means hidden; outside the
  // tabs the value is null and polling goes on.
  useQuery({
    ...unreadCountQuery(client),
    enabled,
    refetchInterval: useTabShown() === false ? false : UNREAD_POLL_MS,
  });
  // Nothing is drawn and the query's result is ignored; the component exists for its subscription
  // alone.
  return null;
}

/**
 * Tells Home's reads whether its tab shows, without drawing Home again: the cache asks before it
 * reads them again (on focus, reconnection or invalidation), so behind another tab they wait, and
 * the tab's return reads what went stale meanwhile.
 */
function TabSight({ into }: { into: { current: boolean } }) {
  // Anything but false counts as shown, so Home also reads when it is rendered with no tab shell
  // around it.
  const shown = useTabShown() !== false;
  // Before the shell's effect that reads the stale queries of a tab shown again.
  useLayoutEffect(() => {
    // Writing a ref draws nothing. In a passive effect this could land too late, and a returning
    // tab would still answer "hidden" when its stale queries are looked for.
    into.current = shown;
  }, [into, shown]);
  // Must stay mounted for as long as Home is, otherwise the flag would keep its last value.
  return null;
}

/** The "Accueil" tab: the shop and its month, what waits for the merchant, and the latest orders. */
export default function HomeScreen() {
  // Shared by the query descriptions below; each one spreads its key and fetcher and adds the same
  // `enabled`.
  const client = useApiClient();
  // Needed only for the pull to refresh, which goes to the cache directly rather than through each
  // query's result.
  const queryClient = useQueryClient();
  // Kept drawn behind another tab, Home reads nothing (TabSight keeps this told).
  const inSight = useRef(true);
  // The outer arrow is useState's initialiser and the inner one is the value kept. A single arrow
  // would store the boolean of the first render. The kept function has one identity for the life
  // of the screen and reads the ref at the moment it is asked, so it gives the present answer
  // without a new render.
  const [enabled] = useState(() => () => inSight.current);
  // Feeds three places: the header's figures, the latest orders, and the shop's name when the
  // profile has none.
  const dashboard = useQuery({ ...dashboardQuery(client), enabled });
  // Only the profile is used, for the shop's name; until it answers the header falls back on the
  // dashboard's name or on "Ma boutique".
  const me = useQuery({ ...merchantMeQuery(client), enabled });
  // The root screen polls this list every 20 s for the tab badge; Home reads the same entry.
  const pending = useQuery({ ...pendingOrdersQuery(client), enabled });
  // Its loading and failure have no display of their own: the to-do section waits on the pending
  // orders alone, and samples join it as they arrive.
  const samples = useQuery({ ...samplesQuery(client), enabled });
  // Polled by UnreadPoll below, only while Home shows.
  const unread = useQuery({ ...unreadCountQuery(client), enabled });
  const navigate = useNavigate();

  // Both arguments may be undefined before the answers come. With no usable name, the header
  // writes "Ma boutique" and the avatar shows "M".
  const name = shopName(me.data?.profile, dashboard.data);
  // Gives ready-made strings even with no data, a dash for each figure, so the header keeps its
  // shape while the dashboard loads.
  const figures = heroFigures(dashboard.data);
  // The count covers what waits, not what is drawn: five sample requests and no order give a count
  // of 5, three cards, and a `more` label for the button that opens the full list.
  const todo = todoSection(pending.data?.items, samples.data?.samples);

  // Refetches even what is still fresh, since the merchant asked for it. `exact` keeps each key
  // from also matching longer keys that begin with it. The promise settles when all four reads
  // have, and a failed read does not reject it, because refetchQueries swallows errors unless told
  // to throw. The unread count is left to its own polling.
  const refresh = () =>
    Promise.all(
      [queryKeys.dashboard(), queryKeys.pendingOrders(), queryKeys.samples(), queryKeys.merchantMe()].map(
        (queryKey) => queryClient.refetchQueries({ queryKey, exact: true }),
      ),
    );

  return (
    <div className={styles.screen}>
      <TabSight into={inSight} />
      <UnreadPoll enabled={enabled} />
      <PullToRefresh onRefresh={refresh} layout="edge">
        <main className={styles.content}>
          <header className={styles.hero}>
            <div className={styles.topRow}>
              <Link href={paths.profile} className={styles.shop}>
                <span className="visually-hidden">Profil de la boutique : </span>
                <Avatar name={name} fallback="M" shape="square" gold size={48} />
                <span className={styles.shopText}>
                  <span className={styles.shopName}>{name ?? 'Ma boutique'}</span>
                  <span className={styles.validated}>
                    <span className={styles.dot} aria-hidden="true" />
                    Marchand validé
                  </span>
                </span>
              </Link>
              <SilentMark />
              <BellButton unread={unread.data ?? 0} onClick={() => navigate(paths.notifications)} />
            </div>
            <h1 className="visually-hidden">Accueil</h1>
            <div className={styles.figures}>
              <Figure caption="Ventes du mois" value={figures.sales} href={paths.wallet} />
              <Figure caption="Commandes" value={figures.orders} href={paths.orders} />
              <Figure caption="Solde" value={figures.balance} href={paths.wallet} highlight />
            </div>
          </header>

          <section className={styles.section} aria-labelledby="home-todo">
            <div className={styles.heading}>
              <h2 id="home-todo" className={styles.title}>
                À traiter
                {todo.count > 0 && ' '}
                {todo.count > 0 && <span className={styles.pill}>{todo.count}</span>}
              </h2>
              <CallMute />
            </div>
            {/* Until the pending orders are read, "Tout est à jour" would tell the merchant that none wait. */}
            <ReadState
              query={pending}
              className={styles.card}
              loading={
                <div className={styles.card} aria-hidden="true">
                  <Skeleton width="40%" height={16} />
                  <Skeleton height={56} radius={16} className={styles.block} />
                  <Skeleton height={48} radius={16} className={styles.block} />
                </div>
              }
            >
              {() =>
                todo.count === 0 ? (
                  <div className={`${styles.card} ${styles.upToDate}`}>
                    <IconTile icon="check" tone="good" />
                    <span>
                      <span className={styles.upToDateTitle}>Tout est à jour</span>
                      <span className={styles.muted}>Les nouvelles commandes apparaîtront ici.</span>
                    </span>
                  </div>
                ) : (
                  <div className={styles.stack}>
                    <p className={styles.muted}>
                      Sans réponse avant la fin du compte à rebours, la commande est annulée et le client
                      prévenu.
                    </p>
                    {todo.orders.map((order, i) => (
                      <PendingCard key={order.id} order={order} first={i === 0} />
                    ))}
                    {todo.samples.map((request) => (
                      <SampleCard key={request.id} request={request} />
                    ))}
                    {todo.more && (
                      <Button variant="plain" size="medium" wide onClick={() => navigate(paths.samples)}>
                        {todo.more}
                      </Button>
                    )}
                  </div>
                )
              }
            </ReadState>
          </section>

          <section className={styles.section} aria-labelledby="home-recent">
            <div className={styles.heading}>
              <h2 id="home-recent" className={styles.title}>
                Dernières commandes
              </h2>
              <Link href={paths.orders} className={styles.seeAll}>
                Tout voir
              </Link>
            </div>
            <ReadState query={dashboard} className={styles.card} loading={<RecentPlaceholders />}>
              {(summary) => <RecentOrders orders={summary.recentOrders} />}
            </ReadState>
          </section>

          <OrderSoundSwitch />
        </main>
      </PullToRefresh>
    </div>
  );
}

/** "Sans son" in the header while the order call's sound is off; only this redraws when it changes. */
function SilentMark() {
  // Subscribes to the sound setting here rather than in Home, and draws nothing while the sound is
  // on.
  if (useOrderSound()) return null;
  // The hidden prefix gives screen readers the subject: "Sonnerie des commandes : Sans son", where
  // the eye sees only the last two words.
  return (
    <span className={styles.silentRow}>
      <span className={styles.silent}>
        <span className="visually-hidden">Sonnerie des commandes : </span>
        Sans son
      </span>
    </span>
  );
}

/** "Couper la sonnerie" beside "À traiter" while orders call. */
function CallMute() {
  // Present only during a call, so the button goes as soon as the ringing is published as over.
  if (!useOrderCalling()) return null;
  // The click handler stays for keyboards and assistive tools, which send a click with no pointer
  // event before it. An ordinary tap fires both, so `muteOrderCall` has to bear being called twice
  // in a row.
  return (
    // As the finger lands: the same touch may unlock the sound, which must not ring first.
    <button type="button" className={styles.mute} onPointerDown={muteOrderCall} onClick={muteOrderCall}>
      {MUTE_LABEL}
    </button>
  );
}

/**
 * One tappable figure of the header. The value is placed before the caption, and that is also the
 * order in which the link is read out.
 */
function Figure({
  caption,
  value,
  href,
  highlight = false,
}: {
  caption: string;
  /**
   * Already formatted by `heroFigures`, such as "1,25 M", or a dash before the dashboard has
   * answered; no number is formatted here.
   */
  value: string;
  href: string;
  /**
   * Adds the gold style on top of the usual one; Home sets it for the balance.
   */
  highlight?: boolean;
}) {
  return (
    <Link href={href} className={styles.figure}>
      <span className={highlight ? `${styles.figureValue} ${styles.gold}` : styles.figureValue}>{value}</span>
      <span className={styles.figureCaption}>{caption}</span>
    </Link>
  );
}

/**
 * `first` settles three things at once: the urgent style, the `data-urgent` attribute and the
 * full-size answer bar. Later cards get the compact bar.
 */
function PendingCard({ order, first }: { order: Order; first: boolean }) {
  // Several cards share the page, so each needs its own prefix. The three ids built from it tie
  // the answer buttons to this card's product, amount and countdown, which tells apart otherwise
  // identical buttons.
  const ids = useId();
  // Worked out once because it is both tested and drawn: an order without options gets no empty
  // line.
  const options = optionsLabel(order);
  const source = sourceLabel(order);
  // `first || undefined` makes the attribute disappear on later cards, where `false` would be
  // written out as "false" and still match a presence selector. The link wraps the product details
  // alone, leaving the answer bar outside it, since buttons must not be nested in a link.
  return (
    <article
      className={first ? `${styles.card} ${styles.urgent}` : styles.card}
      data-urgent={first || undefined}
    >
      <div className={styles.cardTop}>
        <span id={`${ids}-time`}>
          <Countdown deadline={order.acceptanceDeadline} />
        </span>
        <Badge tone={order.creatorId ? 'neutral' : 'grey'}>{source}</Badge>
      </div>
      <Link href={paths.order(order.id)} className={styles.orderLink}>
        <ProductThumb src={order.photoUrl} name={order.productName} size={56} decorative />
        <span className={styles.orderText}>
          <span className={styles.orderName} id={`${ids}-name`}>
            {order.productName}
            {quantitySuffix(order.quantity)}
          </span>
          {options && <span className={styles.options}>{options}</span>}
          <span className={styles.mutedSmall}>{keepUnitsWhole(cityDistance(order))}</span>
        </span>
        <span className={styles.orderEnd}>
          <span className={styles.amount} id={`${ids}-amount`}>
            {formatMoney(order.amount)}
          </span>
          <span className={styles.caption}>prix produit</span>
        </span>
      </Link>
      <AcceptRefuseBar order={order} compact={!first} describedBy={`${ids}-name ${ids}-amount ${ids}-time`} />
    </article>
  );
}

/**
 * The whole card leads to the list of samples, not to this one request, so every sample card opens
 * the same page.
 */
function SampleCard({ request }: { request: SampleRequest }) {
  // The second line is drawn only when the teaser has one. A request without a creator still gets
  // an avatar, with "C" in place of the initials.
  const teaser = sampleTeaser(request);
  return (
    <Link href={paths.samples} className={`${styles.card} ${styles.sample}`}>
      <Avatar name={request.creator?.handle} fallback="C" size={44} />
      <span className={styles.sampleText}>
        <span className={styles.sampleTitle}>{breakAfterDots(teaser.title)}</span>
        {teaser.line && <span className={styles.mutedSmall}>{teaser.line}</span>}
      </span>
      <span className={styles.chevron} aria-hidden="true">
        <Icon name="chevron" size={18} />
      </span>
    </Link>
  );
}

/**
 * Three grey rows in the same panel as the real list, so the section keeps roughly its shape while
 * the dashboard is read. They are hidden from assistive tools, which would find nothing to read in
 * them.
 */
function RecentPlaceholders() {
  return (
    <ul className={styles.panel} aria-hidden="true">
      {[0, 1, 2].map((i) => (
        <li key={i} className={styles.recentRow}>
          <Skeleton width="60%" height={12} />
        </li>
      ))}
    </ul>
  );
}

/**
 * Drawn only with a dashboard answer in hand; loading and failure are dealt with by the ReadState
 * around it.
 */
function RecentOrders({ orders }: { orders: RecentOrder[] | undefined }) {
  // An answer that lacks the field is treated like an empty list, so a partial dashboard shows the
  // invitation to share products instead of failing on `map`.
  if (!orders || orders.length === 0) {
    return (
      <p className={`${styles.card} ${styles.muted}`}>
        Aucune commande pour l'instant. Partagez vos produits avec des créateurs pour démarrer.
      </p>
    );
  }
  // The age is worked out while drawing, so "il y a 12 min" moves on only when the list is drawn
  // again. Each row opens its own order, and the order's id is the key that keeps rows matched
  // when a new one comes in on top.
  return (
    <ul className={styles.panel}>
      {orders.map((order) => (
        <li key={order.id}>
          <Link href={paths.order(order.id)} className={styles.recentRow}>
            <span className={styles.recentText}>
              <span className={styles.recentName}>{order.product}</span>
              <span className={styles.mutedSmall}>{keepUnitsWhole(relativeTime(order.createdAt))}</span>
            </span>
            <span className={styles.recentEnd}>
              <span className={styles.amount}>{formatMoney(order.amount)}</span>
              <StatusBadge status={order.status} />
            </span>
          </Link>
        </li>
      ))}
    </ul>
  );
}
