import styles from './StepBar.module.css';

export interface StepBarProps {
  /** The current step, from 1. */
  current: number;
  /** How many steps; 3 unless told. */
  total?: number;
  /** Read by assistive technology; "Étape {current} sur {total}" unless told. */
  label?: string;
}

/** A bar of one segment per step: earlier ones done, the current one marked, later ones plain. */
export function StepBar({ current, total = 3, label }: StepBarProps) {
  const text = label ?? `Étape ${current} sur ${total}`;
  return (
    <div
      className={styles.stepBar}
      role="progressbar"
      aria-label={text}
      aria-valuemin={1}
      aria-valuemax={total}
      aria-valuenow={current}
      aria-valuetext={text}
    >
      {Array.from({ length: total }, (_, i) => (
        <span
          key={i}
          className={styles.segment}
          data-state={i + 1 < current ? 'done' : i + 1 === current ? 'current' : 'todo'}
        />
      ))}
    </div>
  );
}
