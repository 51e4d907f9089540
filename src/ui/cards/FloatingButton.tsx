import type { IconName } from '../icons';
import { Icon } from '../icons';
import styles from './FloatingButton.module.css';

export interface FloatingButtonProps {
  icon: IconName;
  /** Written beside the icon, and the button's name. */
  label: string;
  onClick: () => void;
  /**
   * "screen" floats over the page's lower right corner, above the tab bar; "inline" stays in the flow
   * (the gallery, a screen that lays it out itself).
   */
  placement?: 'screen' | 'inline';
}

/** The screen's one main action, floating in the lower right corner: a plum pill with an icon and a label. */
export function FloatingButton({ icon, label, onClick, placement = 'screen' }: FloatingButtonProps) {
  return (
    <button type="button" className={styles.fab} data-placement={placement} onClick={onClick}>
      <Icon name={icon} size={22} stroke={2.4} />
      <span className={styles.label}>{label}</span>
    </button>
  );
}
