// What the merchant screens' tests share: the shared render helper (cache, router, toasts) under a
// real signed-in session whose scripted marketplace also answers the screens' calls.
import { screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AuthProvider, memoryTokenStorage, SessionStore, useAuth } from '../../session';
import { fakeApi, json } from '../../session/testing';
import { renderWithCache } from '../../testing/screenTests';

export { json };
export { deferred } from '../../testing/screenTests';

type Answer = () => Response | Promise<Response>;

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
  const reload = vi.fn();
  const view = renderWithCache(
    <AuthProvider store={store} reload={reload}>
      <SessionGate>{ui}</SessionGate>
    </AuthProvider>,
    { path },
  );
  await waitFor(() => expect(screen.queryByTestId('session-checking')).toBeNull());
  const sent = (route: string) => api.sent.filter((request) => request.route === route);
  return { ...view, api, sent, reload, user: userEvent.setup() };
}

// Holds the screen back until the stored session is checked, as the root screen does.
function SessionGate({ children }: { children: ReactNode }) {
  const { loading } = useAuth();
  return loading ? <p data-testid="session-checking" /> : <>{children}</>;
}
