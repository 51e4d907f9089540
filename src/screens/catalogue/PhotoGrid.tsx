/*
 * Shows a product's photos in order, then the uploads still under way or failed, then two tiles to
 * add more while there is room. It holds no state: picks, removals, retries and drops go up
 * through callbacks, and the tiles change when new `photos` and `uploads` come down. Files travel
 * from the hidden input of a `PickTile` straight to `onPick`, whatever their number.
 */
import type { ChangeEvent } from 'react';
import type { ProductPhoto } from '../../api';
import { Icon, Skeleton, type IconName } from '../../ui';
import { MAX_PHOTOS } from './productForm';
import type { PhotoUpload } from './usePhotoUploads';
import styles from './PhotoGrid.module.css';

/**
 * The text for "failed" is heard, not seen: it goes in the tile's accessible name, while the tile
 * itself shows the reason of the failure.
 */
const STATE_TEXT = {
  waiting: 'En attente',
  preparing: 'Préparation…',
  sending: 'Envoi…',
  failed: "Échec de l'envoi",
} as const;

export interface PhotoGridProps {
  photos: readonly ProductPhoto[];
  uploads: readonly PhotoUpload[];
  /**
   * May get more files than there are free places, since the gallery tile sets no limit on a
   * selection: the cut to `MAX_PHOTOS` is up to the receiver.
   */
  onPick: (files: File[]) => void;
  /**
   * By place in `photos`, where an upload goes by its id. Index 0 is the main photo, so removing
   * it makes the next one the main photo.
   */
  onRemovePhoto: (index: number) => void;
  onRetry: (id: number) => void;
  onDropUpload: (id: number) => void;
}

/** The product's photos, the ones on their way with their state, and the camera and gallery tiles. */
export function PhotoGrid({ photos, uploads, onPick, onRemovePhoto, onRetry, onDropUpload }: PhotoGridProps) {
  // Uploads count as much as finished photos, failed ones included: with a limit of ten, seven
  // photos and three uploads hide both pick tiles until one is removed or dropped.
  const room = photos.length + uploads.length < MAX_PHOTOS;
  return (
    <ul className={styles.grid} aria-label="Photos du produit">
      {photos.map((photo, index) => (
        <li key={photo.key} className={index === 0 ? `${styles.tile} ${styles.main}` : styles.tile}>
          <img src={photo.url} alt={`Photo ${index + 1}`} className={styles.image} />
          {index === 0 && <span className={styles.mainBadge}>Principale</span>}
          <button
            type="button"
            className={styles.remove}
            aria-label={`Retirer la photo ${index + 1}`}
            onClick={() => onRemovePhoto(index)}
          >
            <Icon name="close" size={16} stroke={2.6} />
          </button>
        </li>
      ))}
      {uploads.map((upload) => (
        <li
          key={upload.id}
          className={upload.state === 'failed' ? `${styles.tile} ${styles.failed}` : styles.tile}
          aria-label={`${upload.file.name} : ${STATE_TEXT[upload.state]}`}
        >
          {upload.state === 'failed' ? (
            <div className={styles.failure}>
              <Icon name="alert" size={18} />
              <span className={styles.stateText}>{upload.reason ?? 'Échec'}</span>
              <div className={styles.failureActions}>
                <button
                  type="button"
                  aria-label={`Réessayer ${upload.file.name}`}
                  onClick={() => onRetry(upload.id)}
                >
                  <Icon name="refresh" size={16} stroke={2.4} />
                </button>
                <button
                  type="button"
                  aria-label={`Abandonner ${upload.file.name}`}
                  onClick={() => onDropUpload(upload.id)}
                >
                  <Icon name="close" size={16} stroke={2.4} />
                </button>
              </div>
            </div>
          ) : (
            <>
              <Skeleton radius={0} className={styles.skeleton} />
              <span className={styles.stateText} role="status">
                {STATE_TEXT[upload.state]}
              </span>
            </>
          )}
        </li>
      ))}
      {room && (
        <>
          <PickTile icon="camera" label="Caméra" capture onPick={onPick} />
          <PickTile icon="image" label="Galerie" multiple onPick={onPick} />
        </>
      )}
    </ul>
  );
}

/**
 * The label wraps the hidden input, so a tap anywhere on the tile opens the picker without any
 * click handler.
 */
function PickTile({
  icon,
  label,
  capture = false,
  multiple = false,
  onPick,
}: {
  icon: IconName;
  label: string;
  /**
   * Asks a phone for its rear camera. When false, the attribute is left out altogether rather than
   * set to a false value.
   */
  capture?: boolean;
  multiple?: boolean;
  onPick: (files: File[]) => void;
}) {
  const picked = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    // Copied into an array before the input is emptied: the browser's list belongs to the input,
    // and clearing the input would take the files with it.
    const files = Array.from(input.files ?? []);
    // Emptied after each selection, so that the same file can be picked again.
    input.value = '';
    onPick(files);
  };
  return (
    <li className={`${styles.tile} ${styles.pick}`}>
      <label className={styles.pickLabel}>
        <input
          type="file"
          accept="image/*"
          className="visually-hidden"
          multiple={multiple}
          {...(capture && { capture: 'environment' })}
          onChange={picked}
        />
        <Icon name={icon} size={24} />
        <span>{label}</span>
      </label>
    </li>
  );
}
