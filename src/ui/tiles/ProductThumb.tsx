import { ImageTile } from './ImageTile';

export interface ProductThumbProps {
  src?: string | null;
  name: string;
  /** Width and height in px. */
  size?: number;
  className?: string;
  /** The product's name is read beside the thumbnail. */
  decorative?: boolean;
}

export function ProductThumb({ src, name, size = 56, className, decorative }: ProductThumbProps) {
  return (
    <ImageTile
      src={src}
      name={name}
      size={size}
      radius={size > 50 ? 16 : 14}
      className={className}
      decorative={decorative}
    />
  );
}
