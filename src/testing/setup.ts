import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/preact';
import { afterEach } from 'vitest';
import { loadAllIcons } from '../ui/icons/Icon';
import { resetModuleState } from './resets';

// Tests draw every icon at once, as a screen does once its code (and the icons with it) has loaded.
await loadAllIcons();

afterEach(() => {
  cleanup();
  localStorage.clear();
  resetModuleState();
});
