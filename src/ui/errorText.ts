/** Shown when a request got no answer at all: the browser's own text is English and technical. */
export const NO_NETWORK_TEXT = 'Connexion impossible : vérifiez votre réseau puis réessayez.';

/**
 * The sentence to show for a failed action: the error's own message (the marketplace writes them
 * in French), the French network text when no answer came back, or the screen's fallback.
 */
export function errorText(error: unknown, fallback: string): string {
  // fetch rejects with a TypeError when the network fails ("Failed to fetch", "Load failed"…).
  if (error instanceof TypeError && /fetch|network|load failed/i.test(error.message)) return NO_NETWORK_TEXT;
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}
