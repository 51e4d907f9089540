import { initials } from '../format';
import styles from './Avatar.module.css';

export interface AvatarProps {
  /** The name whose initials are drawn: a brand, a handle. */
  name: string | null | undefined;
  /** Drawn when the name gives no initials ("M" for a shop, "C" for a creator). */
  fallback?: string;
  shape?: 'round' | 'square';
  /** Marigold, for the shop's own avatar on the plum hero. */
  gold?: boolean;
  /** Width and height in pixels. */
  size?: number;
  className?: string;
}

/**
 * Initials in a tinted circle or square. Hidden from assistive technology: the name it stands for is
 * always written beside it.
 */
export function Avatar({
  name,
  fallback = '?',
  shape = 'round',
  gold = false,
  size = 44,
  className,
}: AvatarProps) {
  const letters = initials(name, fallback);
  return (
    <span
      className={className ? `${styles.avatar} ${className}` : styles.avatar}
      data-shape={shape}
      data-gold={gold ? '' : undefined}
      // Two letters must fit a small circle: the type follows the box.
      style={{ width: size, height: size, fontSize: Math.round(size * (letters.length > 1 ? 0.36 : 0.42)) }}
      aria-hidden="true"
    >
      {letters}
    </span>
  );
}
