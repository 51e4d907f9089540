/*
 * Draws a placeholder of a large icon tile and an h2 title, adding the sentence and the button
 * only when they are given.
 */
import { IconTile } from '../cards/IconTile';
import { Icon, type IconName } from '../icons';
import styles from './Placeholders.module.css';

export interface EmptyStateAction {
  label: string;
  icon?: IconName;
  onClick: () => void;
}

export interface EmptyStateProps {
  icon?: IconName;
  title: string;
  /**
   * An empty string counts as no text, so no empty paragraph is left behind.
   */
  text?: string;
  /**
   * The button's own icon is optional and separate from the tile's.
   */
  action?: EmptyStateAction;
  className?: string;
}

export function EmptyState({ icon = 'box', title, text, action, className }: EmptyStateProps) {
  return (
    <div className={className ? `${styles.empty} ${className}` : styles.empty}>
      <IconTile icon={icon} size="large" className={styles.emptyIcon} />
      <h2 className={styles.emptyTitle}>{title}</h2>
      {text ? <p className={styles.emptyText}>{text}</p> : null}
      {action ? (
        <button type="button" className={styles.emptyAction} onClick={action.onClick}>
          {action.icon ? <Icon name={action.icon} size={18} /> : null}
          <span>{action.label}</span>
        </button>
      ) : null}
    </div>
  );
}
