import { Icon, type IconName } from '../icons';
import { BottomSheet } from './BottomSheet';
import styles from './ActionSheet.module.css';

export interface SheetAction {
  /** Shown on the button; also the entry's identity within the list. */
  label: string;
  icon?: IconName;
  danger?: boolean;
  onSelect: () => void;
}

export interface ActionSheetProps {
  title: string;
  actions: readonly SheetAction[];
  onClose: () => void;
}

/** A bottom sheet holding a plain list of actions. */
export function ActionSheet({ title, actions, onClose }: ActionSheetProps) {
  return (
    <BottomSheet title={title} onClose={onClose}>
      <div className={styles.actions}>
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className={`${styles.action} ${action.danger ? styles.danger : ''}`}
            onClick={() => {
              // The owner removes the sheet at once, without its closing animation, and the action runs.
              onClose();
              action.onSelect();
            }}
          >
            {action.icon && <Icon name={action.icon} size={20} />}
            <span>{action.label}</span>
          </button>
        ))}
      </div>
    </BottomSheet>
  );
}
