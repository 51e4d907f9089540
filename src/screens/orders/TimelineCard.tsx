import { useId } from 'react';
import type { TimelineStep } from './order';
import styles from './TimelineCard.module.css';

export interface TimelineCardProps {
  steps: readonly TimelineStep[];
}

const Tick = () => (
  <svg viewBox="0 0 12 12" width="10" height="10" aria-hidden="true" focusable="false">
    <path
      d="M2.5 6.2 5 8.6l4.5-5"
      fill="none"
      stroke="currentColor"
      stroke-width="1.9"
      stroke-linecap="round"
      stroke-linejoin="round"
    />
  </svg>
);

const Cross = () => (
  <svg viewBox="0 0 12 12" width="10" height="10" aria-hidden="true" focusable="false">
    <path d="m3 3 6 6M9 3 3 9" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linecap="round" />
  </svg>
);

/** The order's progress, top to bottom: a dot per step, joined by a line, tinted by the step's state. */
export function TimelineCard({ steps }: TimelineCardProps) {
  const titleId = useId();
  return (
    <section className={styles.card} aria-labelledby={titleId}>
      <h2 id={titleId} className={styles.title}>
        Suivi
      </h2>
      <ol className={styles.steps}>
        {steps.map((step, i) => (
          <li
            key={`${i}-${step.label}`}
            className={`${styles.step} ${styles[step.state] ?? ''}`}
            data-state={step.state}
            aria-current={step.state === 'current' ? 'step' : undefined}
          >
            <span className={styles.rail} aria-hidden="true">
              <span className={styles.dot}>
                {step.state === 'done' ? <Tick /> : step.state === 'crit' ? <Cross /> : null}
              </span>
              {i < steps.length - 1 && <span className={styles.line} />}
            </span>
            <span className={styles.text}>
              <span className={styles.label}>{step.label}</span>
              {step.sub && <span className={styles.sub}>{step.sub}</span>}
            </span>
            {step.time && <span className={styles.time}>{step.time}</span>}
          </li>
        ))}
      </ol>
    </section>
  );
}
