// The app as a phone reopens it: sent to the background, then closed by the system, and opened
// again later on the same device, here a browser closed and launched again on the same profile.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CACHE_STORAGE_KEY } from '../src/cache/storedCopy';
import { accountKey, tokenKey } from '../src/session/tokenStorage';
import { demo, expect, test } from './fixtures';

/** Runs in the page before its scripts: notes when order rows first show in the drawing and in the app's own screen. */
function watchRows() {
  const seen: { drawing?: number; app?: number } = {};
  (window as unknown as { __rowsSeen: typeof seen }).__rowsSeen = seen;
  const row = 'li a[href^="/commandes/"]';
  new MutationObserver(() => {
    if (seen.drawing === undefined && document.querySelector(`#first-drawing ${row}`))
      seen.drawing = performance.now();
    if (seen.app === undefined && document.querySelector(`#root ${row}`)) seen.app = performance.now();
  }).observe(document, { subtree: true, childList: true });
}

test('the app reopened with the network cut shows its last screen before its code runs, then its stored rows', async ({
  playwright,
  launchOptions,
  market,
  baseURL,
}) => {
  const profile = mkdtempSync(join(tmpdir(), 'kivuro-e2e-profile-'));
  const open = () =>
    playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      baseURL,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'fr-FR',
      timezoneId: 'Africa/Porto-Novo',
      serviceWorkers: 'allow',
    });
  try {
    const token = await market.login(demo.validated);
    const { account } = await market.api('GET', '/api/auth/me', undefined, token);
    const first = await open();
    const page = first.pages()[0] ?? (await first.newPage());
    await page.addInitScript(
      ([keys, values]) => keys!.forEach((key, i) => localStorage.setItem(key, values![i]!)),
      [
        [tokenKey('merchant'), accountKey('merchant')],
        [token, JSON.stringify(account)],
      ],
    );
    await page.goto('/commandes');
    await expect(page.getByRole('button', { name: 'Accepter' }).first()).toBeEnabled();
    // The worker holds every script the page loaded, and the stored copy the answers.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const kept = new Set(
            (await (await caches.open('kivuro-assets-v1')).keys()).map((request) => request.url),
          );
          const loaded = performance
            .getEntriesByType('resource')
            .map((entry) => entry.name)
            .filter((url) => url.startsWith(location.origin) && url.endsWith('.js'));
          return loaded.length > 0 && loaded.every((url) => kept.has(url));
        }),
      )
      .toBe(true);
    await expect
      .poll(() =>
        page.evaluate((key) => (localStorage.getItem(key) ?? '').includes('"status"'), CACHE_STORAGE_KEY),
      )
      .toBe(true);
    // To the background (closing the page hides it, as a phone does before it closes the app),
    // then the browser closed.
    await page.close();
    await first.close();

    const reopened = await open();
    try {
      await reopened.setOffline(true);
      const again = reopened.pages()[0] ?? (await reopened.newPage());
      await again.addInitScript(watchRows);
      await again.goto('/commandes');
      await expect(again.getByRole('button', { name: 'Accepter' }).first()).toBeEnabled();
      await expect(again.getByRole('status').filter({ hasText: 'Pas de connexion' })).toBeVisible();
      await expect(again.locator('#first-drawing')).not.toBeAttached();
      const seen = await again.evaluate(
        () => (window as unknown as { __rowsSeen: Record<string, number> }).__rowsSeen,
      );
      expect(seen.drawing).toBeDefined();
      expect(seen.drawing!).toBeLessThan(seen.app!);
    } finally {
      await reopened.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
