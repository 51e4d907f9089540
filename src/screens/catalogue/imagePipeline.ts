// The platform's side of preparing a photo: decoding it upright and drawing it smaller. Works on
// the page and inside the photo worker alike (the image-element fallback only exists on the page).
import type { DecodedImage, DrawingSurface, ImagePipeline } from './photoPrep';

/** How long the fallback decoder's temporary address outlives the image's load or failure. */
export const OBJECT_URL_GRACE_MS = 1000;

function decodeWithImageElement(file: Blob): Promise<DecodedImage> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const release = () => setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_GRACE_MS);
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => {
      release();
      resolve({ source: image, width: image.naturalWidth, height: image.naturalHeight });
    };
    image.onerror = () => {
      release();
      reject(new Error('Image illisible'));
    };
    image.src = url;
  });
}

/**
 * Decodes a photo the right way up. The bitmap decoder applies the orientation the camera wrote
 * in the file's metadata, so a photo taken holding the phone upright does not come out sideways.
 */
export async function decodeImage(file: Blob): Promise<DecodedImage> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
      return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
    } catch (error) {
      // Some engines refuse the options or the file's format in bitmaps; the image element may
      // still read it. A worker has no image element: there the failure stands.
      if (typeof Image === 'undefined' || typeof document === 'undefined') throw error;
    }
  }
  return decodeWithImageElement(file);
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function drawer(context: Context2D, width: number, height: number) {
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  return (image: DecodedImage) => context.drawImage(image.source, 0, 0, width, height);
}

/** An off-screen surface when the platform has one, else a detached canvas; null without 2D drawing. */
export function drawingSurface(width: number, height: number): DrawingSurface | null {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context)
      return {
        draw: drawer(context, width, height),
        encode: (type, quality) => canvas.convertToBlob({ type, quality }),
      };
  }
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  return {
    draw: drawer(context, width, height),
    encode: (type, quality) => new Promise((resolve) => canvas.toBlob(resolve, type, quality)),
  };
}

export const browserPipeline: ImagePipeline = { decode: decodeImage, surface: drawingSurface };
