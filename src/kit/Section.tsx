import { useId } from 'react';
import type { ReactNode } from 'react';
import styles from './Section.module.css';

export interface SectionProps {
  /** The heading, also the region's accessible name. */
  title: string;
  /** One muted line under the heading. */
  note?: string;
  children: ReactNode;
}

/** One area of the gallery: a region named by its heading, so browser tests can find it by role. */
export function Section({ title, note, children }: SectionProps) {
  const id = useId();
  return (
    <section className={styles.section} aria-labelledby={id}>
      <h2 id={id} className={styles.title}>
        {title}
      </h2>
      {note && <p className={styles.note}>{note}</p>}
      <div className={styles.body}>{children}</div>
    </section>
  );
}

export interface DemoProps {
  /** What the demo shows, e.g. "Partiellement rempli"; also the group's accessible name. */
  label: string;
  /** Draws the demo on the plum hero background, for controls made for it. */
  onPlum?: boolean;
  children: ReactNode;
}

/** One state of one component, captioned. */
export function Demo({ label, onPlum = false, children }: DemoProps) {
  const id = useId();
  return (
    <div className={styles.demo} role="group" aria-labelledby={id}>
      <p id={id} className={styles.caption}>
        {label}
      </p>
      <div className={onPlum ? styles.stagePlum : styles.stage}>{children}</div>
    </div>
  );
}
