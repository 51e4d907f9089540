/*
 * Mounts screens whose code fails to load inside a real ScreenBoundary and follows them from the
 * waiting state to the failure screen and back. A load counter in each recovery test makes the
 * first load reject and the next one succeed, so the heading that appears proves a new load took
 * place.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { lazy, Suspense } from 'react';
import { retryableLazy } from './retryableLazy';
import { ScreenBoundary } from './ScreenBoundary';

/**
 * A function, so each load gets its own rejection, created only when the load is asked for.
 */
const codeMissing = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

function inBoundary(children: React.ReactNode) {
  return (
    <ScreenBoundary>
      <Suspense fallback={<p>Chargement…</p>}>{children}</Suspense>
    </ScreenBoundary>
  );
}

beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

it('shows a way out when a screen cannot load its code', async () => {
  const Missing = lazy<() => null>(codeMissing);
  render(inBoundary(<Missing />));
  expect(await screen.findByRole('heading', { name: 'Écran indisponible' })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();
});

const triggers = [
  { name: 'the network returns', fire: () => window.dispatchEvent(new Event('online')) },
  {
    name: 'the app comes back to the front',
    // The boundary retries here only if document.visibilityState is 'visible', which the test DOM
    // has to report.
    fire: () => document.dispatchEvent(new Event('visibilitychange')),
  },
  {
    name: '"Réessayer" is tapped',
    fire: () => fireEvent.click(screen.getByRole('button', { name: 'Réessayer' })),
  },
];

it.each(triggers)('loads the screen by itself once its code comes, when $name', async ({ fire }) => {
  let attempts = 0;
  const Flaky = retryableLazy(() =>
    ++attempts === 1 ? codeMissing() : Promise.resolve({ default: () => <h1>Commandes</h1> }),
  );
  render(inBoundary(<Flaky />));
  await screen.findByRole('heading', { name: 'Écran indisponible' });

  // The async act lets the retry's state change and the new load's promise settle before the
  // heading is looked for.
  await act(async () => void fire());

  expect(await screen.findByRole('heading', { name: 'Commandes' })).toBeInTheDocument();
  // One failed load plus one retry: a second retry for the same event would make it 3.
  expect(attempts).toBe(2);
});

it('tries again on the next navigation, a new boundary for the next screen', async () => {
  let attempts = 0;
  const Flaky = retryableLazy(() =>
    ++attempts === 1 ? codeMissing() : Promise.resolve({ default: () => <h1>Argent</h1> }),
  );
  const view = render(<div key="/argent">{inBoundary(<Flaky />)}</div>);
  await screen.findByRole('heading', { name: 'Écran indisponible' });

  // The new key unmounts the failed boundary and builds another, whose constructor retries the
  // failed loads; no event is fired here.
  view.rerender(<div key="/argent?again">{inBoundary(<Flaky />)}</div>);

  expect(await screen.findByRole('heading', { name: 'Argent' })).toBeInTheDocument();
});
