/*
 * Reads the wallet, month and settings through six queries, draws them, and owns the withdrawal
 * sheet's lifecycle. Pressing the button calls `openSheet`; the sheet then hands its confirmed
 * request to `submit`, which gives it a key, sends it, and closes the sheet on success or rethrows
 * for the sheet to show. `sheet` and `unanswered` must move together: as long as a send has no
 * seen answer, both the key and the opening balance stay frozen. Hiding the balance is separate
 * state, mirrored in device storage.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useId, useRef, useState } from 'react';
import type { WalletSummary, WithdrawalChannelValue } from '../../api';
import { queryKeys, ReadState, useWrite } from '../../cache';
import { readStored, writeStored } from '../../device';
import { useNavigate } from '../../nav/navigate';
import { paths } from '../../nav/paths';
import { useApiClient } from '../../session';
import {
  AmountLines,
  amountToNumber,
  EmptyState,
  formatMoney,
  formatNumber,
  Icon,
  Notice,
  PullToRefresh,
  Skeleton,
  SkeletonList,
  useToaster,
} from '../../ui';
import { dashboardQuery, merchantMeQuery, operatorFeeQuery, withdrawalMinQuery } from '../../records';
import { EarningsChart } from './EarningsChart';
import { answerSeen, prepareWithdrawal, withdrawWrite, type PreparedWithdrawal } from './mutations';
import { PendingWithdrawals } from './PendingWithdrawals';
import { walletQuery, withdrawalsQuery } from './queries';
import { TransactionList } from './TransactionList';
import { isBalanceHidden, maskAmount, monthSummary, withdrawalMinimum } from './wallet';
import { WithdrawalSheet } from './WithdrawalSheet';
import styles from './WalletScreen.module.css';

/**
 * Holds "1" or "0". Under another key, a choice already stored on the device would no longer be
 * found and the balance would show.
 */
export const HIDE_BALANCE_KEY = 'kivuro.merchant.hideBalance';
export const WITHDRAWN_TEXT = 'Retrait demandé — virement sous 24 h ouvrées';

