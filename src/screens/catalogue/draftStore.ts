// The product draft in the page's storage. Storage may be missing, full or refused (private
// modes): reading then finds no draft, and keeping one fails silently.

export function readDraft(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Writes the text, or removes the key for null. */
export function keepDraft(key: string, text: string | null): void {
  try {
    if (text === null) globalThis.localStorage?.removeItem(key);
    else globalThis.localStorage?.setItem(key, text);
  } catch {
    // The form stays on screen; only the copy for a later opening is lost.
  }
}
