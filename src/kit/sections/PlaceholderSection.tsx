/*
 * Shows what a list looks like while it loads and when it has nothing to display, plus a list
 * grouped by day. The sample rows are built once when the module loads, and the only state is a
 * counter for the button of the full empty state.
 */
import { useState } from 'react';
import { DayGroups, EmptyState, Skeleton, SkeletonList } from '../../ui';
import { Demo, Section } from '../Section';
import styles from './PlaceholderSection.module.css';

// Two rows of today and one of yesterday noon, whatever the hour the gallery opens.
const yesterdayNoon = new Date();
// On the first of a month this passes 0, which setDate turns into the last day of the month
// before.
yesterdayNoon.setDate(yesterdayNoon.getDate() - 1);
// Local noon, so the row sits well away from midnight on either side.
yesterdayNoon.setHours(12, 0, 0, 0);
/**
 * The ids feed keyOf and must be unique; at is the instant that DayGroups receives through
 * instantOf.
 */
const dayRows = [
  { id: '1', text: 'Robe wax « Akwaba » · 18 500 F', at: new Date() },
  { id: '2', text: 'Beurre de karité pur 250 g · 3 500 F', at: new Date() },
  { id: '3', text: 'Savon noir artisanal · 2 000 F', at: yesterdayNoon },
];

export function PlaceholderSection() {
  // The hint stays hidden until the first tap, then shows the running total.
  const [created, setCreated] = useState(0);
  return (
    <Section
      title="Attente et listes vides"
      note="Les listes ne montrent jamais de roue : des lignes fantômes."
    >
      <Demo label="Blocs">
        <div className={styles.blocks}>
          <Skeleton width="70%" height={20} />
          <Skeleton />
          <Skeleton width={120} height={40} radius={20} />
        </div>
      </Demo>
      <Demo label="Liste de commandes">
        <div className={styles.panel}>
          <SkeletonList rows={5} thumb={48} />
        </div>
      </Demo>
      <Demo label="Liste par jour">
        <DayGroups
          items={dayRows}
          instantOf={(row) => row.at}
          keyOf={(row) => row.id}
          headingLevel={3}
          renderItem={(row) => <p className={styles.dayRow}>{row.text}</p>}
        />
      </Demo>
      <Demo label="Liste vide, titre seul">
        <div className={styles.panel}>
          <EmptyState title="Aucune commande" />
        </div>
      </Demo>
      <Demo label="Liste vide, complète">
        <div className={styles.panel}>
          <EmptyState
            icon="bag"
            title="Aucun produit"
            text="Ajoutez votre premier produit : les créateurs le verront après validation."
            action={{ label: 'Ajouter un produit', icon: 'plus', onClick: () => setCreated((n) => n + 1) }}
          />
        </div>
      </Demo>
      {created > 0 && <p className={styles.hint}>Ajouts demandés : {created}</p>}
    </Section>
  );
}
