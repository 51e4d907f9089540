import { errorText } from '../errorText';
import { BusySpinner } from '../forms/Button';
import { IconTile } from '../cards/IconTile';
import { Icon } from '../icons';
import styles from './Placeholders.module.css';

export const READ_FAILED_TITLE = 'Chargement impossible';
export const READ_OFFLINE_TITLE = 'Pas de connexion';
export const READ_FAILED_TEXT = 'Le service ne répond pas pour le moment.';
export const READ_OFFLINE_TEXT =
  "Rien n'est encore enregistré sur ce téléphone : reconnectez-vous puis réessayez.";
export const RETRY_LABEL = 'Réessayer';

export interface ReadErrorStateProps {
  /** What the failed read threw; without one the read is waiting for the network. */
  error?: unknown;
  /** A new attempt is running. */
  retrying?: boolean;
  onRetry: () => void;
  className?: string;
}

/**
 * In place of a list or a record that could not be read and that nothing stored can stand for:
 * an empty list there would tell the merchant that nothing is waiting.
 */
export function ReadErrorState({ error, retrying = false, onRetry, className }: ReadErrorStateProps) {
  const offline = error === undefined || error === null;
  const text = offline ? READ_OFFLINE_TEXT : errorText(error, READ_FAILED_TEXT);
  return (
    <div className={className ? `${styles.empty} ${className}` : styles.empty} role="alert">
      <IconTile icon={offline ? 'wifi-off' : 'alert'} tone="crit" size="large" className={styles.emptyIcon} />
      <h2 className={styles.emptyTitle}>{offline ? READ_OFFLINE_TITLE : READ_FAILED_TITLE}</h2>
      <p className={styles.emptyText}>{text}</p>
      {/* Stays enabled while busy: a disabled button would drop the keyboard focus. */}
      <button
        type="button"
        className={styles.emptyAction}
        aria-busy={retrying || undefined}
        onClick={() => {
          if (!retrying) onRetry();
        }}
      >
        {retrying ? <BusySpinner size={18} /> : <Icon name="refresh" size={18} />}
        <span>{RETRY_LABEL}</span>
      </button>
    </div>
  );
}
