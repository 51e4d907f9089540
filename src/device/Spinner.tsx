import styles from './Spinner.module.css';

export interface SpinnerProps {
  label?: string;
}

/** The loading label that fills the space its content will take. */
export function Spinner({ label = 'Chargement…' }: SpinnerProps) {
  return (
    <div className={styles.spinner} role="status">
      {label}
    </div>
  );
}
