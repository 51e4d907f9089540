import { useState, type ReactNode } from 'react';
import { tileTone } from '../format';
import styles from './ImageTile.module.css';

export interface ImageTileProps {
  /** Picture address; without one (or once it has failed) the tile shows the name's first letter. */
  src?: string | null;
  name: string;
  className?: string;
  /** Width and height in px; without it the tile fills the box its class gives it. */
  size?: number;
  /** Corner radius in px. */
  radius?: number;
  /** Set where the name is already read beside the tile: the picture then adds nothing to hear. */
  decorative?: boolean;
  /** Laid over the tile, outside its image role, so buttons and badges stay reachable. */
  children?: ReactNode;
}

export function ImageTile({ src, name, className, size, radius, decorative, children }: ImageTileProps) {
  // Once a picture has failed the letter stays, even if a new address arrives: a flaky image host
  // would otherwise make the tile flicker between states as the list re-renders.
  const [failed, setFailed] = useState(false);
  const showPicture = !!src && !failed;
  const letter = (Array.from(name.trim())[0] ?? '').toUpperCase();

  return (
    <div
      className={className ? `${styles.tile} ${className}` : styles.tile}
      style={{
        background: tileTone(name),
        width: size,
        height: size,
        borderRadius: radius,
        fontSize: size === undefined ? undefined : Math.min((size * 2) / 5, 40),
      }}
    >
      <div
        className={styles.face}
        role={decorative ? undefined : 'img'}
        aria-label={decorative ? undefined : name}
        aria-hidden={decorative || undefined}
      >
        {showPicture ? (
          // The loading mode is set before the address: an address set first starts the fetch at
          // once, and the picture of a row far below the screen then competes with the first ones.
          <img
            loading="lazy"
            decoding="async"
            className={styles.picture}
            src={src}
            alt=""
            onError={() => setFailed(true)}
          />
        ) : (
          <span className={styles.letter} aria-hidden="true">
            {letter}
          </span>
        )}
      </div>
      {children}
    </div>
  );
}
