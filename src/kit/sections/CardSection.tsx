/*
 * Lays out sample uses of the card components from the ui folder, grouped into titled regions.
 * Most groups are fixed markup with literal French texts. The notice, navigation and floating
 * button groups keep a little local state, so that a press changes a line of text beside the
 * component and can be seen by a person or a browser test. CardSection puts the groups in page
 * order.
 */
import { useState } from 'react';
import {
  AmountLines,
  Avatar,
  Badge,
  FloatingButton,
  formatMoney,
  IconTile,
  NavRow,
  Notice,
  RowPanel,
  StepList,
  TONES,
  type IconTileSize,
  type TileTint,
} from '../../ui';
import { Demo, Section } from '../Section';
import styles from './CardSection.module.css';
import shared from './FormSection.module.css';

/**
 * Spreading TONES makes a tone added there appear in the tile demo by itself. The caption "Sept
 * teintes" is plain text, though, and has to be kept in step by hand.
 */
const TINTS: TileTint[] = [...TONES, 'gold', 'plain'];
/**
 * Same order as the caption "Petite, moyenne, grande, très grande", which is how a viewer tells
 * which tile is which.
 */
const SIZES: IconTileSize[] = ['small', 'medium', 'large', 'huge'];

/**
 * The long handle sits in a span with its own narrow style, because a badge with free room around
 * it would not show how it copes with too little width. The texts are free: the tone is passed
 * separately and not derived from them.
 */
function BadgeSection() {
  return (
    <Section title="Badges" note="Un texte libre sur la teinte de son ton.">
      <Demo label="Cinq tons">
        <Badge tone="good">Livrée-payée</Badge>
        <Badge tone="warn">Stock faible · 3</Badge>
        <Badge tone="grey">Lien direct</Badge>
        <Badge tone="crit">Refusée</Badge>
        <Badge tone="neutral">via @awa.style</Badge>
      </Demo>
      <Demo label="Avec icône">
        <Badge tone="good" icon="check">
          Marchand validé
        </Badge>
      </Demo>
      <Demo label="Texte trop long">
        <span className={styles.narrow}>
          <Badge tone="neutral">via @la.boutique.de.mariam.cotonou</Badge>
        </span>
      </Demo>
    </Section>
  );
}

/**
 * Each demo varies one thing: the first keeps the bell and changes the tint, the second keeps the
 * clock and the warn tone and changes the size. The round tiles come last, one of them also small,
 * to show that shape and size combine.
 */
function IconTileSection() {
  return (
    <Section title="Tuiles d'icône" note="Une icône sur un carré teinté, à quatre tailles.">
      <Demo label="Sept teintes">
        {TINTS.map((tone) => (
          <IconTile key={tone} icon="bell" tone={tone} />
        ))}
      </Demo>
      <Demo label="Petite, moyenne, grande, très grande">
        {SIZES.map((size) => (
          <IconTile key={size} icon="clock" tone="warn" size={size} />
        ))}
      </Demo>
      <Demo label="Ronde">
        <IconTile icon="check" tone="good" round />
        <IconTile icon="down" tone="plain" round size="small" />
      </Demo>
    </Section>
  );
}

/**
 * Covers the names a caller may not have: an empty string and null, both given with a fallback
 * letter. The gold avatars stand on the plum stage, the background of the hero band they are shown
 * for.
 */
function AvatarSection() {
  return (
    <Section title="Avatars" note="Les initiales d'une marque ou d'un pseudo.">
      <Demo label="Rond, carré">
        <Avatar name="@awa.style" />
        <Avatar name="Atelier Awa" shape="square" />
        <Avatar name="" fallback="C" size={40} />
      </Demo>
      <Demo label="Doré, sur le bandeau" onPlum>
        <Avatar name="Atelier Awa" shape="square" gold size={48} />
        <Avatar name={null} fallback="M" shape="square" gold size={48} />
      </Demo>
    </Section>
  );
}

function NoticeSection() {
  // Two separate counters, one for the action inside a notice and one for the notice that is
  // itself a button, so pressing one leaves the other's line unchanged. Both use the updater form,
  // which counts correctly even when several presses are handled before a render.
  const [restarted, setRestarted] = useState(0);
  const [opened, setOpened] = useState(0);
  return (
    <Section title="Encadrés" note="Un ton, une icône, un texte court et au plus une action.">
      <Demo label="Information">
        <Notice>Le livreur encaisse 11 500 F auprès du client (livraison incluse).</Notice>
      </Demo>
      <Demo label="Doré">
        <Notice tone="gold">
          Gagnez du temps : ajoutez vos produits maintenant. Ils seront proposés aux créateurs dès votre
          validation.
        </Notice>
      </Demo>
      <Demo label="Avec action">
        <div className={shared.stack}>
          <Notice action={{ label: 'Recommencer', onClick: () => setRestarted((n) => n + 1) }}>
            Brouillon repris là où vous l'aviez laissé.
          </Notice>
          <p className={shared.hint}>Recommencé {restarted} fois</p>
        </div>
      </Demo>
      <Demo label="Critique">
        <Notice tone="crit" icon="alert" action={{ label: 'Corriger', onClick: () => {} }}>
          Photo floue : reprenez-la sur un fond clair.
        </Notice>
      </Demo>
      <Demo label="Encadré bouton">
        <div className={shared.stack}>
          <Notice tone="warn" icon="alert" onPress={() => setOpened((n) => n + 1)}>
            Ajoutez votre numéro RCCM pour pouvoir retirer votre argent. <strong>Compléter</strong>
          </Notice>
          <p className={shared.hint}>Ouvert {opened} fois</p>
        </div>
      </Demo>
    </Section>
  );
}

