// The photos being sent from the editor, one at a time: each is prepared (shrunk), then sent,
// and keeps its own state on screen. A failed one stays, to be tried again or removed, and the
// others go on.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiClient, UploadedImage } from '../../api';
import { errorText } from '../../ui';
import { prepareImageForUpload } from './prepareImage';

export type UploadState = 'waiting' | 'preparing' | 'sending' | 'failed';

export interface PhotoUpload {
  id: number;
  file: File;
  state: UploadState;
  /** Why the last send failed, said on the photo's tile. */
  reason?: string;
}

/** A send that has had no answer by then is given up: "Envoi des photos…" must not stay forever. */
export const UPLOAD_LIMIT_MS = 60_000;
export const UPLOAD_FAILED_TEXT = 'Photo non envoyée';
const UPLOAD_TOO_LONG_TEXT = 'Photo non envoyée : envoi trop long, vérifiez votre réseau.';

async function sendWithinLimit(client: ApiClient, file: File, limitMs: number): Promise<UploadedImage> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced rather than left to the request: a stalled connection may not heed the abort at once.
  const tooLong = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(UPLOAD_TOO_LONG_TEXT));
    }, limitMs);
  });
  try {
    return await Promise.race([client.uploads.image(file, { signal: controller.signal }), tooLong]);
  } finally {
    clearTimeout(timer);
  }
}

let lastId = 0;

export function usePhotoUploads({
  client,
  onUploaded,
  onFailed,
  limitMs = UPLOAD_LIMIT_MS,
}: {
  client: ApiClient;
  onUploaded: (photo: UploadedImage) => void;
  onFailed: (message: string) => void;
  limitMs?: number;
}) {
  const [uploads, setUploads] = useState<PhotoUpload[]>([]);
  const running = useRef(false);
  const mounted = useRef(true);
  const callbacks = useRef({ onUploaded, onFailed });
  callbacks.current = { onUploaded, onFailed };

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const setState = (id: number, state: UploadState) =>
    setUploads((list) => list.map((u) => (u.id === id ? { ...u, state } : u)));

  // One photo at a time, in the order taken; the next starts when the last has finished.
  useEffect(() => {
    if (running.current) return;
    const next = uploads.find((u) => u.state === 'waiting');
    if (!next) return;
    running.current = true;
    void (async () => {
      try {
        setState(next.id, 'preparing');
        const prepared = await prepareImageForUpload(next.file);
        if (!mounted.current) return;
        setState(next.id, 'sending');
        const uploaded = await sendWithinLimit(client, prepared, limitMs);
        if (!mounted.current) return;
        setUploads((list) => list.filter((u) => u.id !== next.id));
        callbacks.current.onUploaded(uploaded);
      } catch (error) {
        if (!mounted.current) return;
        const reason = errorText(error, UPLOAD_FAILED_TEXT);
        setUploads((list) => list.map((u) => (u.id === next.id ? { ...u, state: 'failed', reason } : u)));
        callbacks.current.onFailed(reason);
      } finally {
        running.current = false;
        // Wakes the effect for the next one, whatever the state updates above were.
        if (mounted.current) setUploads((list) => [...list]);
      }
    })();
  }, [uploads, client, limitMs]);

  const add = useCallback((files: readonly File[]) => {
    if (files.length === 0) return;
    setUploads((list) => [
      ...list,
      ...files.map((file) => ({ id: ++lastId, file, state: 'waiting' as const })),
    ]);
  }, []);

  const retry = useCallback(
    (id: number) =>
      setUploads((list) =>
        list.map((u) => (u.id === id && u.state === 'failed' ? { ...u, state: 'waiting' } : u)),
      ),
    [],
  );

  const remove = useCallback((id: number) => setUploads((list) => list.filter((u) => u.id !== id)), []);

  const inFlight = uploads.filter((u) => u.state !== 'failed').length;
  return { uploads, inFlight, add, retry, remove };
}
