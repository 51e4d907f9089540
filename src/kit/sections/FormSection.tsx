/*
 * Renders the form part of the gallery: text fields, checkboxes, buttons, single and multiple
 * choices, and the step bar. The inputs are controlled, so the demo components above the exported
 * section own the values and feed them back on each change. Error messages are mostly derived from
 * those values during render instead of being stored, so they appear and disappear as the input
 * changes. The option lists sit at module level, and the categories serve both the single-choice
 * and the multiple-choice examples. Nothing is sent anywhere: submitting only updates local state,
 * and the busy state is driven by a timer.
 */
import { useState } from 'react';
import type { FormEvent } from 'react';
import {
  Button,
  Checkbox,
  CheckRows,
  PasswordField,
  PillGroup,
  StepBar,
  TextField,
  type PillOption,
} from '../../ui';
import { Demo, Section } from '../Section';
import styles from './FormSection.module.css';

/** Checks the brand and the phone like the onboarding does: messages only after a first try, then live. */
function AttemptDemo() {
  const [brand, setBrand] = useState('');
  const [phone, setPhone] = useState('');
  // Turns true at the first submit and is never reset. Until then the errors are computed but
  // withheld from the fields; afterwards they follow the typing.
  const [attempted, setAttempted] = useState(false);
  const [sent, setSent] = useState(false);
  // Recomputed on each render from the current text. A brand of " A " trims to one character and
  // fails, while "01 96 00 00 11" loses its spaces, leaves ten digits and passes the minimum of
  // eight. Undefined means the field is valid, which is what submit tests for.
  const errors = {
    brand: brand.trim().length < 2 ? 'Indiquez le nom de votre marque.' : undefined,
    phone: phone.replace(/\D/g, '').length < 8 ? 'Numéro incomplet : vérifiez les chiffres.' : undefined,
  };
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // values.
    event.preventDefault();
    setAttempted(true);
    // Reads the errors of the render that created this handler, so the verdict matches the values
    // on screen at the time of the submit. Both fields must be free of errors.
    setSent(!errors.brand && !errors.phone);
  };
  return (
    <form className={styles.stack} onSubmit={submit} noValidate>
      <TextField
        label="Nom de la marque"
        value={brand}
        onChange={setBrand}
        autoCapitalize="words"
        autoComplete="organization"
        error={attempted ? errors.brand : undefined}
      />
      <TextField
        label="Numéro d'appel direct"
        value={phone}
        onChange={setPhone}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        placeholder="01 96 00 00 11"
        error={attempted ? errors.phone : undefined}
        hint="Transmis au livreur uniquement — jamais affiché à l'acheteur."
      />
      <Button type="submit" wide iconAfter="chevron">
        Continuer
      </Button>
      <p className={styles.hint} role="status">
        {sent ? 'Étape validée' : attempted ? 'Des champs sont à corriger' : 'Pas encore essayé'}
      </p>
    </form>
  );
}

/**
 * Shows one field per situation. The error and disabled examples have a fixed value and an empty
 * change handler, so typing cannot alter them; the others hold their own state.
 */
function FieldDemos() {
  const [rccm, setRccm] = useState('');
  // Kept as a string of digits: the change handler strips everything else, so a pasted "2 500 F"
  // becomes "2500". Clearing the field gives an empty string rather than 0.
  const [price, setPrice] = useState('2500');
  const [description, setDescription] = useState('Savon noir');
  const [password, setPassword] = useState('');
  // Trimmed, so spaces at either end do not help to reach the minimum of ten. "Savon noir" is
  // exactly ten and already shows the plain counter; removing its last letter gives nine and
  // "Encore 1 caractères minimum". The plain counter uses the untrimmed length, so it does include
  // outer spaces.
  const length = description.trim().length;
  return (
    <>
      <Demo label="Avec indication et mention facultative">
        <TextField
          className={styles.full}
          label="Numéro RCCM"
          labelAside="(facultatif pour commencer)"
          value={rccm}
          onChange={setRccm}
          autoCapitalize="off"
          hint="Vous pouvez vendre sans l'avoir encore : il sera demandé avant votre premier retrait d'argent."
        />
      </Demo>
      <Demo label="Erreur affichée">
        <TextField
          className={styles.full}
          label="Nom du produit"
          value="S"
          onChange={() => {}}
          placeholder="Ex. Sérum éclat au karité"
          error="Donnez un nom au produit (2 caractères minimum)."
        />
      </Demo>
      <Demo label="Montant avec unité">
        <TextField
          className={styles.full}
          label="Prix de vente"
          value={price}
          onChange={(v) => setPrice(v.replace(/\D/g, ''))}
          inputMode="numeric"
          autoComplete="off"
          suffix="FCFA"
        />
      </Demo>
      <Demo label="Zone de texte et compteur">
        <TextField
          className={styles.full}
          label="Description"
          value={description}
          onChange={setDescription}
          rows={5}
          autoCapitalize="sentences"
          placeholder="Matière, taille, usage, ce qui le rend unique…"
          below={
            <p className={styles.hint}>
              {length < 10 ? `Encore ${10 - length} caractères minimum` : `${description.length} caractères`}
            </p>
          }
        />
      </Demo>
      <Demo label="Mot de passe">
        <PasswordField
          className={styles.full}
          label="Mot de passe"
          value={password}
          onChange={setPassword}
          autoComplete="new-password"
          hint="8 caractères minimum."
        />
      </Demo>
      <Demo label="Désactivé">
        <TextField className={styles.full} label="Ville" value="Cotonou" onChange={() => {}} disabled />
      </Demo>
      <Demo label="Erreurs après un premier essai, puis en direct">
        <AttemptDemo />
      </Demo>
    </>
  );
}

