/*
 * Draws the merchant's account page from five separate reads: the record, the dashboard, the
 * creators' history, the taxonomy and the unread count. On each render the shopProfile helpers
 * turn whatever data is there into names, lines and figures, so the page appears at once with
 * fallbacks and fills in as answers come. Only the record's read goes through ReadState, and it
 * governs the shop block alone; the rows, the sound switch and the exits sit outside it and stay
 * usable when that read fails. Signing out and deleting the account each go through a sheet first.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ReadState } from '../../cache';
import { config } from '../../config';
import { useNavigate } from '../../nav/navigate';
import { paths } from '../../nav/paths';
import { OrderSoundSwitch } from '../../orderCall';
import { dashboardQuery, merchantMeQuery, taxonomyQuery, unreadCountQuery } from '../../records';
import { useApiClient, useAuth } from '../../session';
import {
  Avatar,
  Badge,
  breakAfterDots,
  Button,
  Icon,
  NavRow,
  RowPanel,
  TopBar,
  formatNumber,
} from '../../ui';
import { ConfirmSheet } from './ConfirmSheet';
import { DeleteAccountSheet } from './DeleteAccountSheet';
import { creatorsQuery } from './queries';
import {
  RCCM_REMINDER,
  creatorRow,
  creatorSales,
  rankCreators,
  shopDetails,
  shopIdentity,
} from './shopProfile';
import styles from './ShopProfileScreen.module.css';

/** How many creators the profile lists, best sellers first. */
const CREATORS_SHOWN = 5;

/**
 * "1.4.0+7" gives "1.4.0" and "7", shown at the foot of the page as "1.4.0 (7)". The build is
 * undefined when the version has no "+".
 */
const [APP_VERSION, APP_BUILD] = config.appVersion.split('+');

/**
 * French keeps the singular for 0 as well as 1, hence the test for more than one: "1 non lue", "3
 * non lues".
 */
const plural = (n: number) => (n > 1 ? 's' : '');