/**
 * The amounts are handed over as ready-made text, so the sums have to agree in the samples
 * themselves: 10 000 - 1 000 - 500 = 8 500. That is also why masking needs no option here: the
 * masked demo passes dots as the values. A deduction is marked by its flag, while its number stays
 * positive.
 */
function AmountSection() {
  return (
    <Section title="Lignes de montants" note="Un libellé, un montant, les déductions et le total.">
      <Demo label="Avec déductions et total">
        <div className={styles.card}>
          <AmountLines
            lines={[
              { label: 'Prix produit', value: formatMoney(10_000) },
              { label: 'Commission créateur · 10 %', value: formatMoney(1_000), deduction: true },
              { label: 'Commission Kivuro · 5 %', value: formatMoney(500), deduction: true },
            ]}
            total={{ label: 'Crédité à la livraison', value: formatMoney(8_500) }}
          />
        </div>
      </Demo>
      <Demo label="Total perdu">
        <div className={styles.card}>
          <AmountLines
            lines={[{ label: 'Prix produit (3 × 3 333 F)', value: formatMoney(10_000) }]}
            total={{ label: 'Non crédité', value: formatMoney(8_500), struck: true }}
          />
        </div>
      </Demo>
      <Demo label="Montants masqués">
        <div className={styles.card}>
          <AmountLines
            lines={[
              { label: 'Ventes livrées', value: '••••' },
              { label: 'Commission Kivuro', value: '••••', deduction: true },
            ]}
            total={{ label: 'Crédité sur votre wallet', value: '••••' }}
          />
        </div>
      </Demo>
    </Section>
  );
}

function NavSection() {
  // Holds a short key for the last row pressed, not its label; "aucune" stands until the first
  // press. The third row has no count, which shows the row without one.
  const [last, setLast] = useState('aucune');
  return (
    <Section title="Lignes de navigation" note="Une icône, un libellé, un compte et un chevron.">
      <Demo label="Trois lignes">
        <div className={shared.stack}>
          <RowPanel>
            <NavRow
              icon="box"
              label="Demandes d'échantillon"
              count="2 en attente"
              onClick={() => setLast('demandes')}
            />
            <NavRow
              icon="bell"
              label="Notifications"
              count="1 non lue"
              onClick={() => setLast('notifications')}
            />
            <NavRow icon="pencil" label="Modifier mes informations" onClick={() => setLast('modifier')} />
          </RowPanel>
          <p className={shared.hint}>Dernière ouverte : {last}</p>
        </div>
      </Demo>
    </Section>
  );
}

/**
 * The inline placement keeps the button in the demo's own flow, where the press counter can sit
 * next to it; the note describes where the button goes on a real list.
 */
function FloatingSection() {
  const [count, setCount] = useState(0);
  return (
    <Section
      title="Bouton flottant"
      note="L'action principale d'une liste, en bas à droite au-dessus des onglets."
    >
      <Demo label="Dans le flux">
        <FloatingButton
          icon="plus"
          label="Nouveau produit"
          placement="inline"
          onClick={() => setCount((n) => n + 1)}
        />
        <p className={shared.hint}>Touché {count} fois</p>
      </Demo>
    </Section>
  );
}

function StepSection() {
  return (
    <Section title="Étapes" note="Une liste d'étapes titrée, avec ou sans heures.">
      <Demo label="Sans heures">
        <StepList
          className={shared.full}
          title="Où en est votre dossier"
          steps={[
            { label: 'Marque et catégories enregistrées', state: 'done' },
            { label: "Vérification du RCCM et de l'adresse", state: 'current' },
            { label: 'Préparez vos produits', state: 'todo' },
          ]}
        />
      </Demo>
      <Demo label="Avec heures et un échec">
        <StepList
          className={shared.full}
          title="Suivi"
          steps={[
            { label: 'Commande reçue', sub: 'via @awa.style', time: '09:05', state: 'done' },
            { label: 'Acceptée', sub: 'Par vous', time: '09:20', state: 'done' },
            { label: 'Refusée à la livraison', sub: 'Aucun montant crédité', time: '11:30', state: 'crit' },
          ]}
        />
      </Demo>
    </Section>
  );
}

/** The card pieces: each in its own region, so a browser test finds it by name. */
export function CardSection() {
  // The gallery test compares region names in document order, so moving a line here breaks it
  // until its list is reordered too. The fragment adds no wrapper, leaving these regions as direct
  // children of the gallery page.
  return (
    <>
      <BadgeSection />
      <IconTileSection />
      <AvatarSection />
      <NoticeSection />
      <AmountSection />
      <NavSection />
      <FloatingSection />
      <StepSection />
    </>
  );
}