/**
 * Besides the starting state, initial picks the wording: a box that starts checked is the evening
 * summary, one that starts unchecked is the terms of use with their link. The choice follows the
 * prop, so ticking the box does not swap the text. An error passed in is hidden while the box is
 * checked and returns when it is unchecked.
 */
function CheckboxDemo({ initial, error }: { initial: boolean; error?: string }) {
  const [checked, setChecked] = useState(initial);
  return (
    <Checkbox
      checked={checked}
      onChange={setChecked}
      error={checked ? undefined : error}
      label={
        initial ? 'Recevoir le récapitulatif du soir' : "J'accepte les conditions d'utilisation de Kivuro."
      }
    >
      {!initial && (
        <a href="#conditions" className={styles.link}>
          Lire les conditions
        </a>
      )}
    </Checkbox>
  );
}

function BusyDemo() {
  const [busy, setBusy] = useState(false);
  const run = () => {
    setBusy(true);
    // Stands in for a request of a second and a half, long enough to see the busy look before the
    // button returns to normal.
    setTimeout(() => setBusy(false), 1_500);
  };
  return (
    <Button icon="check" busy={busy} onClick={run} wide>
      Publier le produit
    </Button>
  );
}

/**
 * The label doubles as the value, so the hint under the group can print the chosen value directly
 * without a lookup.
 */
const reasons: PillOption[] = ['Rupture de stock', 'Zone trop éloignée', 'Produit indisponible', 'Autre'].map(
  (label) => ({ value: label, label }),
);

/**
 * Here the value is a separate identifier, and mark adds a short text for the tile layout.
 */
const channels: PillOption[] = [
  { value: 'mtn_momo', label: 'MTN MoMo', mark: 'MTN' },
  { value: 'moov_money', label: 'Moov Money', mark: 'MOOV' },
  { value: 'bank', label: 'Virement', mark: 'IBAN' },
];

/**
 * Shared by the PillGroup and the CheckRows examples. RowsDemo preselects 'mode', so that value
 * has to stay in the list.
 */
const categories = [
  { value: 'beaute', label: 'Beauté & soins' },
  { value: 'mode', label: 'Mode & pagnes' },
  { value: 'maison', label: 'Maison' },
  { value: 'epicerie', label: 'Épicerie fine' },
];

function ChoiceDemos() {
  // Null means nothing is chosen yet. It is a different case from channel, which starts on an
  // entry of the list.
  const [reason, setReason] = useState<string | null>(null);
  const [channel, setChannel] = useState<string | null>('mtn_momo');
  // Stored as a number while pill values are strings, so it is converted in both directions. Zero
  // means no choice and is passed to the group as null; otherwise the disabled pill, whose value
  // is '0', would match from the start.
  const [amount, setAmount] = useState(0);
  const [category, setCategory] = useState<string | null>(null);
  const balance = 12_000;
  // With a balance of 12 000 the values are "3000", "6000" and "12000". Math.floor keeps them
  // whole if the balance does not divide evenly. The values must differ from one another, because
  // the selected pill is found by its value.
  const quick: PillOption[] = [
    { value: String(Math.floor(balance * 0.25)), label: '25 %' },
    { value: String(Math.floor(balance * 0.5)), label: '50 %' },
    { value: String(balance), label: 'Tout' },
    { value: '0', label: 'Vide', disabled: true },
  ];
  return (
    <>
      <Demo label="Motifs, aucun choisi au départ">
        <div className={styles.stack}>
          <PillGroup label="Motif du refus" options={reasons} value={reason} onChange={setReason} />
          <p className={styles.hint}>Motif : {reason ?? 'aucun'}</p>
        </div>
      </Demo>
      <Demo label="Catégorie, avec son erreur">
        <PillGroup
          label="Catégorie"
          options={categories}
          value={category}
          onChange={setCategory}
          error={category ? undefined : 'Choisissez une catégorie.'}
        />
      </Demo>
      <Demo label="Tuiles des moyens de retrait">
        <div className={styles.stack}>
          <PillGroup
            label="Recevoir sur"
            options={channels}
            value={channel}
            onChange={setChannel}
            layout="tiles"
            semantics="pressed"
          />
        </div>
      </Demo>
      <Demo label="Montants rapides, un désactivé">
        <div className={styles.stack}>
          <PillGroup
            label="Montants rapides"
            hideLabel
            options={quick}
            value={amount > 0 ? String(amount) : null}
            onChange={(v) => setAmount(Number(v))}
            semantics="pressed"
          />
          <p className={styles.hint}>Montant : {amount}</p>
        </div>
      </Demo>
    </>
  );
}

