import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { track } from '../../analytics';
import type { GeoPoint, MerchantMe } from '../../api';
import { queryKeys, useWrite } from '../../cache';
import { haptic, readStoredJson, removeStored, useBackHandler, writeStoredJson } from '../../device';
import { useApiClient, useAuth } from '../../session';
import { Button, CheckRows, errorText, FieldNote, Icon, Notice, StepBar, TextField } from '../../ui';
import { LocationPicker } from './LocationPicker';
import { RecordUnread, type RecordQuery } from './RecordUnread';
import {
  ONBOARDING_STEPS,
  onboardingDraftKey,
  onboardingErrors,
  readOnboardingDraft,
  registrationBody,
  type OnboardingDraft,
  type OnboardingStep,
} from './onboarding';
import { merchantMeQuery, taxonomyQuery } from '../../records';
import { registerWrite } from './mutations';
import frame from './FormFrame.module.css';
import styles from './OnboardingWizard.module.css';

export interface OnboardingWizardProps {
  /**
   * The marketplace refused an earlier application: the same wizard, headed "Nouvelle candidature".
   * Unless told, the merchant record in the cache says so.
   */
  rejected?: boolean;
  /**
   * The merchant record could not be read and nothing stored stands for it: the wizard may not be
   * this merchant's screen at all, so the failure shows in its place until the record comes.
   */
  unread?: RecordQuery | undefined;
}

const SEND_FALLBACK = 'Envoi impossible';

/** What a refused applicant reads above the first step: the platform's reason, when it gave one. */
export function refusalText(reason: string | null | undefined): string {
  const text = typeof reason === 'string' ? reason.trim() : '';
  return text
    ? `Candidature refusée : ${text}`
    : "Votre candidature a été refusée. Vous pouvez corriger vos informations et l'envoyer à nouveau.";
}

/** How long a sent application waits for its new status before the wizard offers to read it again. */
export const STATUS_WAIT_MS = 10_000;
const STATUS_LATE = "Candidature envoyée, mais son suivi n'a pas pu être chargé.";

/** The application: three steps kept on the device as a draft of the signed-in account. */
export default function OnboardingWizard({ rejected, unread }: OnboardingWizardProps) {
  const { account } = useAuth();
  const draftKey = onboardingDraftKey(account?.id);
  if (unread) return <RecordUnread query={unread} />;
  // Another account means another draft: the wizard starts over from that account's own.
  return <Wizard key={draftKey} draftKey={draftKey} rejected={rejected} />;
}

