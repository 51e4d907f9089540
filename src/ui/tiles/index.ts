export { ImageTile, type ImageTileProps } from './ImageTile';
export { ProductThumb, type ProductThumbProps } from './ProductThumb';
