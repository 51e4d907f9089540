import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/preact';
import { afterAll, afterEach, vi } from 'vitest';
import { loadAllIcons } from '../ui/icons/Icon';
import { resetModuleState } from './resets';

// A screen's first import and its reads take turns of a loaded machine's event loop: the default
// second of findBy and waitFor failed the suite when the machine was busy, never a slow screen.
// A screen that never shows still fails, after five seconds.
configure({ asyncUtilTimeout: 5_000 });

// Tests draw every icon at once, as a screen does once its code (and the icons with it) has loaded.
await loadAllIcons();

afterEach(() => {
  cleanup();
  localStorage.clear();
  resetModuleState();
});

// Preact runs a render's effects after the next frame, or 35 ms later when no frame comes. A file
// whose last render is that recent would have that timer fire once jsdom has gone, and with it
// cancelAnimationFrame: an uncaught error that fails the whole run on a busy machine. The file ends
// once the timer has run.
afterAll(async () => {
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 50));
});
