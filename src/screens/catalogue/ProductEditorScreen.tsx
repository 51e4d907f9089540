/*
 * Runs a three-step product form, either for a new product or for an existing one found by its id.
 * An outer component waits for the session, a middle one owns the form and fills it from a stored
 * draft or from the server, and an inner one renders the steps, the photo uploads and the final
 * save. Form changes go through a single setter that applies a function to the newest form, so a
 * finished upload and a keystroke never overwrite each other. The current step is part of the
 * form, and moving forward requires that step's fields to have no error.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Category } from '../../api';
import { track } from '../../analytics';
import { ReadState, useWrite } from '../../cache';
import { haptic, readStoredJson, removeStored, Spinner, useBackHandler, writeStoredJson } from '../../device';
import { useNavigate } from '../../nav/navigate';
import { paths } from '../../nav/paths';
import { useApiClient, useAuth } from '../../session';
import {
  AmountLines,
  Button,
  errorText,
  formatMoney,
  Icon,
  Notice,
  PillGroup,
  formatNumber,
  ProductThumb,
  StepBar,
  Switch,
  TextField,
  TopBar,
  useToaster,
  keepUnitsWhole,
} from '../../ui';
import { OptionGroupEditor } from './OptionGroupEditor';
import {
  addOptionGroup,
  addOptionValue,
  changeOptionGroup,
  removeOptionGroup,
  removeOptionValue,
  type EditedOptionGroup,
} from './optionGroups';
import { PhotoGrid } from './PhotoGrid';
import {
  commissionPreview,
  descriptionCounter,
  digitsOnly,
  draftToStore,
  emptyProductForm,
  filesToTake,
  formFromProduct,
  productDraftKey,
  productErrors,
  productPayload,
  readProductDraft,
  stepFields,
  summaryLine,
  type ProductErrors,
  type ProductForm,
} from './productForm';
import { commissionRateQuery, taxonomyQuery } from '../../records';
import { saveProductWrite } from './productSave';
import { productQuery } from './queries';
import { usePhotoUploads } from './usePhotoUploads';
import styles from './ProductEditorScreen.module.css';

/**
 * Indexed by the zero-based step of the form, while the screen counts from one: step 1 is shown as
 * "Étape 2 sur 3 · Détails".
 */
export const STEP_NAMES = ['Photos et prix', 'Détails', 'Publication'] as const;
const SAVE_FAILED_TEXT = 'Enregistrement impossible';

/**
 * A step without an entry in stepFields counts as valid, because every() on an empty list is true.
 */
const stepValid = (errors: ProductErrors, step: number) =>
  (stepFields[step] ?? []).every((field) => errors[field] === undefined);

/** The three-step editor of a product: creating one at "/produits/nouveau", editing one by its id. */
export default function ProductEditorScreen({ id }: { id?: string }) {
  // The draft is the signed-in merchant's: it is looked for once the account is known.
  const { loading } = useAuth();
  // ProductEditor reads its draft in a state initializer, which runs only at mount. Mounted before
  // the account is known, it would look under the key made for a null account and would not look
  // again.
  if (loading) return <Spinner />;
  return <ProductEditor id={id} />;
}

/**
 * Owns the form, its draft and the first fill in edit mode. EditorForm gets the form and the
 * setter from here and keeps no copy of its own.
 */
