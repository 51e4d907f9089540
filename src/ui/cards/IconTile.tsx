import { Icon, type IconName } from '../icons';
import type { Tone } from '../status';
import styles from './IconTile.module.css';

/** The five tones, "gold" for the marigold highlight, "plain" for an untinted page-coloured box. */
export type TileTint = Tone | 'gold' | 'plain';

export type IconTileSize = 'small' | 'medium' | 'large' | 'huge';

// Box and glyph sizes: list rows, sheet titles, empty states, a screen's lone emblem.
const SIZES: Record<IconTileSize, { box: number; icon: number }> = {
  small: { box: 36, icon: 18 },
  medium: { box: 40, icon: 20 },
  large: { box: 64, icon: 28 },
  huge: { box: 80, icon: 36 },
};

export interface IconTileProps {
  icon: IconName;
  tone?: TileTint;
  size?: IconTileSize;
  /** A circle instead of the rounded square. */
  round?: boolean;
  className?: string;
}

/** An icon on a rounded tinted square; decorative, so hidden from assistive technology. */
export function IconTile({
  icon,
  tone = 'neutral',
  size = 'medium',
  round = false,
  className,
}: IconTileProps) {
  const { box, icon: glyph } = SIZES[size];
  return (
    <span
      className={className ? `${styles.tile} ${className}` : styles.tile}
      data-tone={tone}
      data-size={size}
      data-round={round ? '' : undefined}
      style={{ width: box, height: box }}
      aria-hidden="true"
    >
      <Icon name={icon} size={glyph} />
    </span>
  );
}
