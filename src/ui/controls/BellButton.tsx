import { Icon } from '../icons';
import styles from './BellButton.module.css';

export interface BellButtonProps {
  unread: number;
  onClick: () => void;
}

/** The bell on the plum hero; a bubble counts the unread notifications, capped at "9+". */
export function BellButton({ unread, onClick }: BellButtonProps) {
  const hasUnread = unread > 0;
  return (
    <button
      type="button"
      className={styles.bell}
      aria-label={hasUnread ? `Notifications, ${unread} non lues` : 'Notifications'}
      onClick={onClick}
    >
      <Icon name="bell" size={20} />
      {hasUnread && (
        <span className={styles.bubble} aria-hidden="true">
          {unread > 9 ? '9+' : unread}
        </span>
      )}
    </button>
  );
}
