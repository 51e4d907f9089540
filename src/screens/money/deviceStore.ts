// The remembered choices of the money screens. The page's storage may be missing or refuse
// (private mode, a full quota): the screens then go on with their defaults.

export function readStored(key: string): string | null {
  try {
    return globalThis.localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeStored(key: string, value: string): void {
  try {
    globalThis.localStorage.setItem(key, value);
  } catch {
    // nothing is remembered; the screen keeps its choice for as long as it stays open
  }
}