/** The "Argent" tab: the balance, what is to come, the month, the week, and every movement. */
export default function WalletScreen() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const toaster = useToaster();
  const navigate = useNavigate();
  const wallet = useQuery(walletQuery(client));
  const dashboard = useQuery(dashboardQuery(client));
  const withdrawals = useQuery(withdrawalsQuery(client));
  const me = useQuery(merchantMeQuery(client));
  const minimumSetting = useQuery(withdrawalMinQuery(client));
  const feeSetting = useQuery(operatorFeeQuery(client));
  const withdraw = useWrite(withdrawWrite);

  // The function form reads storage on the first render alone; later changes go through
  // `toggleHidden`.
  const [hidden, setHidden] = useState(() => isBalanceHidden(readStored(HIDE_BALANCE_KEY)));
  // The open sheet and the balance it shows: the one it opened with while it may resend a
  // withdrawal whose answer was lost (already debited, perhaps: the wallet read again since must
  // not turn the resend into "too high"), the marketplace's own (null) once an answer was seen.
  const [sheet, setSheet] = useState<{ balance: number | null } | null>(null);
  // What the sheet on screen last sent without seeing the answer; every new sheet starts without.
  const unanswered = useRef<PreparedWithdrawal | null>(null);
  const titleId = useId();

  // Until the setting is loaded, or if it can't be read, this is the default of 10 000.
  const minimum = withdrawalMinimum(minimumSetting.data?.value);
  const summary = wallet.data;
  const balance = summary ? amountToNumber(summary.balance) : 0;
  // `balance` is 0 while the wallet is unread, so the `summary` check is what keeps the button off
  // when the minimum is a real 0. With a minimum of 10 000, a balance of 10 000 enables it and 9
  // 999 does not.
  const canWithdraw = summary !== undefined && balance >= minimum;
  const profile = me.data?.profile;
  // Waits for the profile to load, so the notice doesn't flash at a merchant who has a number. A
  // number made of blanks counts as missing.
  const needsRccm = me.data !== undefined && !profile?.rccmNumber?.trim();
  const month = monthSummary(dashboard.data?.monthSales, hidden);

  const toggleHidden = () => {
    // Computed once, so the state and the stored value can't disagree.
    const next = !hidden;
    setHidden(next);
    writeStored(HIDE_BALANCE_KEY, next ? '1' : '0');
  };

  // Clears the kept withdrawal first: the same amount, channel and destination entered in a new
  // sheet is a new withdrawal, with a new key. The balance is copied so that a wallet refetch
  // doesn't move the sheet's limit.
  const openSheet = () => {
    unanswered.current = null;
    setSheet({ balance });
  };

  // Takes the sheet's confirmed values. Example: 20 000 is sent with key k1 and the connection
  // drops; confirming again unchanged reuses k1, while changing to 25 000 makes a new key.
  const submit = async (amount: number, channel: WithdrawalChannelValue, destination: string) => {
    const prepared = prepareWithdrawal(unanswered.current, { amount, channel, destination });
    // Kept before the send, so that a failure without an answer leaves it here for the next
    // attempt.
    unanswered.current = prepared;
    try {
      await withdraw.mutateAsync(prepared);
    } catch (error) {
      // A seen refusal ends this key, so the next confirm gets a fresh one. The null balance makes
      // the sheet follow the wallet's current figure again. Without a seen answer nothing changes
      // here.
      if (answerSeen(error)) {
        unanswered.current = null;
        // If the sheet was closed while the request ran, `open` is null and stays null, so a late
        // refusal doesn't reopen it.
        setSheet((open) => open && { balance: null });
      }
      // The sheet relies on this rejection to show the failure and to skip remembering the channel
      // and destination.
      throw error;
    }
    unanswered.current = null;
    setSheet(null);
    toaster.show(WITHDRAWN_TEXT);
  };

  // Pull to refresh reads again the wallet, the dashboard and the withdrawals, and its promise
  // settles once all three are done. The profile and the two settings are left as they are.
  // `exact` keeps queries with longer keys that start the same out of it.
  const refresh = () =>
    Promise.all(
      [queryKeys.wallet(), queryKeys.dashboard(), queryKeys.withdrawals()].map((queryKey) =>
        queryClient.refetchQueries({ queryKey, exact: true }),
      ),
    );

  return (
    <main className={styles.screen}>
      <PullToRefresh onRefresh={refresh} layout="edge">
        <div className={styles.content}>
          <section className={styles.hero} aria-labelledby={titleId}>
            <div className={styles.titleRow}>
              <h1 id={titleId} className={styles.title}>
                Argent
              </h1>
              <button
                type="button"
                className={styles.eye}
                aria-label={hidden ? 'Afficher le solde' : 'Masquer le solde'}
                onClick={toggleHidden}
              >
                <Icon name={hidden ? 'eye-off' : 'eye'} size={22} />
              </button>
            </div>
            <p className={styles.balanceLabel}>Solde disponible</p>
            <p className={styles.balance}>
              {/* A failed read with nothing stored is told once, with its retry, in the history below. */}
              <ReadState
                query={wallet}
                loading={<Skeleton width={160} height={40} className={styles.balanceSkeleton} />}
                failed={<span className={styles.figure}>—</span>}
              >
                {() => <span className={styles.figure}>{hidden ? '••••••' : formatNumber(balance)}</span>}
              </ReadState>{' '}
              <span className={styles.currency}>FCFA</span>
            </p>
            <PendingPill summary={summary} hidden={hidden} />
            <button type="button" className={styles.withdraw} disabled={!canWithdraw} onClick={openSheet}>
              <Icon name="up" size={20} />
              <span>Retirer</span>
            </button>
            {summary && !canWithdraw && (
              <p className={styles.minimum}>Retrait possible dès {formatMoney(minimum)}</p>
            )}
          </section>

          <div className={styles.blocks}>
            {needsRccm && (
              <Notice tone="warn" icon="alert" onPress={() => navigate(paths.profileEdit)}>
                Ajoutez votre numéro RCCM pour pouvoir retirer votre argent. <strong>Compléter</strong>
              </Notice>
            )}

            {month && (
              <section className={styles.card} aria-label="Bilan du mois">
                <h2 className={styles.cardTitle}>{month.heading}</h2>
                <AmountLines lines={month.lines} total={month.total} />
              </section>
            )}

            {summary?.stats && <EarningsChart days={summary.stats.last7Days} />}

            <PendingWithdrawals withdrawals={withdrawals.data?.withdrawals} />

            <section aria-labelledby="wallet-history" className={styles.history}>
              <h2 id="wallet-history" className={styles.historyTitle}>
                Historique
              </h2>
              <ReadState query={wallet} loading={<SkeletonList rows={4} thumb={40} />}>
                {({ transactions }) =>
                  transactions.length === 0 ? (
                    <EmptyState
                      icon="wallet"
                      title="Aucun mouvement"
                      text="Chaque commande livrée et payée crédite votre wallet automatiquement."
                    />
                  ) : (
                    <TransactionList transactions={transactions} saleWord="Vente" />
                  )
                }
              </ReadState>
            </section>
          </div>
        </div>
      </PullToRefresh>

      {sheet && summary && (
        <WithdrawalSheet
          balance={sheet.balance ?? balance}
          minimum={minimum}
          fee={feeSetting.data?.value}
          onSubmit={submit}
          onClose={() => setSheet(null)}
        />
      )}
    </main>
  );
}

/**
 * Shows money expected from orders not yet delivered, masked along with the balance.
 */
function PendingPill({ summary, hidden }: { summary?: WalletSummary; hidden: boolean }) {
  const pending = summary ? amountToNumber(summary.pendingDelivery) : 0;
  // Written as a negation so that NaN, like zero, a negative figure or an unread wallet, draws
  // nothing.
  if (!(pending > 0)) return null;
  return (
    <p className={styles.pending}>
      <Icon name="clock" size={16} />
      <span>+ {maskAmount(formatMoney(pending), hidden)} à la livraison des commandes en cours</span>
    </p>
  );
}
