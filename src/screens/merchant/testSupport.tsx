// What the merchant screens' tests share: a scripted marketplace behind a real signed-in session,
// a real query cache with the app's settings (reads not retried) and a router.
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { Router } from 'wouter-preact';
import { memoryLocation } from 'wouter-preact/memory-location';
import { createQueryClient } from '../../cache';
import { AuthProvider, memoryTokenStorage, SessionStore, useAuth } from '../../session';
import { fakeApi, json } from '../../session/testing';

export { json };

type Answer = () => Response | Promise<Response>;

/** An answer the test gives later, to hold a request in flight. */
export function held() {
  let release!: (response: Response) => void;
  const promise = new Promise<Response>((resolve) => {
    release = resolve;
  });
  return { answer: () => promise, release };
}

export const ACCOUNT = { id: 'acc-3', phoneNumber: '+2290190000003' };

export const CATEGORIES = [
  { id: 'mode', name: 'Mode et textile' },
  { id: 'beaute', name: 'Beauté' },
  { id: 'maison', name: 'Maison' },
];

/**
 * Renders `ui` for the signed-in `account` (the session's check answered at once) over the given
 * routes, which override the taxonomy; waits until the session is up.
 */
export async function renderSignedIn(
  ui: ReactNode,
  {
    routes = {},
    account = ACCOUNT,
    path = '/',
  }: { routes?: Record<string, Answer>; account?: { id?: string; phoneNumber?: string }; path?: string } = {},
) {
  const api = fakeApi({
    'GET /api/auth/me': () => json(200, { account }),
    'GET /api/taxonomy': () => json(200, { categories: CATEGORIES }),
    'POST /api/auth/logout': () => new Response(null, { status: 204 }),
    ...routes,
  });
  const store = new SessionStore({
    role: 'merchant',
    baseUrl: 'https://api.test',
    storage: memoryTokenStorage({ 'kivuro.merchant.token': 'tok' }),
    fetch: api.fetch,
  });
  const queryClient = createQueryClient();
  const defaults = queryClient.getDefaultOptions();
  queryClient.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, retry: false } });
  const location = memoryLocation({ path, record: true });
  const reload = vi.fn();
  const view = render(
    <QueryClientProvider client={queryClient}>
      <Router hook={location.hook}>
        <AuthProvider store={store} reload={reload}>
          <SessionGate>{ui}</SessionGate>
        </AuthProvider>
      </Router>
    </QueryClientProvider>,
  );
  await waitFor(() => expect(screen.queryByTestId('session-checking')).toBeNull());
  const sent = (route: string) => api.sent.filter((request) => request.route === route);
  return { ...view, api, sent, queryClient, reload, history: location.history!, user: userEvent.setup() };
}

// Holds the screen back until the stored session is checked, as the root screen does.
function SessionGate({ children }: { children: ReactNode }) {
  const { loading } = useAuth();
  return loading ? <p data-testid="session-checking" /> : <>{children}</>;
}
