// The page's own key-value store (localStorage), as every screen keeps its small choices and drafts.
// Storage may be missing, full or refused (private modes, a web view without it, a blocked origin
// where merely touching it throws): a read then finds nothing, and a write or a removal is lost
// silently. The screen goes on with what it holds in memory.

/** The store itself, for code that takes one as a dependency; undefined where merely touching it throws. */
export function pageStore(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** The text kept under this key, or null when there is none or the store cannot be read. */
export function readStored(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Keeps the text under this key; a refused or full store keeps its previous copy, if any. */
export function writeStored(key: string, value: string): void {
  try {
    globalThis.localStorage?.setItem(key, value);
  } catch {
    // Not remembered: the choice holds until the page is closed.
  }
}

export function removeStored(key: string): void {
  try {
    globalThis.localStorage?.removeItem(key);
  } catch {
    // A store that cannot be reached holds nothing we could leave behind.
  }
}

/**
 * The value kept as JSON under this key, or undefined when there is none or its text is not JSON
 * (an older or damaged copy). The caller checks its shape.
 */
export function readStoredJson(key: string): unknown {
  const text = readStored(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function writeStoredJson(key: string, value: unknown): void {
  writeStored(key, JSON.stringify(value));
}