function ProductEditor({ id }: { id?: string }) {
  const editing = id !== undefined;
  const client = useApiClient();
  const { account } = useAuth();
  // An account without a string id gives null, and productDraftKey decides the key for that case.
  const draftKey = productDraftKey(typeof account?.id === 'string' ? account.id : null);
  // Hooks cannot be called conditionally, so the query is declared in create mode too, where
  // "enabled" keeps it from fetching.
  const product = useQuery({ ...productQuery(client, id ?? ''), enabled: editing });

  // Read once, at opening; edit mode never reads the draft.
  const [restored] = useState(() => (editing ? null : readProductDraft(readStoredJson(draftKey))));
  // The step comes with the form, so a restored draft opens the editor at whatever step
  // readProductDraft returned.
  const [form, setShownForm] = useState<ProductForm>(() => restored ?? emptyProductForm());
  // Create mode has nothing to wait for and starts loaded; edit mode becomes loaded in the effect
  // below, after the server's product has filled the form.
  const [loaded, setLoaded] = useState(!editing);
  const [draftNotice, setDraftNotice] = useState(restored !== null);

  // The draft on the device follows each change as it is made (create mode only), not at the next
  // render: a reload or a killed app right after typing keeps the last field too. The store's
  // failures are ignored.
  const current = useRef(form);
  // Works like a state setter given a function, but runs that function at once on the ref instead
  // of on the form of the last render. Two photos that finish before a render take the list from
  // [] to [a] and then to [a, b]; computed from the rendered form, the second would drop the
  // first.
  const setForm = useCallback(
    (change: (form: ProductForm) => ProductForm) => {
      const next = change(current.current);
      // The ref moves on before anything else, so another call in the same turn starts from this
      // result.
      current.current = next;
      if (!editing) {
        // When draftToStore returns nothing worth storing, the older draft is deleted; otherwise
        // it would come back at the next opening.
        const draft = draftToStore(next);
        if (draft) writeStoredJson(draftKey, draft);
        else removeStored(draftKey);
      }
      setShownForm(next);
    },
    [editing, draftKey],
  );

  // Filled once from the server's product: later reads must not overwrite what is being typed.
  useEffect(() => {
    // A refetch changes product.data and runs this effect again. The "loaded" flag stops it there,
    // and missing data leaves the flag unset until the read succeeds.
    if (loaded || !product.data) return;
    const filled = formFromProduct(product.data);
    // Filling goes through setForm so that the ref gets the product too. With only the state set,
    // the first keystroke would be merged into the empty form still held by the ref.
    setForm(() => filled);
    setLoaded(true);
  }, [loaded, product.data, setForm]);

  // Only edit mode comes here. A failed read keeps "loaded" false, so ReadState stays on screen
  // and an empty form is never offered for an existing product.
  if (!loaded) {
    return (
      <main className={styles.screen}>
        <TopBar title="Modifier le produit" />
        {/* Once read, the product fills the form at the next turn. */}
        <ReadState query={product} loading={<Spinner />}>
          {() => <Spinner />}
        </ReadState>
      </main>
    );
  }

  return (
    <EditorForm
      id={id}
      form={form}
      setForm={setForm}
      online={product.data?.status === 'validated'}
      draftKey={draftKey}
      draftNotice={draftNotice}
      onRestart={() => {
        // Goes through the same setter as typing, so the stored draft is rewritten or removed in
        // the same call as the form is emptied. The step is reset with it.
        setForm(() => emptyProductForm());
        setDraftNotice(false);
      }}
    />
  );
}

interface EditorFormProps {
  id?: string;
  form: ProductForm;
  /**
   * Takes a function from the newest form to the next one. Callers should build on its argument
   * and not on the "form" prop, which may be one render behind.
   */
  setForm: (change: (form: ProductForm) => ProductForm) => void;
  /** The product being edited is online: any change sends it back to review. */
  online: boolean;
  draftKey: string;
  draftNotice: boolean;
  /**
   * Resets the form and hides the draft notice; the flags that reveal errors belong to EditorForm,
   * which clears them itself.
   */
  onRestart: () => void;
}

/**
 * Renders from the "form" prop and writes through setForm. Its own state is limited to which steps
 * were attempted, beside the uploads, reads and write held by its hooks.
 */
