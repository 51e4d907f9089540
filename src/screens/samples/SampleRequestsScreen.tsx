/*
 * Lists the sample requests and sends the merchant's answers, which take two paths. A grant goes
 * out as soon as it is tapped, while a refusal passes through a sheet with an optional reason and
 * then an undo window before it is sent. The list lives in the query cache, where the writes take
 * requests out and put them back; the screen itself holds just the request being refused, the
 * chosen reason and whether the sheet was confirmed. Answers held up by the network are counted
 * from the mutation cache and shown in a notice.
 */
import { useIsMutating, useMutationState, useQuery, useQueryClient } from '@tanstack/react-query';
import { useId, useRef, useState } from 'react';
import type { SampleRequest } from '../../api';
import { queryKeys, ReadState, useUndoableDecision, useWrite } from '../../cache';
import { haptic } from '../../device';
import { samplesQuery } from '../../records';
import { useApiClient } from '../../session';
import {
  atHandle,
  Avatar,
  BottomSheet,
  Button,
  EmptyState,
  engagementPercent,
  errorText,
  IconTile,
  Notice,
  PillGroup,
  PullToRefresh,
  SkeletonList,
  TopBar,
  useToaster,
  breakAfterDots,
} from '../../ui';
import { approveSampleWrite, refuseSampleWrite, takeOutSample } from './mutations';
import { creatorPlace, followerPills, historyLine, pendingKicker, sampleRefusalReasons } from './samples';
import styles from './SampleRequestsScreen.module.css';

export const REFUSED_TEXT = 'Demande refusée';
/**
 * Shown when a failed grant brings no message of its own.
 */
const GRANT_FAILED_TEXT = 'Action impossible';
/**
 * The label is also the value, so the French text itself is what the refusal sends as its reason,
 * for example "Audience hors cible".
 */
const reasonOptions = sampleRefusalReasons.map((label) => ({ value: label, label }));

/**
 * Compared by the first element of the mutation key alone; a mutation without a key gives
 * `undefined` and does not match.
 */
const answerKeys = [approveSampleWrite.mutationKey[0], refuseSampleWrite.mutationKey[0]];
const isSampleAnswer = (key: readonly unknown[] | undefined) => answerKeys.includes(key?.[0] as string);

/** "1 réponse en attente du réseau", "2 réponses en attente du réseau". */
export function waitingText(n: number): string {
  // Zero would read as one here; the notice calls this with at least 1.
  return n > 1 ? `${n} réponses en attente du réseau` : '1 réponse en attente du réseau';
}

/** Creators' requests for a free sample, each granted or refused from its card. */
export default function SampleRequestsScreen() {
  const client = useApiClient();
  const queryClient = useQueryClient();
  const toaster = useToaster();
  const list = useQuery(samplesQuery(client));
  const [refusing, setRefusing] = useState<SampleRequest | null>(null);
  // Kept when the sheet closes without a refusal: the next sheet opens with it.
  const [reason, setReason] = useState<string | null>(null);
  // Set by the confirmation, so that a second tap while the sheet leaves refuses nothing more.
  const confirmed = useRef(false);

  // The request, the list change and the reload sit on the cache's write (see mutations.ts);
  // only what the merchant is told of the answer is here.
  const grant = useWrite(approveSampleWrite, {
    // The handle comes from the write's own variables, because the card has already left the list
    // when the answer arrives.
    onSuccess: (_data, { handle }) => {
      haptic('success');
      toaster.show(`Échantillon accordé à ${handle}`);
    },
    onError: (error) => toaster.show(errorText(error, GRANT_FAILED_TEXT), { tone: 'crit' }),
  });
  // A failed refusal puts the request back, and the reload that follows lists it as it stands.
  const decideRefusal = useUndoableDecision(refuseSampleWrite, takeOutSample);
  // A grant that waits for the network blocks nothing: only one on its way does.
  const granting =
    useIsMutating({ mutationKey: approveSampleWrite.mutationKey, predicate: (m) => !m.state.isPaused }) > 0;

  const openSheet = (sample: SampleRequest) => {
    // Reset at each opening: left at true after a first refusal, it would make every later
    // confirmation return without doing anything.
    confirmed.current = false;
    setRefusing(sample);
  };

  const confirmRefusal = () => {
    // The ref changes at once, while `refusing` keeps its value in this closure until the next
    // render; a quick second tap is therefore stopped by the ref and not by the state.
    if (!refusing || confirmed.current) return;
    confirmed.current = true;
    const { id } = refusing;
    const chosen = reason;
    setRefusing(null);
    decideRefusal({ id, reason: chosen }, { message: REFUSED_TEXT });
    // Cleared on a confirmed refusal and not on a plain close, so a reason already sent is not
    // preselected for the next creator.
    setReason(null);
  };

  // Answers that left the list but wait for the network: the merchant is told they are not lost.
  const waiting = useMutationState({
    filters: {
      status: 'pending',
      // A pending write is either on its way or paused, and just the paused ones count: with one
      // grant in flight and two refusals paused, the notice says 2.
      predicate: (m) => m.state.isPaused && isSampleAnswer(m.options.mutationKey),
    },
  }).length;
  // Empty until the first read succeeds, so the kicker is given 0 in the meantime.
  const samples = list.data?.samples ?? [];
  // `exact` keeps the pull to the list's own key, leaving alone any query whose key merely begins
  // with it.
  const refresh = () => queryClient.refetchQueries({ queryKey: queryKeys.samples(), exact: true });

  return (
    <div className={styles.screen}>
      <TopBar title="Demandes d'échantillon" kicker={pendingKicker(samples.length)} />
      <PullToRefresh onRefresh={refresh}>
        <main className={styles.body}>
          {waiting > 0 && (
            <Notice tone="warn" icon="wifi-off" role="status" className={styles.waiting}>
              {waitingText(waiting)}
            </Notice>
          )}
          <ReadState query={list} loading={<SkeletonList rows={3} thumb={44} className={styles.skeleton} />}>
            {() =>
              samples.length === 0 ? (
                <EmptyState
                  icon="box"
                  title="Aucune demande en attente"
                  text="Les créateurs qui veulent tester vos produits apparaîtront ici."
                />
              ) : (
                <ul className={styles.cards}>
                  {samples.map((sample) => (
                    <SampleCard
                      key={sample.id}
                      sample={sample}
                      granting={granting}
                      onGrant={() => {
                        // Checked again beside the disabled button. The handle is sent along
                        // already formatted, ready for the success toast.
                        if (!granting)
                          grant.mutate({ id: sample.id, handle: atHandle(sample.creator.handle) });
                      }}
                      onRefuse={() => openSheet(sample)}
                    />
                  ))}
                </ul>
              )
            }
          </ReadState>
        </main>
      </PullToRefresh>
      {refusing && (
        <BottomSheet
          title="Refuser la demande"
          sub={`${atHandle(refusing.creator.handle)} · ${refusing.product.name}`}
          onClose={() => setRefusing(null)}
        >
          <p className={styles.sheetText}>
            Le créateur pourra quand même promouvoir vos produits. Un motif l'aide à s'améliorer.
          </p>
          <PillGroup label="Motif du refus" options={reasonOptions} value={reason} onChange={setReason} />
          <div className={styles.sheetAction}>
            <Button variant="danger" wide onClick={confirmRefusal}>
              Confirmer le refus
            </Button>
          </div>
        </BottomSheet>
      )}
    </div>
  );
}

