/*
 * Drives useAppPush and beforeSignOut against a fake push service and a stubbed fetch. Root hosts
 * the hook with the prompt sheet, and its sign-in state can be flipped from outside. A test starts
 * push first, then renders where it needs the hook, sends taps, notifications or tokens through
 * the fake, and checks history, toasts, cached queries or requests.
 */
import { act, screen } from '@testing-library/preact';
import { useState } from 'react';
import type { ShellName } from '../nav/routes';
import { PushPromptSheet, setPushTokenGetter, startPush } from '../push';
import { fakePushService, installFakePush, uninstallFakePush, type FakePushService } from '../push/testing';
import { flush, renderScreen } from '../testing/render';
import { PUSH_PROMPT_TEXT } from '../push/promptText';
import { beforeSignOut, useAppPush } from './appPush';

/**
 * Holds the setter of the mounted Root, replaced at each render; before the first one it does
 * nothing.
 */
const signIn = { set: (_enabled: boolean) => undefined as void };

function Root({ start, shell }: { start: boolean; shell: ShellName | null }) {
  const [enabled, setEnabled] = useState(start);
  signIn.set = setEnabled;
  const push = useAppPush(enabled, shell);
  return <PushPromptSheet state={push.state} enable={push.enable} text={PUSH_PROMPT_TEXT} />;
}

let service: FakePushService;
let fetchSpy: ReturnType<typeof vi.fn>;

/**
 * The fake is installed and the token getter set before startPush, so that start-up already meets
 * both.
 */
async function startApp(permission = 'granted') {
  service = fakePushService(permission);
  installFakePush(service);
  setPushTokenGetter(() => 'bearer-1');
  await startPush({ app: 'merchants', version: '1.4.0+7' });
}

function show(enabled: boolean, shell: ShellName | null = 'full', path = '/') {
  const view = renderScreen(<Root start={enabled} shell={shell} />, { path });
  // Reads signIn.set when called, not when created, and wraps it in act so effects run before the
  // test goes on.
  const again = (next: boolean) => act(() => signIn.set(next));
  return { ...view, again };
}

// A new spy for each test keeps call counts from leaking between them. The 204 answer needs a null
// body, because Response refuses any other with that status.
beforeEach(() => {
  vi.useFakeTimers();
  fetchSpy = vi.fn(async () => new Response(null, { status: 204 }));
  vi.stubGlobal('fetch', fetchSpy);
});
afterEach(() => {
  uninstallFakePush();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

it('a tap on an order that started the app opens that order once signed in, once', async () => {
  await startApp();
  // The tap arrives before anything is rendered, so it has to be held until a hook is enabled.
  service.tap({ route: '/commandes/o-17' });
  const { history, again } = show(false);
  await flush();
  expect(history).toEqual(['/']);

  // Signing in turns enabled on, and only then does the held route reach navigation.
  again(true);
  await flush();
  expect(history).toEqual(['/', '/commandes/o-17']);

  // Signing out and in again must not replay the tap: history stays at two entries.
  again(false);
  again(true);
  await flush();
  expect(history).toHaveLength(2);
});

// Each route fails somewhere in openableRoute: it is not a plain path of this app, no row of the
// shell matches it, or there is no shell. '/commandes/o-1' is refused here for pending, yet opens
// in the full shell below.
it.each([
  { route: '//evil.example', shell: 'full' },
  { route: '/\\evil.example', shell: 'full' },
  { route: 'http:evil', shell: 'full' },
  { route: 'javascript:alert(1)', shell: 'full' },
  { route: '/nulle-part', shell: 'full' },
  { route: '/commandes/o-1?x=1', shell: 'full' },
  { route: '/commandes/o 1', shell: 'full' },
  { route: 42, shell: 'full' },
  { route: '/commandes/o-1', shell: 'pending' },
  { route: '/commandes', shell: null },
] as const)('a tap on $route in the $shell shell is ignored', async ({ route, shell }) => {
  await startApp();
  const { history } = show(true, shell);
  await flush();
  act(() => service.tap({ route }));
  await flush();
  expect(history).toEqual(['/']);
});

// The accepted counterpart: the address pushed is exactly the tapped route, and '/produits' shows
// that the pending shell has screens of its own to open.
it.each([
  { route: '/commandes/o-1', shell: 'full' },
  { route: '/demandes', shell: 'full' },
  { route: '/produits', shell: 'pending' },
] as const)('a tap on $route in the $shell shell opens it', async ({ route, shell }) => {
  await startApp();
  const { history } = show(true, shell);
  await flush();
  act(() => service.tap({ route }));
  await flush();
  expect(history).toEqual(['/', route]);
});

it('a foreground notification refreshes every read and shows its title and body', async () => {
  await startApp();
  const { queryClient } = show(true);
  // Two unrelated keys are seeded so the check below proves that invalidation is not limited to
  // orders.
  queryClient.setQueryData(['merchant-orders', ''], { items: [] });
  queryClient.setQueryData(['merchant-wallet'], {});
  await flush();

  act(() => service.arrive({ title: 'Nouvelle commande', body: 'Robe wax · 12 000 F' }));
  await flush();
  expect(screen.getByRole('status')).toHaveTextContent('Nouvelle commande · Robe wax · 12 000 F');
  for (const key of [['merchant-orders', ''], ['merchant-wallet']])
    expect(queryClient.getQueryState(key)?.isInvalidated).toBe(true);

  // A title alone is shown without the separator. A body without a title gives no toast, so two
  // toasts remain after three notifications.
  act(() => service.arrive({ title: 'Retrait versé' }));
  act(() => service.arrive({ body: 'sans titre' }));
  await flush();
  expect(screen.getAllByRole('status').map((toast) => toast.textContent)).toEqual([
    'Nouvelle commande · Robe wax · 12 000 F',
    'Retrait versé',
  ]);
});

it('signed in with the permission granted, the device is registered with the marketplace', async () => {
  await startApp('granted');
  show(true);
  await flush();
  // One registration with the device service leads to exactly one request to the marketplace.
  expect(service.registerCalls).toBe(1);
  expect(fetchSpy).toHaveBeenCalledTimes(1);
  const [url, init] = fetchSpy.mock.calls[0] as [string, RequestInit];
  expect([url.endsWith('/api/push/devices'), init.method]).toEqual([true, 'POST']);
});

it('undecided, the prompt shows with the app text; in a browser nothing shows', async () => {
  await startApp('prompt');
  const view = show(true);
  await flush();
  expect(await screen.findByRole('dialog', { name: 'Activez les notifications' })).toHaveTextContent(
    PUSH_PROMPT_TEXT,
  );
  view.unmount();

  // Without the fake the page counts as a plain browser, so the same signed-in render must stay
  // without a dialog.
  uninstallFakePush();
  show(true);
  await flush();
  expect(screen.queryByRole('dialog')).toBeNull();
});

it('logout without a device token sends no unregister request; with one it does', async () => {
  await startApp('prompt');
  // No token has been delivered yet and no decision is pending, so signing out resolves without
  // touching the network.
  await beforeSignOut();
  expect(fetchSpy).not.toHaveBeenCalled();

  service.deliverToken('tok-1');
  await flush();
  // Drops whatever the token's arrival may have sent, so the list below holds only the sign-out's
  // own requests.
  fetchSpy.mockClear();
  await beforeSignOut();
  expect(fetchSpy.mock.calls.map(([, init]) => (init as RequestInit).method)).toEqual(['DELETE']);
});
