import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ReadState, useWrite } from '../../cache';
import { haptic, historyIndex, Spinner, useBackHandler } from '../../device';
import { useNavigate } from '../../nav/navigate';
import { paths } from '../../nav/paths';
import { useApiClient } from '../../session';
import { Button, CheckRows, errorText, Icon, Notice, TextField, TopBar, useToaster } from '../../ui';
import { LocationPicker } from './LocationPicker';
import { merchantMeQuery, taxonomyQuery } from '../../records';
import { ConfirmSheet } from './ConfirmSheet';
import { saveShopWrite } from './mutations';
import { canSaveShop, shopChanges, shopFormChanged, shopFormFrom, type ShopForm } from './shopEditor';
import frame from './FormFrame.module.css';
import styles from './ShopInfoEditor.module.css';

const SAVE_FALLBACK = 'Enregistrement impossible';

/** Changes the shop's details after onboarding: the record is read once into the form, then sent whole. */
export default function ShopInfoEditor() {
  const client = useApiClient();
  const toaster = useToaster();
  const navigate = useNavigate();
  const me = useQuery(merchantMeQuery(client));
  const taxonomy = useQuery(taxonomyQuery(client));

  const [form, setForm] = useState<ShopForm | null>(null);
  const [mapOpen, setMapOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A refusal of the direct-call number is said under that field.
  const [phoneRefused, setPhoneRefused] = useState(false);
  const body = useRef<HTMLElement>(null);
  // A refusal is brought into view as it appears, its field's line or the notice above the button:
  // below the fold, or under the footer, the merchant would only see the button spin and stop.
  useEffect(() => {
    if (error)
      body.current?.querySelector('[data-invalid], [role="alert"]')?.scrollIntoView?.({ block: 'center' });
  }, [error]);
  const [askLeave, setAskLeave] = useState(false);
  // The form as it was filled, to tell whether leaving would lose a change.
  const [initial, setInitial] = useState<ShopForm | null>(null);

  // Filled once: a later refetch of the record must not overwrite what the merchant is typing.
  const profile = me.data?.profile;
  useEffect(() => {
    if (me.data && form === null) {
      const filled = shopFormFrom(profile);
      setForm(filled);
      setInitial(filled);
    }
  }, [me.data, profile, form]);

  // Told even when the editor has gone meanwhile.
  const saveShop = useWrite(saveShopWrite, {
    onSuccess: () => {
      haptic('success');
      toaster.show('Informations mises à jour');
    },
  });

  const leave = () => {
    if (historyIndex() > 0) window.history.back();
    else navigate(paths.profile, { replace: true });
  };
  const unsaved = form !== null && initial !== null && !saving && shopFormChanged(initial, form);
  const back = () => (unsaved ? setAskLeave(true) : leave());
  // The hardware back button asks too; an open sheet takes it first.
  useBackHandler(back, unsaved);

  if (form === null) {
    return (
      <div className={styles.screen}>
        <TopBar title="Mes informations" onBack={back} />
        {/* Once read, the record fills the form at the next turn. */}
        <ReadState query={me} loading={<Spinner />}>
          {() => <Spinner />}
        </ReadState>
      </div>
    );
  }

  const change = (patch: Partial<ShopForm>) => setForm((current) => current && { ...current, ...patch });

  // What the editor does with the answer runs only while it is on screen: one left meanwhile
  // must not move back a second time.
  function save(current: ShopForm) {
    setSaving(true);
    setError(null);
    setPhoneRefused(false);
    saveShop.mutate(shopChanges(current, mapOpen), {
      onSuccess: () => {
        setInitial(current);
        setSaving(false);
        leave();
      },
      onError: (failure) => {
        setPhoneRefused((failure as { code?: unknown }).code === 'invalid_phone');
        setError(errorText(failure, SAVE_FALLBACK));
        setSaving(false);
      },
    });
  }

  const categories = taxonomy.data?.categories ?? [];
  const canSave = canSaveShop(form, saving);

  return (
    <div className={styles.screen}>
      <TopBar title="Mes informations" onBack={back} />
      <main className={frame.body} ref={body}>
        <TextField
          label="Nom de la marque"
          value={form.brand}
          onChange={(brand) => change({ brand })}
          autoComplete="organization"
          autoCapitalize="words"
          maxLength={80}
        />
        <TextField
          label="Numéro RCCM"
          value={form.rccm}
          onChange={(rccm) => change({ rccm })}
          hint={form.rccm.trim() === '' ? "Exigé avant votre premier retrait d'argent." : undefined}
          maxLength={40}
        />
        <TextField
          label="Numéro d'appel direct"
          value={form.phone}
          onChange={(phone) => {
            change({ phone });
            // Typing again answers the refusal.
            if (phoneRefused) setError(null);
          }}
          error={phoneRefused && error ? error : undefined}
          errorLive
          hint="Transmis au livreur uniquement — jamais affiché à l'acheteur."
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          maxLength={32}
        />
        <TextField
          label="Repère / précision d'adresse"
          value={form.locationDetail}
          onChange={(locationDetail) => change({ locationDetail })}
          placeholder="Immeuble, rue, point de repère…"
          autoCapitalize="sentences"
          maxLength={200}
        />
        <CheckRows
          label="Vos catégories"
          options={categories.map((category) => ({ value: category.id, label: category.name }))}
          values={form.categoryIds}
          onChange={(categoryIds) => change({ categoryIds })}
        />
        <section className={styles.location} aria-labelledby="shop-location">
          <h2 id="shop-location" className={styles.label}>
            Localisation
          </h2>
          {mapOpen ? (
            <LocationPicker value={form.point} onChange={(point) => change({ point })} />
          ) : (
            <button type="button" className={styles.openMap} onClick={() => setMapOpen(true)}>
              <span>{form.point ? 'Déplacer le point sur la carte' : 'Définir la position'}</span>
              <Icon name="chevron" size={18} />
            </button>
          )}
        </section>
        {error && !phoneRefused && (
          <Notice tone="crit" icon="alert" role="alert">
            {error}
          </Notice>
        )}
      </main>
      <footer className={frame.footer}>
        <Button wide icon="check" busy={saving} disabled={!canSave} onClick={() => void save(form)}>
          Enregistrer
        </Button>
      </footer>
      {askLeave && (
        <ConfirmSheet
          title="Quitter sans enregistrer ?"
          text="Vos modifications seront perdues."
          cancelLabel="Rester"
          onCancel={() => setAskLeave(false)}
          confirmLabel="Quitter"
          onConfirm={leave}
        />
      )}
    </div>
  );
}
