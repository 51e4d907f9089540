import { useEffect, useRef, useState } from 'react';
import type { GeoPoint } from '../../api';
import { config } from '../../config';
import { getDevicePosition, haptic } from '../../device';
import { Icon } from '../../ui';
import type { PickerMap } from './leafletMap';
import { DEFAULT_CENTRE, tappedPoint } from './location';
import styles from './LocationPicker.module.css';

export interface LocationPickerProps {
  value: GeoPoint | null;
  onChange: (point: GeoPoint) => void;
  /** Where the map opens when there is no value. */
  centre?: GeoPoint;
}

const OPENING_ZOOM = 13;
const POSITION_ZOOM = 16;

/** A map on which the merchant places one point, by a tap or from the device's position. */
export function LocationPicker({ value, onChange, centre = DEFAULT_CENTRE }: LocationPickerProps) {
  const box = useRef<HTMLDivElement>(null);
  const map = useRef<PickerMap | null>(null);
  const latest = useRef({ value, onChange });
  latest.current = { value, onChange };
  const [locating, setLocating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [tilesShown, setTilesShown] = useState(true);

  // The map is made once, when the picker first shows; its code is fetched only then.
  useEffect(() => {
    let gone = false;
    let observer: ResizeObserver | undefined;
    import('./leafletMap')
      .then(({ createPickerMap }) => {
        if (gone || !box.current) return;
        const start = latest.current.value;
        map.current = createPickerMap(box.current, {
          tileUrl: config.tileServerUrl,
          centre: start ?? centre,
          zoom: OPENING_ZOOM,
          point: start,
          onTap: (lat, lng) => {
            haptic('light');
            latest.current.onChange(tappedPoint(lat, lng));
          },
          onTilesShown: setTilesShown,
        });
        if (typeof ResizeObserver === 'function') {
          observer = new ResizeObserver(() => map.current?.resize());
          observer.observe(box.current);
        }
      })
      .catch(() => {
        // Without the map widget the area stays blank; the position button still works.
      });
    return () => {
      gone = true;
      observer?.disconnect();
      map.current?.destroy();
      map.current = null;
    };
    // The opening centre is read once, like the map itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The marker follows the value it is given back; the view stays where it is.
  useEffect(() => {
    if (value) map.current?.showMarker(value);
  }, [value]);

  async function useDevicePosition() {
    setLocating(true);
    setError(null);
    try {
      const point = await getDevicePosition();
      map.current?.moveView(point, POSITION_ZOOM);
      latest.current.onChange(point);
    } catch (failure) {
      const message = (failure as { message?: unknown } | null)?.message;
      setError(typeof message === 'string' && message ? message : 'Position introuvable.');
    } finally {
      setLocating(false);
    }
  }

  return (
    <div className={styles.picker}>
      <div className={styles.mapArea}>
        <div ref={box} className={styles.map} role="region" aria-label="Carte" />
        {!tilesShown && (
          <p className={styles.mapNote} role="status">
            La carte n'a pas pu se charger. Touchez la zone grise pour placer le point, ou utilisez votre
            position.
          </p>
        )}
      </div>
      <button type="button" className={styles.locate} disabled={locating} onClick={useDevicePosition}>
        <Icon name="pin" size={18} />
        {locating ? 'Localisation…' : 'Utiliser ma position actuelle'}
      </button>
      <p className={error ? styles.error : styles.status} aria-live="polite">
        {error ?? (value ? 'Position enregistrée' : 'Touchez la carte pour placer un point')}
      </p>
    </div>
  );
}