/** The validated merchant's account page: the shop, its creators, its details and the ways out. */
export default function ShopProfileScreen() {
  const client = useApiClient();
  const { account } = useAuth();
  const navigate = useNavigate();
  // One value for both sheets, so they cannot be open together; null means neither is.
  const [sheet, setSheet] = useState<'signOut' | 'delete' | null>(null);

  // Every read shows its fallback until it answers, and keeps it when it fails; but with no record
  // stored, its fallbacks ("À compléter", "—") would be taken for the shop's own details.
  const me = useQuery(merchantMeQuery(client));
  // Undefined until a record is there, and the helpers below are called regardless, so they have
  // to accept a missing profile.
  const profile = me.data?.profile;
  // Only the data is taken from this read and the next three, so an error in one of them shows
  // nowhere on the page. After a failed refetch the query still holds its last data, and the page
  // goes on showing that.
  const dashboard = useQuery(dashboardQuery(client)).data;
  const creators = useQuery(creatorsQuery(client)).data?.creators;
  const taxonomy = useQuery(taxonomyQuery(client)).data;
  // An unknown count is treated as zero, which leaves the Notifications row without a count
  // instead of claiming a number.
  const unread = useQuery(unreadCountQuery(client)).data ?? 0;

  // The account's phone number is the last resort for the line under the shop's name, used when
  // the record gives neither category nor city.
  const identity = shopIdentity(profile, taxonomy, account?.phoneNumber);
  // A missing or blank RCCM comes back as RCCM_REMINDER itself, and the markup compares with that
  // constant to choose the reminder's style. In the same way, "—" for the direct call tells it not
  // to mark the number as selectable. If the helper returned other text for these cases, it would
  // be displayed as a real value.
  const details = shopDetails(profile);
  // The whole list is ranked and cut to CREATORS_SHOWN only where the rows are drawn, because the
  // "Créateurs actifs" figure needs the full length: seven creators give a figure of 7 above five
  // rows.
  const ranked = rankCreators(creators);
  const samples = dashboard?.pendingSampleRequests ?? 0;
  // Sales are summed over the full creators list, not over the rows shown. Captions serve as React
  // keys further down, so they must stay distinct.
  const figures = [
    { value: dashboard?.activeProducts ?? 0, caption: 'Produits en ligne' },
    { value: ranked.length, caption: 'Créateurs actifs' },
    { value: creatorSales(creators), caption: 'Ventes créateurs', highlight: true },
  ];

  // Built once as a value because ReadState takes it twice, as the loading view and as the loaded
  // one. The page therefore keeps its layout when the record arrives, and only the texts change.
  const shop = (
    <>
      <section className={styles.card} aria-label="Identité de la boutique">
        <div className={styles.identity}>
          <Avatar name={profile?.brandName} fallback="M" shape="square" size={64} />
          <div className={styles.who}>
            <h2 className={styles.name}>{identity.name}</h2>
            {identity.line && <p className={styles.line}>{identity.line}</p>}
            <Badge tone="good" icon="check" className={styles.badge}>
              Marchand validé
            </Badge>
          </div>
        </div>
        <dl className={styles.figures}>
          {figures.map((figure) => (
            <div key={figure.caption} className={styles.figure}>
              <dt className={styles.caption}>{figure.caption}</dt>
              <dd className={styles.value} data-highlight={figure.highlight ? '' : undefined}>
                {formatNumber(figure.value)}
              </dd>
            </div>
          ))}
        </dl>
      </section>

      {ranked.length > 0 && (
        <section className={styles.section} aria-labelledby="shop-creators">
          <h2 id="shop-creators" className={styles.heading}>
            Créateurs qui vendent pour vous
          </h2>
          <ul className={styles.creators}>
            {ranked.slice(0, CREATORS_SHOWN).map((creator, i) => {
              // Gives the three texts of a row; nine delivered, two refused and 12000.00 paid
              // become "9 livrées · 2 refus" and "12 000 F".
              const row = creatorRow(creator);
              // The handle alone would not do as a key, since several creators may have none; the
              // position in the ranking keeps the keys unique.
              return (
                <li key={`${creator.handle ?? ''}-${i}`} className={styles.creator}>
                  <Avatar name={creator.handle} size={42} className={styles.creatorAvatar} />
                  <div className={styles.creatorText}>
                    <p className={styles.creatorTitle}>{breakAfterDots(row.title)}</p>
                    <p className={styles.creatorLine}>{row.line}</p>
                  </div>
                  <p className={styles.commission}>
                    <span className={styles.amount}>{row.amount}</span>
                    <span className={styles.amountCaption}>commissions</span>
                  </p>
                </li>
              );
            })}
          </ul>
        </section>
      )}

      <section className={styles.card} aria-label="Informations de la boutique">
        <dl className={styles.details}>
          <div className={styles.detail}>
            <dt className={styles.detailLabel}>RCCM</dt>
            {details.rccm === RCCM_REMINDER ? (
              <dd className={styles.reminder}>{RCCM_REMINDER}</dd>
            ) : (
              <dd className={styles.detailValue} data-selectable="">
                {details.rccm}
              </dd>
            )}
          </div>
          <div className={styles.detail}>
            <dt className={styles.detailLabel}>Appel direct</dt>
            <dd className={styles.detailValue}>
              <span data-selectable={details.directCall === '—' ? undefined : ''}>{details.directCall}</span>
              <span className={styles.detailCaption}>Visible par le livreur uniquement</span>
            </dd>
          </div>
          <div className={styles.detail}>
            <dt className={styles.detailLabel}>
              <Icon name="pin" size={16} />
              Point de retrait
            </dt>
            <dd className={styles.detailValue}>{details.pickup}</dd>
          </div>
        </dl>
      </section>
    </>
  );

  return (
    <main className={styles.screen}>
      <TopBar
        title="Ma boutique"
        right={
          <button
            type="button"
            className={styles.edit}
            aria-label="Modifier la boutique"
            onClick={() => navigate(paths.profileEdit)}
          >
            <Icon name="pencil" size={20} />
          </button>
        }
      />

      <div className={styles.content}>
        <ReadState query={me} loading={shop}>
          {() => shop}
        </ReadState>

        <RowPanel>
          <NavRow
            icon="box"
            label="Demandes d'échantillon"
            count={samples > 0 ? `${samples} en attente` : undefined}
            onClick={() => navigate(paths.samples)}
          />
          <NavRow
            icon="bell"
            label="Notifications"
            count={unread > 0 ? `${unread} non lue${plural(unread)}` : undefined}
            onClick={() => navigate(paths.notifications)}
          />
          <NavRow
            icon="pencil"
            label="Modifier mes informations"
            onClick={() => navigate(paths.profileEdit)}
          />
        </RowPanel>

        <div className={styles.soundSlot}>
          <OrderSoundSwitch />
        </div>

        <div className={styles.exits}>
          <Button
            wide
            variant="plain"
            icon="logout"
            className={styles.signOut}
            onClick={() => setSheet('signOut')}
          >
            Se déconnecter
          </Button>
          <Button variant="text" onClick={() => setSheet('delete')}>
            Supprimer mon compte
          </Button>
        </div>

        <p className={styles.version}>
          Kivuro Marchands · version {APP_VERSION} ({APP_BUILD})
        </p>
      </div>

      {sheet === 'signOut' && <SignOutSheet onClose={() => setSheet(null)} />}
      {sheet === 'delete' && <DeleteAccountSheet onClose={() => setSheet(null)} />}
    </main>
  );
}

/** Asks before signing out: the device stops receiving orders until the merchant signs in again. */
function SignOutSheet({ onClose }: { onClose: () => void }) {
  // The sheet is mounted only while open, so the busy state below starts at false each time it is
  // opened.
  const { logout } = useAuth();
  // The logout waits for the device's unregistration and the server's answer before the app restarts.
  const [leaving, setLeaving] = useState(false);
  return (
    <ConfirmSheet
      title="Se déconnecter ?"
      text="Vous ne recevrez plus les commandes dans l'app sur cet appareil (WhatsApp reste actif)."
      cancelLabel="Annuler"
      onCancel={onClose}
      confirmLabel="Se déconnecter"
      busy={leaving}
      onConfirm={() => {
        // Set before the call so that the sheet turns busy at once. Nothing here sets it back: the
        // restart at the end of the logout clears the page.
        setLeaving(true);
        // The promise is not awaited and onClose is not called, so the sheet stays up, busy, while
        // the session finishes the logout.
        void logout();
      }}
    />
  );
}
