/**
 * Gives TypeScript callers typed signatures for the JavaScript photo drawer and JPEG header
 * reader.
 */
export function drawCameraPhoto(options: {
  width: number;
  height: number;
  name: string;
  quality?: number;
}): Promise<{ size: number; type: string; name: string }>;
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null;
