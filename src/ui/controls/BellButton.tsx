import { Icon } from '../icons';
import styles from './BellButton.module.css';

export interface BellButtonProps {
  unread: number;
  onClick: () => void;
}

/**
 * The bell on the plum hero; a bubble counts the unread notifications, capped at "9+". The name
 * says what the bubble shows, so that what is heard matches what is seen (and spoken commands work).
 */
export function BellButton({ unread, onClick }: BellButtonProps) {
  const hasUnread = unread > 0;
  const bubble = unread > 9 ? '9+' : String(unread);
  return (
    <button
      type="button"
      className={styles.bell}
      aria-label={hasUnread ? `Notifications, ${bubble} non lues` : 'Notifications'}
      onClick={onClick}
    >
      <Icon name="bell" size={20} />
      {hasUnread && (
        <span className={styles.bubble} aria-hidden="true">
          {bubble}
        </span>
      )}
    </button>
  );
}
