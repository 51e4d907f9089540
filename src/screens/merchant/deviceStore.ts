// The page's key-value store as the merchant screens use it. Storage can be missing, full or
// refused (private modes, a web view without it): every failure is swallowed and the screen
// carries on with what it holds in memory.

export function readStored(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeStored(key: string, value: string): void {
  try {
    globalThis.localStorage?.setItem(key, value);
  } catch {
    // Full or refused: the previous copy, if any, stays.
  }
}

export function removeStored(key: string): void {
  try {
    globalThis.localStorage?.removeItem(key);
  } catch {
    // Nothing to do: a store that cannot be reached holds nothing we could leave behind.
  }
}
