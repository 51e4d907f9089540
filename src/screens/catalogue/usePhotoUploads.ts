// The photos being sent from the editor, one at a time: each is prepared (shrunk), then sent,
// and keeps its own state on screen. A failed one stays, to be tried again or removed, and the
// others go on.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiClient, FetchLike, UploadedImage } from '../../api';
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

/**
 * A send that has moved no byte, up or down, for this long is given up: "Envoi des photos…" must
 * not stay forever. A slow link that keeps sending is never cut, however long the photo takes.
 */
export const UPLOAD_STALL_MS = 30_000;
export const UPLOAD_FAILED_TEXT = 'Photo non envoyée';
const UPLOAD_STALLED_TEXT = "Photo non envoyée : l'envoi n'avance plus, vérifiez votre réseau.";

/**
 * The upload as an XMLHttpRequest, the one way a page learns how its request body is going: each
 * piece of it sent, and of the answer received, is told to `moved`. Without one, none is told.
 */
function watchedTransport(moved: () => void): FetchLike | undefined {
  if (typeof XMLHttpRequest !== 'function') return undefined;
  return (url, init) =>
    new Promise<Response>((resolve, reject) => {
      const request = new XMLHttpRequest();
      request.open(init.method ?? 'GET', url);
      for (const [name, value] of Object.entries((init.headers ?? {}) as Record<string, string>))
        request.setRequestHeader(name, value);
      request.upload.onprogress = moved;
      request.onprogress = moved;
      request.onload = () =>
        resolve({
          status: request.status,
          ok: request.status >= 200 && request.status < 300,
          text: async () => request.responseText,
        } as Response);
      request.onerror = () => reject(new TypeError('Failed to fetch'));
      request.onabort = () => reject(new DOMException('Aborted', 'AbortError'));
      init.signal?.addEventListener('abort', () => request.abort());
      request.send(init.body as XMLHttpRequestBodyInit | null);
    });
}

async function sendWhileMoving(client: ApiClient, file: File, stallMs: number): Promise<UploadedImage> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let giveUp: (error: Error) => void = () => undefined;
  // Raced rather than left to the request: a stalled connection may not heed the abort at once.
  const stalled = new Promise<never>((_, reject) => (giveUp = reject));
  const moved = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      controller.abort();
      giveUp(new Error(UPLOAD_STALLED_TEXT));
    }, stallMs);
  };
  moved();
  try {
    return await Promise.race([
      client.uploads.image(file, { signal: controller.signal, transport: watchedTransport(moved) }),
      stalled,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

let lastId = 0;

export function usePhotoUploads({
  client,
  onUploaded,
  onFailed,
  stallMs = UPLOAD_STALL_MS,
}: {
  client: ApiClient;
  onUploaded: (photo: UploadedImage) => void;
  onFailed: (message: string) => void;
  stallMs?: number;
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
        const uploaded = await sendWhileMoving(client, prepared, stallMs);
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
  }, [uploads, client, stallMs]);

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