/**
 * Holds no state of its own: it formats one request and passes the taps up, so the screen decides
 * what an answer does.
 */
function SampleCard({
  sample,
  granting,
  onGrant,
  onRefuse,
}: {
  sample: SampleRequest;
  /**
   * True while a grant is on its way for any card. It disables "Accorder" on all of them and
   * leaves "Refuser" usable.
   */
  granting: boolean;
  onGrant: () => void;
  onRefuse: () => void;
}) {
  const { creator } = sample;
  const handle = atHandle(creator.handle);
  // A dash stands for no rate, which a score of 0 also gives; the markup compares with that same
  // dash to choose the style.
  const rate = engagementPercent(creator.engagementScore);
  const pills = followerPills(creator.followersPerPlatform);
  // A missing message and one made of spaces both end up as '', and the quoted paragraph is then
  // left out.
  const message = typeof sample.message === 'string' ? sample.message.trim() : '';
  // Many cards carry the same two buttons: each says whose request it answers.
  const id = useId();
  const about = `${id}-who ${id}-product`;
  return (
    <li className={styles.card} aria-label={`Demande de ${handle}`}>
      <div className={styles.creator}>
        <Avatar name={creator.handle} fallback="C" gold size={46} />
        <div className={styles.who}>
          <h2 id={`${id}-who`} className={styles.handle}>
            {breakAfterDots(handle)}
          </h2>
          <p className={styles.place}>{creatorPlace(creator)}</p>
        </div>
        <div className={styles.engagement}>
          <span className={rate === '—' ? styles.noRate : styles.rate}>{rate}</span>
          <span className={styles.caption}>Engagement</span>
        </div>
      </div>
      {pills.length > 0 && (
        <ul className={styles.pills} aria-label="Abonnés">
          {pills.map((pill) => (
            <li key={pill.key} className={styles.pill}>
              {pill.text}
            </li>
          ))}
        </ul>
      )}
      <div className={styles.note}>
        <IconTile icon="box" size="small" />
        <p className={styles.noteText}>
          <strong id={`${id}-product`} className={styles.product}>
            {sample.product.name}
          </strong>
          <span className={styles.history}>{historyLine(sample)}</span>
        </p>
      </div>
      {message !== '' && <p className={styles.message}>« {message} »</p>}
      <div className={styles.actions}>
        <Button variant="plain" size="medium" aria-describedby={about} onClick={onRefuse}>
          Refuser
        </Button>
        <Button size="medium" icon="check" disabled={granting} aria-describedby={about} onClick={onGrant}>
          Accorder
        </Button>
      </div>
    </li>
  );
}
