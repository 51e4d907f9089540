import { render, screen } from '@testing-library/preact';
import { lazy, Suspense } from 'react';
import { ScreenBoundary } from './ScreenBoundary';

it('shows a way out when a screen cannot load its code', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const Missing = lazy<() => null>(() =>
    Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
  );
  render(
    <ScreenBoundary>
      <Suspense fallback={<p>Chargement…</p>}>
        <Missing />
      </Suspense>
    </ScreenBoundary>,
  );
  expect(await screen.findByRole('heading', { name: 'Écran indisponible' })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
});
