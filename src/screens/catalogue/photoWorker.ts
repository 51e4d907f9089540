// Decodes, scales and encodes a photo away from the page, so a camera photo of several megabytes
// never freezes the screen while it is prepared.
import { browserPipeline } from './imagePipeline';
import { encodeSmaller, type PrepareOptions } from './photoPrep';

export interface PhotoJob {
  id: number;
  file: Blob;
  options: PrepareOptions;
}

export type PhotoJobAnswer =
  | { id: number; outcome: 'encoded'; blob: Blob }
  | { id: number; outcome: 'kept' }
  /** This worker cannot draw off-screen: the page does it instead. */
  | { id: number; outcome: 'unsupported' };

interface WorkerScope {
  onmessage: ((event: MessageEvent<PhotoJob>) => void) | null;
  postMessage(answer: PhotoJobAnswer): void;
}

const scope = self as unknown as WorkerScope;

function canDraw(): boolean {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return false;
  try {
    return new OffscreenCanvas(1, 1).getContext('2d') !== null;
  } catch {
    return false;
  }
}

scope.onmessage = (event) => {
  const { id, file, options } = event.data;
  if (!canDraw()) {
    scope.postMessage({ id, outcome: 'unsupported' });
    return;
  }
  void encodeSmaller(file, browserPipeline, options).then((blob) =>
    scope.postMessage(blob ? { id, outcome: 'encoded', blob } : { id, outcome: 'kept' }),
  );
};