function EditorForm({ id, form, setForm, online, draftKey, draftNotice, onRestart }: EditorFormProps) {
  const editing = id !== undefined;
  const client = useApiClient();
  const toaster = useToaster();
  const navigate = useNavigate();
  // One flag for each of the first two steps, set when "Continuer" is refused there. The last step
  // has no flag, since it has no "Continuer" button.
  const [attempted, setAttempted] = useState<[boolean, boolean]>([false, false]);

  const taxonomy = useQuery(taxonomyQuery(client));
  const creatorRate = useQuery(commissionRateQuery(client, 'creator_commission_rate'));
  const platformRate = useQuery(commissionRateQuery(client, 'kivuro_commission_rate'));
  // Empty until the taxonomy is read, so the pills and the summary line can be built before then.
  const categories = taxonomy.data?.categories ?? [];
  // Either rate may still be undefined while its read is under way; commissionPreview takes that
  // as it comes and supplies the rates and amounts shown.
  const preview = commissionPreview(form.price, creatorRate.data?.value, platformRate.data?.value);

  const uploads = usePhotoUploads({
    client,
    // The photo is appended to the newest list, since an upload may end long after it began, with
    // other photos added or removed meanwhile.
    onUploaded: (photo) =>
      setForm((f) => ({ ...f, photos: [...f.photos, { key: photo.key, url: photo.url }] })),
    onFailed: (message) => toaster.show(message, { tone: 'crit' }),
  });

  const { step } = form;
  // Computed again from the form at each render, so an error disappears as soon as its field is
  // corrected, without a second press on "Continuer".
  const errors = productErrors(form);
  // Finds the step that owns the field and returns its error only once that step was attempted. A
  // field that no step lists gives index -1, which reads undefined, so its error stays hidden.
  const shown = (field: keyof ProductErrors): string | undefined => {
    const at = stepFields.findIndex((fields) => fields.includes(field));
    return attempted[at] ? errors[field] : undefined;
  };
  // Replaces whole top-level fields of the newest form. Lists such as photos and optionGroups need
  // a function of their old value instead, as changeGroups does.
  const change = (patch: Partial<ProductForm>) => setForm((f) => ({ ...f, ...patch }));
  const changeGroups = (op: (groups: EditedOptionGroup[]) => EditedOptionGroup[]) =>
    setForm((f) => ({ ...f, optionGroups: op(f.optionGroups) }));

  // Runs at mount as well as at each step change, so opening the form already reports a step. The
  // number sent is counted from one: step 0 goes out as "1".
  useEffect(() => {
    track('product_form_step', { step: String(step + 1), editing });
    // Each step starts at the page's top: the top bar in view, under the offline banner when there
    // is one (an element scrolled to the top of the screen would sit under the sticky banner).
    window.scrollTo?.(0, 0);
  }, [step, editing]);

  // Going back checks nothing and keeps what was typed, because the fields live in the form and
  // not in the step's markup.
  const goBack = () => change({ step: Math.max(0, step - 1) });
  // Uses the same condition as the top bar, which receives goBack only past the first step.
  useBackHandler(goBack, step > 0);

  // The lists, the product and the dashboard are read again by the write itself.
  const save = useWrite(saveProductWrite, {
    onSuccess: () => {
      haptic('success');
      // The draft is deleted only once the write has succeeded, so a failed publication still
      // leaves it on the device.
      if (!editing) removeStored(draftKey);
      track('product_submitted', { editing, photos: form.photos.length });
      toaster.show(
        editing ? 'Modifications envoyées en validation' : 'Produit publié — en cours de validation',
      );
      // Replaces the history entry, so that going back from the list does not reopen the form just
      // submitted.
      navigate(paths.products, { replace: true });
    },
    // Only the vibration is handled here; the message is rendered on the last step from
    // save.error.
    onError: () => haptic('error'),
  });

  // A refused press reveals the errors of the current step only. From [false, false], a refusal at
  // step 0 gives [true, false], and the second step's fields stay quiet until they are attempted
  // in turn.
  const onContinue = () => {
    if (!stepValid(errors, step)) {
      haptic('error');
      setAttempted((a) => (step === 0 ? [true, a[1]] : [a[0], true]));
      return;
    }
    haptic('light');
    // Counted from the rendered step, so two presses before the next render both ask for the same
    // step and none is skipped.
    change({ step: step + 1 });
  };

  // Without clearing the flags, the emptied form would at once show its required fields as errors.
  const restart = () => {
    onRestart();
    setAttempted([false, false]);
  };

  const uploading = uploads.inFlight > 0;
  // The publish button checks both steps again rather than relying on how the last step was
  // reached.
  const formValid = stepValid(errors, 0) && stepValid(errors, 1);
  // Without the taxonomy, no category could be chosen: its read says why, with its retry.
  const categoryPills = (
    <PillGroup
      label="Catégorie"
      options={categories.map((c: Category) => ({ value: c.id, label: c.name }))}
      value={form.categoryId || null}
      onChange={(categoryId) => {
        haptic('selection');
        change({ categoryId });
      }}
      error={shown('categoryId')}
    />
  );

  // Only the current step is mounted. The price shows how a field round-trips: "18 500" is reduced
  // to the digits "18500" in the form and grouped again for display. Picked files are filtered by
  // filesToTake with the counts of stored photos and of listed uploads. The footer holds
  // "Continuer" busy while a photo is in flight, so the step cannot be left before its key is in
  // the form, and on the last step sends id null for a new product.
  return (
    <main className={styles.screen}>
      <TopBar
        title={editing ? 'Modifier le produit' : 'Nouveau produit'}
        kicker={`Étape ${step + 1} sur 3 · ${STEP_NAMES[step]}`}
        onBack={step > 0 ? goBack : undefined}
      />
      <div className={styles.body}>
        <StepBar current={step + 1} />
        {draftNotice && step < 2 && (
          <Notice icon="info" tone="neutral" action={{ label: 'Recommencer', onClick: restart }}>
            Brouillon repris là où vous l'aviez laissé.
          </Notice>
        )}

        {step === 0 && (
          <section className={styles.step} aria-label={STEP_NAMES[0]}>
            <PhotoGrid
              photos={form.photos}
              uploads={uploads.uploads}
              onPick={(files) => uploads.add(filesToTake(files, form.photos.length, uploads.uploads.length))}
              onRemovePhoto={(index) =>
                setForm((f) => ({ ...f, photos: f.photos.filter((_, i) => i !== index) }))
              }
              onRetry={uploads.retry}
              onDropUpload={uploads.remove}
            />
            {shown('photos') && (
              <p className={styles.error} role="alert">
                <Icon name="alert" size={16} />
                <span>{shown('photos')}</span>
              </p>
            )}
            <p className={styles.tip}>
              <Icon name="check" size={16} stroke={2.6} />
              <span>
                Photo nette, fond clair : validée plus vite. Les photos sont compressées avant l'envoi.
              </span>
            </p>
            <TextField
              label="Nom du produit"
              placeholder="Ex. Sérum éclat au karité"
              autoCapitalize="sentences"
              value={form.name}
              onChange={(name) => change({ name })}
              error={shown('name')}
            />
            <div className={styles.pair}>
              <TextField
                label="Prix de vente"
                inputMode="numeric"
                suffix="FCFA"
                // Shown in digit groups as it is typed ("18 500"), kept as digits.
                value={form.price === '' ? '' : formatNumber(Number(form.price))}
                onChange={(price) => change({ price: digitsOnly(price) })}
                error={shown('price')}
              />
              <TextField
                label="Stock"
                inputMode="numeric"
                placeholder="—"
                value={form.stock}
                onChange={(stock) => change({ stock: digitsOnly(stock) })}
              />
            </div>
            {preview.price > 0 && (
              <Notice icon="users" tone="neutral">
                Les créateurs gagneront {formatMoney(preview.creatorAmount)} par vente. Vous recevez{' '}
                {formatMoney(preview.net)}.
              </Notice>
            )}
          </section>
        )}

        {step === 1 && (
          <section className={styles.step} aria-label={STEP_NAMES[1]}>
            <TextField
              label="Description"
              rows={5}
              autoCapitalize="sentences"
              placeholder="Matière, taille, usage, ce qui le rend unique…"
              value={form.description}
              onChange={(description) => change({ description })}
              error={shown('description')}
              below={<p className={styles.counter}>{descriptionCounter(form.description)}</p>}
            />
            <ReadState query={taxonomy} loading={categoryPills}>
              {() => categoryPills}
            </ReadState>
            <div className={styles.options}>
              <h2 className={styles.sectionTitle}>Options (facultatif)</h2>
              <p className={styles.hint}>Couleur, taille… — même prix pour toutes les valeurs.</p>
              {form.optionGroups.map((group, index) => (
                <OptionGroupEditor
                  key={group.key}
                  group={group}
                  position={index + 1}
                  onChange={(patch) => changeGroups((g) => changeOptionGroup(g, index, patch))}
                  onRemove={() => changeGroups((g) => removeOptionGroup(g, index))}
                  onAddValue={(text) => changeGroups((g) => addOptionValue(g, index, text))}
                  onRemoveValue={(value) => changeGroups((g) => removeOptionValue(g, index, value))}
                />
              ))}
              <Button variant="plain" size="medium" icon="plus" onClick={() => changeGroups(addOptionGroup)}>
                Ajouter un groupe d'options
              </Button>
            </div>
          </section>
        )}

        {step === 2 && (
          <section className={styles.step} aria-label={STEP_NAMES[2]}>
            <div className={`${styles.card} ${styles.summary}`}>
              {form.photos[0] && <ProductThumb src={form.photos[0].url} name={form.name} size={64} />}
              <div className={styles.summaryText}>
                <p className={styles.summaryName}>{form.name}</p>
                <p className={styles.summaryPrice}>{formatMoney(preview.price)}</p>
                <p className={styles.summaryLine}>{summaryLine(form, categories)}</p>
              </div>
            </div>
            <div className={`${styles.card} ${styles.samples}`}>
              <div>
                <h2 className={styles.sectionTitle}>Échantillons aux créateurs</h2>
                <p className={styles.hint}>Ils pourront demander à tester avant d'en parler.</p>
              </div>
              <Switch
                on={form.acceptsSamples}
                onChange={(acceptsSamples) => change({ acceptsSamples })}
                label="Accepter les demandes d'échantillon"
              />
            </div>
            <AmountLines
              className={styles.card}
              lines={[
                { label: 'Prix de vente', value: formatMoney(preview.price) },
                {
                  label: `Commission créateur · ${preview.creatorRate} %`,
                  value: formatMoney(preview.creatorAmount),
                  deduction: true,
                },
                {
                  label: `Commission Kivuro · ${preview.platformRate} %`,
                  value: formatMoney(preview.platformAmount),
                  deduction: true,
                },
              ]}
              total={{ label: 'Vous recevez par vente', value: formatMoney(preview.net) }}
            />
            <Notice icon="clock" tone="warn">
              {editing && online
                ? 'Ce produit est en ligne. Toute modification le renvoie en validation.'
                : keepUnitsWhole(
                    "Votre produit est vérifié par Kivuro avant d'être proposé aux créateurs (sous 24 h).",
                  )}
            </Notice>
            {save.isError && (
              <p className={styles.error} role="alert">
                <Icon name="alert" size={16} />
                <span>{errorText(save.error, SAVE_FAILED_TEXT)}</span>
              </p>
            )}
          </section>
        )}
      </div>
      <div className={styles.footer}>
        {step < 2 ? (
          <Button
            wide
            iconAfter="chevron"
            busy={uploading}
            busyLabel="Envoi des photos…"
            onClick={onContinue}
          >
            Continuer
          </Button>
        ) : (
          <Button
            wide
            icon="check"
            busy={save.isPending}
            disabled={!formValid}
            onClick={() => save.mutate({ id: id ?? null, payload: productPayload(form) })}
          >
            {editing ? 'Enregistrer les modifications' : 'Publier le produit'}
          </Button>
        )}
      </div>
    </main>
  );
}
