// Prepares a picked photo for upload, in the photo worker where the platform can draw off-screen,
// else on the page. It never fails: whatever goes wrong, the picked file is what gets sent.
import { browserPipeline } from './imagePipeline';
import {
  DECODE_LIMIT_MS,
  ENCODE_LIMIT_MS,
  encodeSmaller,
  needsPreparation,
  preparedFile,
  type ImagePipeline,
  type PrepareOptions,
} from './photoPrep';
import type { PhotoJob, PhotoJobAnswer } from './photoWorker';

export { decodeImage } from './imagePipeline';

type WorkerResult = { encoded: Blob | null } | 'unavailable';

let worker: Worker | null = null;
let workerBroken = false;
let lastJob = 0;

function photoWorker(): Worker | null {
  if (workerBroken || typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  if (!worker) {
    try {
      worker = new Worker(new URL('./photoWorker.ts', import.meta.url), { type: 'module' });
    } catch {
      workerBroken = true;
      return null;
    }
  }
  return worker;
}

function dropWorker(): void {
  worker?.terminate();
  worker = null;
}

function prepareInWorker(file: File, options: PrepareOptions): Promise<WorkerResult> {
  const target = photoWorker();
  if (!target) return Promise.resolve('unavailable');
  const id = ++lastJob;
  const limit = (options.decodeLimitMs ?? DECODE_LIMIT_MS) + (options.encodeLimitMs ?? ENCODE_LIMIT_MS);
  return new Promise<WorkerResult>((resolve) => {
    const finish = (result: WorkerResult) => {
      clearTimeout(timer);
      target.removeEventListener('message', onMessage);
      target.removeEventListener('error', onError);
      resolve(result);
    };
    const onMessage = (event: MessageEvent<PhotoJobAnswer>) => {
      const answer = event.data;
      if (answer.id !== id) return;
      if (answer.outcome === 'unsupported') {
        // Asked once: every later photo goes straight to the page's own drawing.
        workerBroken = true;
        dropWorker();
        finish('unavailable');
      } else finish({ encoded: answer.outcome === 'encoded' ? answer.blob : null });
    };
    // The worker's script could not load or threw: the page prepares the photo instead.
    const onError = (event: Event) => {
      event.preventDefault();
      workerBroken = true;
      dropWorker();
      finish('unavailable');
    };
    // A worker stuck past both steps' limits is given up, and the picked file is sent.
    const timer = setTimeout(() => {
      dropWorker();
      finish({ encoded: null });
    }, limit);
    target.addEventListener('message', onMessage);
    target.addEventListener('error', onError);
    const job: PhotoJob = { id, file, options };
    target.postMessage(job);
  });
}

/**
 * The file to upload for a picked photo: a JPEG of at most 1600 pixels a side when that is
 * smaller, else the picked file itself.
 */
export async function prepareImageForUpload(
  file: File,
  options: PrepareOptions = {},
  pipeline: ImagePipeline = browserPipeline,
): Promise<File> {
  if (!needsPreparation(file)) return file;
  try {
    const inWorker = pipeline === browserPipeline ? await prepareInWorker(file, options) : 'unavailable';
    if (inWorker !== 'unavailable') return preparedFile(file, inWorker.encoded);
    return preparedFile(file, await encodeSmaller(file, pipeline, options));
  } catch {
    return file;
  }
}
