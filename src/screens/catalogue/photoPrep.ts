// Shrinking a product photo before it is sent: at most 1600 pixels on its longest side, as JPEG.
// Small files, GIFs and anything that is not an image go up untouched, and so does the picked file
// whenever the result would not be smaller or anything goes wrong: preparing never fails.
//
// Nothing here touches the page, so the same steps run inside the photo worker (photoWorker.ts).

/** Files under this many bytes are never re-encoded. */
export const SMALL_FILE_BYTES = 300_000;
export const MAX_SIDE = 1600;
export const JPEG_QUALITY = 0.82;
/** Each step gets this long; a step that hangs (a stuck decoder) must not hold the upload forever. */
export const DECODE_LIMIT_MS = 15_000;
export const ENCODE_LIMIT_MS = 15_000;

export function needsPreparation({ type, size }: { type: string; size: number }): boolean {
  return type.startsWith('image/') && type !== 'image/gif' && size >= SMALL_FILE_BYTES;
}

/** The output size: never enlarged, rounded to the pixel, and never under one pixel a side. */
export function scaledSize(
  width: number,
  height: number,
  maxSide = MAX_SIDE,
): { width: number; height: number } {
  const longest = Math.max(width, height);
  const s = longest > 0 ? Math.min(1, maxSide / longest) : 1;
  return {
    width: Math.max(1, Math.round(width * s)),
    height: Math.max(1, Math.round(height * s)),
  };
}

/** "IMG_2041.HEIC" → "IMG_2041.jpg": only the last extension goes, in either case. */
export function jpegFileName(name: string): string {
  return `${name.replace(/\.[A-Za-z0-9]+$/, '')}.jpg`;
}

export interface DecodedImage {
  /** What the drawing surface draws. */
  source: CanvasImageSource;
  /** Upright size, after the photo's own orientation is applied. */
  width: number;
  height: number;
  /** Frees the pixels (bitmap path). */
  release?: () => void;
}

export interface DrawingSurface {
  draw(image: DecodedImage): void;
  encode(type: string, quality: number): Promise<Blob | null>;
}

/** What preparing needs of the platform; the browser's lives in imagePlatform.ts. */
export interface ImagePipeline {
  decode(file: Blob): Promise<DecodedImage>;
  /** Null when no 2D drawing is available. */
  surface(width: number, height: number): DrawingSurface | null;
}

export interface PrepareOptions {
  maxSide?: number;
  quality?: number;
  decodeLimitMs?: number;
  encodeLimitMs?: number;
}

export class TimeLimitError extends Error {
  constructor(what: string) {
    super(`${what} : délai dépassé`);
    this.name = 'TimeLimitError';
  }
}

/** The promise, or a failure once `ms` have passed; the timer never outlives the answer. */
export function withTimeLimit<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitError(what)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The encoded JPEG for a file that needs it, or null when the picked file is to be sent as it is
 * (nothing to do, nothing smaller, anything failed).
 */
export async function encodeSmaller(
  file: Blob & { type: string; size: number },
  pipeline: ImagePipeline,
  options: PrepareOptions = {},
): Promise<Blob | null> {
  if (!needsPreparation(file)) return null;
  const {
    maxSide = MAX_SIDE,
    quality = JPEG_QUALITY,
    decodeLimitMs = DECODE_LIMIT_MS,
    encodeLimitMs = ENCODE_LIMIT_MS,
  } = options;
  let image: DecodedImage | undefined;
  let decoding: Promise<DecodedImage> | undefined;
  let decoded = false;
  try {
    decoding = pipeline.decode(file);
    image = await withTimeLimit(decoding, decodeLimitMs, 'Lecture de la photo');
    decoded = true;
    const size = scaledSize(image.width, image.height, maxSide);
    const surface = pipeline.surface(size.width, size.height);
    if (!surface) return null;
    surface.draw(image);
    // The pixels go as soon as they are drawn: a 4000 × 3000 bitmap holds 48 MB.
    image.release?.();
    image = undefined;
    const encoded = await withTimeLimit(surface.encode('image/jpeg', quality), encodeLimitMs, 'Compression');
    if (!encoded || encoded.size >= file.size) return null;
    return encoded;
  } catch {
    // A decode that answers after its time limit still frees its pixels.
    if (!decoded)
      decoding?.then(
        (late) => late.release?.(),
        () => undefined,
      );
    return null;
  } finally {
    image?.release?.();
  }
}

/** The JPEG named after the picked file, or the picked file itself. */
export function preparedFile(picked: File, encoded: Blob | null): File {
  if (!encoded) return picked;
  return new File([encoded], jpegFileName(picked.name), {
    type: 'image/jpeg',
    lastModified: picked.lastModified,
  });
}