/**
 * The flag sets both the starting choice and the message. With it the list starts empty and shows
 * the error, which goes once a row is ticked and comes back if the last one is removed. Without it
 * an empty list brings no message.
 */
function RowsDemo({ error = false }: { error?: boolean }) {
  // An array rather than a set, because the hint prints the values in the order they are held.
  const [chosen, setChosen] = useState<string[]>(error ? [] : ['mode']);
  return (
    <div className={styles.stack}>
      <CheckRows
        label="Vos catégories"
        options={categories}
        values={chosen}
        onChange={setChosen}
        error={error && chosen.length === 0 ? 'Choisissez au moins une catégorie.' : undefined}
      />
      <p className={styles.hint}>Ordre choisi : {chosen.length ? chosen.join(', ') : 'aucune'}</p>
    </div>
  );
}

/**
 * Examples that need no state are written inline; those that react to input are separate
 * components, so that a change re-renders only that demo and two uses of one component stay
 * independent.
 */
export function FormSection() {
  return (
    <>
      <Section
        title="Champs"
        note="Libellé, indication, erreur reliée au champ ; clavier et saisie automatique adaptés."
      >
        <FieldDemos />
      </Section>

      <Section title="Cases à cocher">
        <Demo label="Cochée">
          <CheckboxDemo initial />
        </Demo>
        <Demo label="Non cochée, avec son erreur">
          <CheckboxDemo initial={false} error="Cochez la case pour accepter les conditions." />
        </Demo>
      </Section>

      <Section title="Boutons" note="Pendant un envoi, l'icône laisse place à une petite roue.">
        <Demo label="Principal, pleine largeur">
          <Button wide icon="plus">
            Ajouter un produit
          </Button>
        </Demo>
        <Demo label="Taille moyenne">
          <Button variant="plain" size="medium">
            Refuser
          </Button>
          <Button size="medium" icon="check">
            Accepter
          </Button>
          <Button variant="danger" size="medium">
            Supprimer
          </Button>
        </Demo>
        <Demo label="Danger et simple, pleine largeur">
          <Button wide variant="danger" icon="logout">
            Se déconnecter
          </Button>
          <Button wide variant="plain">
            Plus tard
          </Button>
        </Demo>
        <Demo label="Lien dans un formulaire">
          <Button variant="text">Mot de passe oublié ?</Button>
        </Demo>
        <Demo label="Envoi en cours">
          <Button wide icon="check" busy>
            Enregistrer
          </Button>
          <Button size="medium" variant="danger" busy busyLabel="…">
            Supprimer
          </Button>
        </Demo>
        <Demo label="Essayer l'envoi">
          <BusyDemo />
        </Demo>
        <Demo label="Désactivé">
          <Button wide iconAfter="chevron" disabled>
            Envoi des photos…
          </Button>
        </Demo>
      </Section>

      <Section title="Choix unique" note="Un seul choix à la fois ; toucher le choix en cours le garde.">
        <ChoiceDemos />
      </Section>

      <Section title="Choix multiples" note="Plusieurs lignes possibles, gardées dans l'ordre du choix.">
        <Demo label="Une catégorie choisie">
          <RowsDemo />
        </Demo>
        <Demo label="Aucune, avec son erreur">
          <RowsDemo error />
        </Demo>
      </Section>

      <Section title="Barre d'étapes">
        {[1, 2, 3].map((step) => (
          <Demo key={step} label={`Étape ${step}`}>
            <div className={styles.stack}>
              <StepBar current={step} />
            </div>
          </Demo>
        ))}
      </Section>
    </>
  );
}