function Wizard({ draftKey, rejected: told }: OnboardingWizardProps & { draftKey: string }) {
  const { logout } = useAuth();
  const client = useApiClient();
  const queryClient = useQueryClient();
  const taxonomy = useQuery(taxonomyQuery(client));
  // The record the root screen read: a refused one says why.
  const record = useQuery({ ...merchantMeQuery(client), select: (me) => me.profile });
  const rejected = told ?? record.data?.status === 'rejected';

  const [draft, setDraft] = useState<OnboardingDraft>(() => readOnboardingDraft(readStoredJson(draftKey)));
  const [attempted, setAttempted] = useState<ReadonlySet<OnboardingStep>>(() => new Set());
  const [submitting, setSubmitting] = useState(false);
  const [submitError, setSubmitError] = useState<string | null>(null);
  // The marketplace's refusal of the direct-call number, said on step 2 under that field.
  const [phoneRefusal, setPhoneRefusal] = useState<string | null>(null);
  // Once the marketplace holds the application, the draft is gone for good and the button with it:
  // a second tap while the new status is being read would send a second application.
  const [accepted, setAccepted] = useState(false);
  // The new status that replaces the wizard has not come in time: the button reads it again.
  const [statusLate, setStatusLate] = useState(false);
  const statusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { step } = draft;

  // The draft on the device follows each change as it is made, not at the next render: a reload or
  // a killed app right after typing keeps the last field too.
  const current = useRef(draft);
  const keep = useRef(true);

  useEffect(() => {
    track('onboarding_step', { step: String(step) });
    window.scrollTo?.(0, 0);
  }, [step]);

  const body = useRef<HTMLElement>(null);
  // A refusal is brought into view as it appears, with the field it is about.
  useEffect(() => {
    if (submitError || phoneRefusal)
      body.current?.querySelector('[data-invalid], [role="alert"]')?.scrollIntoView?.({ block: 'center' });
  }, [submitError, phoneRefusal, step]);
  useEffect(() => () => clearTimeout(statusTimer.current), []);

  // The root screen leaves the wizard once the record says the application is in; until then the
  // button is busy, for a bounded time or until a read of the record settles without that status.
  function awaitStatus(read: () => Promise<unknown>) {
    setStatusLate(false);
    clearTimeout(statusTimer.current);
    const timer = setTimeout(() => late(), STATUS_WAIT_MS);
    statusTimer.current = timer;
    // Only the latest wait counts: the read it gave up on settles too.
    const late = () => {
      if (statusTimer.current !== timer) return;
      clearTimeout(timer);
      statusTimer.current = undefined;
      const status = queryClient.getQueryData<MerchantMe>(queryKeys.merchantMe())?.profile?.status;
      if (status !== 'pending' && status !== 'validated') setStatusLate(true);
    };
    void read().then(late, late);
  }
  // A read of it that never answered is given up for a new one.
  const readStatus = async () => {
    await queryClient.cancelQueries({ queryKey: queryKeys.merchantMe() });
    return queryClient.fetchQuery({ ...merchantMeQuery(client), staleTime: 0 });
  };

  const change = (patch: Partial<OnboardingDraft>) => {
    const next = { ...current.current, ...patch };
    current.current = next;
    if (keep.current) writeStoredJson(draftKey, next);
    setDraft(next);
  };
  const goBack = () => change({ step: Math.max(1, step - 1) as OnboardingStep });
  useBackHandler(goBack, step > 1);

  const errors = attempted.has(step) ? onboardingErrors(step, draft) : {};

  // What the marketplace took is kept even if the wizard has gone meanwhile: the draft goes, and
  // an answer that carries the new record is the record.
  const register = useWrite(registerWrite, {
    onSuccess: (answer) => {
      haptic('success');
      track('onboarding_submitted', { rccm: draft.rccm.trim() !== '' });
      removeStored(draftKey);
      if (answer?.profile?.status) queryClient.setQueryData(queryKeys.merchantMe(), answer);
    },
  });

  // The rest only while the wizard is on screen.
  function send(loc: GeoPoint) {
    setSubmitting(true);
    setSubmitError(null);
    register.mutate(registrationBody({ ...draft, loc }), {
      onSuccess: (answer) => {
        keep.current = false;
        setAccepted(true);
        setSubmitting(false);
        // Without the record in the answer, it is read again.
        awaitStatus(answer?.profile?.status ? () => Promise.resolve() : readStatus);
      },
      onError: (failure) => {
        setSubmitting(false);
        if ((failure as { code?: unknown }).code === 'invalid_phone') {
          // Refused for a field of step 2: the merchant is taken to it, the reason under it.
          setPhoneRefusal(errorText(failure, SEND_FALLBACK));
          change({ step: 2 });
        } else setSubmitError(errorText(failure, SEND_FALLBACK));
      },
    });
  }

  function next() {
    if (submitting || accepted) return;
    setAttempted((tried) => new Set(tried).add(step));
    if (Object.keys(onboardingErrors(step, draft)).length > 0) {
      haptic('error');
      track('onboarding_invalid', { step: String(step) });
      // A long category list can push its message under the footer: bring the first fault into view.
      requestAnimationFrame(() =>
        body.current
          ?.querySelector('[aria-invalid="true"], [data-invalid]')
          ?.scrollIntoView?.({ block: 'center' }),
      );
      return;
    }
    haptic('light');
    if (step < ONBOARDING_STEPS) change({ step: (step + 1) as OnboardingStep });
    else if (draft.loc) send(draft.loc);
  }

  const stepText = `${rejected ? 'Nouvelle candidature · ' : ''}Étape ${step} sur ${ONBOARDING_STEPS}`;
  const categories = taxonomy.data?.categories ?? [];

  return (
    <div className={styles.screen}>
      <header className={styles.header}>
        <div className={styles.headerRow}>
          {step === 1 ? (
            <span className={styles.brand}>Kivuro</span>
          ) : (
            <button type="button" className={styles.back} aria-label="Étape précédente" onClick={goBack}>
              <Icon name="back" size={22} />
            </button>
          )}
          <span className={styles.stepText}>{stepText}</span>
          {step === 1 && (
            <Button variant="text" size="medium" className={styles.quit} onClick={() => void logout()}>
              Quitter
            </Button>
          )}
        </div>
        <StepBar current={step} total={ONBOARDING_STEPS} label={stepText} />
      </header>

      <main ref={body} className={frame.body}>
        {step === 1 && (
          <>
            {rejected && (
              <Notice tone="crit" icon="alert">
                {refusalText(record.data?.rejectionReason)}
              </Notice>
            )}
            <h1 className={styles.heading}>Votre marque</h1>
            <p className={styles.lead}>
              Deux minutes suffisent. Votre saisie est gardée si vous quittez l'app.
            </p>
            <TextField
              label="Nom de la marque"
              value={draft.brandName}
              onChange={(brandName) => change({ brandName })}
              error={errors.brand}
              autoComplete="organization"
              autoCapitalize="words"
              maxLength={80}
            />
            <CheckRows
              label="Vos catégories"
              options={categories.map((category) => ({ value: category.id, label: category.name }))}
              values={draft.categoryIds}
              onChange={(categoryIds) => change({ categoryIds })}
              error={errors.categories}
            />
          </>
        )}
        {step === 2 && (
          <>
            <h1 className={styles.heading}>Vos coordonnées</h1>
            <p className={styles.lead}>Pour que le livreur vous joigne, et pour vos futurs paiements.</p>
            <TextField
              label="Numéro d'appel direct"
              value={draft.phone}
              onChange={(phone) => {
                setPhoneRefusal(null);
                change({ phone });
              }}
              error={errors.phone ?? phoneRefusal ?? undefined}
              errorLive={phoneRefusal !== null && !errors.phone}
              hint="Transmis au livreur uniquement — jamais affiché à l'acheteur."
              type="tel"
              inputMode="tel"
              autoComplete="tel"
              placeholder="01 96 00 00 11"
              maxLength={32}
            />
            <TextField
              label="Numéro RCCM"
              labelAside="(facultatif pour commencer)"
              value={draft.rccm}
              onChange={(rccm) => change({ rccm })}
              error={errors.rccm}
              hint="Vous pouvez vendre sans l'avoir encore : il sera demandé avant votre premier retrait d'argent."
              autoCapitalize="off"
              maxLength={40}
            />
          </>
        )}
        {step === 3 && (
          <>
            <h1 className={styles.heading}>Votre localisation</h1>
            <p className={styles.lead}>
              Positionnez votre boutique ou atelier : c'est là que le livreur récupère les colis.
            </p>
            <LocationPicker value={draft.loc} onChange={(loc) => change({ loc })} />
            <FieldNote id={`${draftKey}-location`} error={errors.location} />
            {statusLate && (
              <Notice tone="warn" icon="info" role="status">
                {STATUS_LATE}
              </Notice>
            )}
            {submitError && (
              <Notice tone="crit" icon="alert" role="alert">
                {submitError}
              </Notice>
            )}
          </>
        )}
      </main>

      <footer className={frame.footer}>
        <Button
          wide
          iconAfter={step < ONBOARDING_STEPS ? 'chevron' : undefined}
          busy={submitting || (accepted && !statusLate)}
          onClick={accepted ? () => awaitStatus(readStatus) : next}
        >
          {statusLate ? 'Réessayer' : step < ONBOARDING_STEPS ? 'Continuer' : 'Envoyer pour validation'}
        </Button>
      </footer>
    </div>
  );
}
