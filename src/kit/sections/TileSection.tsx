/*
 * Shows product thumbnails without a picture, with one, with an address that fails, at three sizes
 * and under a badge. The pictures come from two constants, an inline SVG and a local path, so the
 * section asks the server for no real photo.
 */
import { ImageTile, ProductThumb } from '../../ui';
import { Demo, Section } from '../Section';
import styles from './TileSection.module.css';

// Drawn here rather than fetched: the gallery must show a picture without any network.
const photo =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">' +
      '<rect width="120" height="120" fill="#f3d9e4"/>' +
      '<circle cx="88" cy="30" r="14" fill="#ffad33"/>' +
      '<path d="M0 96 38 54l26 28 18-18 38 32v24H0z" fill="#7b2352"/>' +
      '</svg>',
  );
/**
 * Passed as an ordinary `src`, so the thumb learns of the failure only when the load fails.
 */
const brokenPhoto = '/__kit/photo-introuvable.jpg';

/**
 * The names are also the list keys, so they must stay distinct.
 */
const products = ['Savon noir', 'Pagne wax', 'Beurre de karité', 'Huile de coco', 'Bracelet perles'];

/**
 * In the size demo only 64 gets the photo; 48 and 56 pass `undefined` and show the thumb without
 * one.
 */
export function TileSection() {
  return (
    <Section title="Vignettes" note="La photo du produit, ou son initiale sur une teinte tirée de son nom.">
      <Demo label="Sans photo, cinq teintes">
        {products.map((name) => (
          <ProductThumb key={name} name={name} />
        ))}
      </Demo>
      <Demo label="Avec photo, photo introuvable">
        <ProductThumb name="Pagne wax" src={photo} />
        <ProductThumb name="Pagne wax" src={brokenPhoto} />
      </Demo>
      <Demo label="Tailles 48, 56 et 64">
        {[48, 56, 64].map((size) => (
          <span key={size} className={styles.sized}>
            <ProductThumb name="Savon noir" src={size === 64 ? photo : undefined} size={size} />
            <span className={styles.size}>{size}</span>
          </span>
        ))}
      </Demo>
      <Demo label="Vignette avec badge">
        <ImageTile name="Sac en raphia" size={96} radius={20}>
          <span className={styles.badge}>−20 %</span>
        </ImageTile>
      </Demo>
    </Section>
  );
}
