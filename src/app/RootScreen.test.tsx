// The root gate on a start with nothing stored whose merchant record cannot be read.
import { onlineManager } from '@tanstack/react-query';
import { act, render, screen, within } from '@testing-library/preact';
import { Router } from 'wouter-preact';
import { memoryLocation } from 'wouter-preact/memory-location';
import { CacheProvider, createStoredCopy } from '../cache';
import { NavigateProvider } from '../nav/navigate';
import { accountKey, AuthProvider, memoryTokenStorage, SessionStore, tokenKey } from '../session';
import { scriptedFetch, type Routes } from '../testing/market';
import { testQueryClient } from '../testing/render';
import { ToastHost } from '../ui';
import { loadOnboardingWizard, loadValidationWaitScreen } from '../screens/merchant';
import { RootScreen } from './RootScreen';

const account = { id: 'acc-A', phoneNumber: '+2290197000001' };

const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(1);
  });

/** The app as it starts over a device holding a session and no stored copy of the cache. */
function startApp(routes: Routes) {
  const values = new Map<string, string>();
  const device = {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
  const { fetch } = scriptedFetch({ routes });
  const session = new SessionStore({
    role: 'merchant',
    baseUrl: 'https://api.test',
    fetch,
    storage: memoryTokenStorage({
      [tokenKey('merchant')]: 'tok-A',
      [accountKey('merchant')]: JSON.stringify(account),
    }),
  });
  const storedCopy = createStoredCopy({ store: device, owner: () => session.getStoredAccount()?.id ?? null });
  session.onOwnerChange = storedCopy.ownerChanged;
  render(
    <CacheProvider client={testQueryClient()} storedCopy={storedCopy}>
      <Router hook={memoryLocation({ path: '/' }).hook}>
        <NavigateProvider>
          <AuthProvider store={session} reload={vi.fn()}>
            <ToastHost>
              <RootScreen />
            </ToastHost>
          </AuthProvider>
        </NavigateProvider>
      </Router>
    </CacheProvider>,
  );
}

// Under review, the shop's screen comes from the record too, and reads nothing else that could fail here.
const underReview = { status: 200, body: { profile: { status: 'pending', brandName: 'Maison Adjoa' } } };
const failure = () => screen.queryByRole('alert');

describe('the root gate without the merchant record', () => {
  // The wizard's code, in whose place the failure stands, and the waiting screen's are at hand, as
  // on a phone that ran the app: a first import of either can outlast a wait on a busy machine.
  beforeAll(() => Promise.all([loadOnboardingWizard(), loadValidationWaitScreen()]));
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    onlineManager.setOnline(true);
    vi.useRealTimers();
  });

  it.each([
    {
      name: 'a failed read: the failure and "Réessayer", never the wizard',
      offline: false,
      answers: [
        { status: 500, body: { error: 'server_error', message: 'Le service est en maintenance.' } },
        { status: 500, body: { error: 'server_error', message: 'Le service est en maintenance.' } },
        underReview,
      ],
      title: 'Chargement impossible',
      text: 'Le service est en maintenance.',
    },
    {
      name: 'offline: "Pas de connexion" and "Réessayer", never "Chargement…" for ever',
      offline: true,
      // The first try goes out and finds no network; the retry waits for one.
      answers: [{ reject: new TypeError('Failed to fetch') }, underReview],
      title: 'Pas de connexion',
      text: /Rien n'est encore enregistré sur ce téléphone/,
    },
  ])('$name, then the screen the record says once it comes', async ({ offline, answers, title, text }) => {
    if (offline) onlineManager.setOnline(false);
    startApp({
      'GET /api/auth/me': { status: 200, body: { account } },
      'GET /api/merchant/me': answers,
      'GET /api/merchant/products': { status: 200, body: { items: [] } },
    });
    await flush();
    await act(async () => void (await vi.advanceTimersByTimeAsync(2_000)));
    await flush();
    const panel = await vi.waitFor(() => screen.getByRole('alert'));
    expect(within(panel).getByRole('heading', { name: title })).toBeInTheDocument();
    expect(panel).toHaveTextContent(text);
    expect(screen.queryByText('Votre marque')).toBeNull();
    expect(screen.queryByText('Chargement…')).toBeNull();

    if (offline) act(() => onlineManager.setOnline(true));
    else await act(async () => within(panel).getByRole('button', { name: 'Réessayer' }).click());
    await vi.waitFor(() =>
      expect(screen.getByRole('heading', { name: 'Compte en cours de validation' })).toBeInTheDocument(),
    );
    await vi.waitFor(() => expect(failure()).toBeNull());
  });
});
