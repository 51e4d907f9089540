// What the merchant screens' tests share: the shared scripted marketplace behind a signed-in
// session whose check has answered, the taxonomy, and the category names it holds.
import { screen, waitFor } from '@testing-library/preact';
import type { ReactNode } from 'react';
import { useAuth } from '../../session';
import { deferred, fakeMarket, json, type Routes } from '../../testing/market';
import { renderScreen } from '../../testing/render';

export { deferred, json };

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
  }: { routes?: Routes; account?: { id?: string; phoneNumber?: string }; path?: string } = {},
) {
  const market = fakeMarket({
    token: 'tok',
    routes: {
      'GET /api/auth/me': () => json(200, { account }),
      'GET /api/taxonomy': () => json(200, { categories: CATEGORIES }),
      'POST /api/auth/logout': () => new Response(null, { status: 204 }),
      ...routes,
    },
  });
  const view = renderScreen(<SessionGate>{ui}</SessionGate>, { market, path });
  await waitFor(() => expect(screen.queryByTestId('session-checking')).toBeNull());
  const sent = (route: string) => market.sent.filter((request) => request.route === route);
  return { ...view, sent };
}

// Holds the screen back until the stored session is checked, as the root screen does.
function SessionGate({ children }: { children: ReactNode }) {
  const { loading } = useAuth();
  return loading ? <p data-testid="session-checking" /> : <>{children}</>;
}
