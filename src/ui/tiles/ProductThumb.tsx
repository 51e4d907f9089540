import { ImageTile } from './ImageTile';

export interface ProductThumbProps {
  src?: string | null;
  name: string;
  /** Width and height in px. */
  size?: number;
  className?: string;
}

export function ProductThumb({ src, name, size = 56, className }: ProductThumbProps) {
  return <ImageTile src={src} name={name} size={size} radius={size > 50 ? 16 : 14} className={className} />;
}
