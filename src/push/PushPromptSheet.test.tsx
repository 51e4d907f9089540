/*
 * Runs the notification prompt together with the real permission hook and push start-up, over a
 * fake push service. `Root` prints the permission state beside the sheet, so a test can wait for
 * the state before judging whether the sheet is there. An app restart is played by unmounting and
 * calling `startApp` again, while local storage carries over.
 */
import { render, screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { PROMPT_DISMISSED_KEY, PushPromptSheet } from './PushPromptSheet';
import { setPushTokenGetter, startPush } from './bridge';
import { fakePushService, installFakePush, uninstallFakePush, type FakePushService } from './testing';
import { usePushPermission } from './usePushPermission';

const TEXT = 'Soyez prévenu à chaque nouvelle commande.';
/**
 * One day in milliseconds.
 */
const DAY = 86_400_000;

function Root({ enabled = true }: { enabled?: boolean }) {
  const { state, enable } = usePushPermission({
    enabled,
    onOpen: () => undefined,
    onReceive: () => undefined,
  });
  return (
    <>
      <output aria-label="Permission">{state}</output>
      <PushPromptSheet state={state} enable={enable} text={TEXT} />
    </>
  );
}

/**
 * An `<output>` has the role "status". `hidden: true` finds it even when it is left out of the
 * accessibility tree.
 */
const permission = () => screen.getByRole('status', { hidden: true, name: 'Permission' });
const prompt = () => screen.queryByRole('dialog', { name: 'Activez les notifications' });

/**
 * The fake service and the token getter are in place before `startPush` runs, and the interface is
 * drawn only once it has finished.
 */
async function startApp(service: FakePushService) {
  installFakePush(service);
  setPushTokenGetter(() => 'bearer');
  await startPush({ app: 'merchants', version: '1.4.0+7' });
  return render(<Root />);
}

// The sheet's body is loaded on demand; its first transform under a busy machine can outlast a find.
beforeAll(() => import('./PushPromptBody'));

beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(null, { status: 204 })),
  );
});

afterEach(() => {
  uninstallFakePush();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

it('in a browser the state stays "unsupported" and the prompt never shows', async () => {
  uninstallFakePush();
  await startPush({ app: 'merchants', version: '1.4.0+7' });
  render(<Root />);
  // An absence cannot be waited for, so the test leaves a short real delay in which a prompt could
  // have appeared.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(permission()).toHaveTextContent('unsupported');
  expect(prompt()).toBeNull();
});

it('"Plus tard" hides the prompt for 7 days, then it shows again while undecided', async () => {
  // Only `Date` is faked: real timers keep driving the waits and the loading of the sheet, and the
  // clock stands still until it is set again.
  vi.useFakeTimers({ toFake: ['Date'] });
  const start = new Date('2026-12-24T09:00:00Z').getTime();
  vi.setSystemTime(start);
  const service = fakePushService('prompt');
  const first = await startApp(service);
  expect(await screen.findByRole('dialog', { name: 'Activez les notifications' })).toHaveTextContent(TEXT);

  await userEvent.click(screen.getByRole('button', { name: 'Plus tard' }));
  expect(prompt()).toBeNull();
  expect(localStorage.getItem(PROMPT_DISMISSED_KEY)).toBe(String(start));
  first.unmount();

  // Each restart reads the stored time once.
  for (const [elapsed, shown] of [
    [6 * DAY, false],
    [7 * DAY - 1, false],
    [7 * DAY, true],
  ] as const) {
    // The limit is tested to the millisecond: 604,799,999 after the tap the prompt is still
    // hidden, at 604,800,000 it is back.
    vi.setSystemTime(start + elapsed);
    const run = await startApp(fakePushService('prompt'));
    // Without this wait, a missing prompt could simply mean that the permission had not been read
    // yet.
    await waitFor(() => expect(permission()).toHaveTextContent('prompt'));
    if (shown) expect(await screen.findByRole('dialog', { name: 'Activez les notifications' })).toBeVisible();
    else expect(prompt()).toBeNull();
    // The dismissal is read once per mount, so the next elapsed time needs a fresh one.
    run.unmount();
  }
});

it('a refusal in the system dialog gives "denied" and the prompt never shows again', async () => {
  const service = fakePushService('prompt');
  // Set before the tap on "Activer les notifications", which is what brings up the system dialog.
  service.dialogAnswer = 'denied';
  const first = await startApp(service);
  await userEvent.click(await screen.findByRole('button', { name: 'Activer les notifications' }));

  await waitFor(() => expect(permission()).toHaveTextContent('denied'));
  expect(prompt()).toBeNull();
  // A refusal must not register the device.
  expect(service.registerCalls).toBe(0);
  // Not a "Plus tard": nothing is stored, the system's answer is what keeps the prompt away.
  expect(localStorage.getItem(PROMPT_DISMISSED_KEY)).toBeNull();
  first.unmount();

  await startApp(service);
  await waitFor(() => expect(permission()).toHaveTextContent('denied'));
  expect(prompt()).toBeNull();
});

it('allowing registers the device with the marketplace; a granted start registers it again', async () => {
  const service = fakePushService('prompt');
  const first = await startApp(service);
  await userEvent.click(await screen.findByRole('button', { name: 'Activer les notifications' }));
  await waitFor(() => expect(permission()).toHaveTextContent('granted'));
  expect(prompt()).toBeNull();
  expect(service.registerCalls).toBe(1);
  first.unmount();

  // The next run: the system remembers the answer.
  const next = fakePushService(service.permission);
  await startApp(next);
  await waitFor(() => expect(next.registerCalls).toBe(1));
  // The stubbed `fetch` is shared by both runs of this test, so two calls means one for each run.
  await waitFor(() => expect(vi.mocked(fetch)).toHaveBeenCalledTimes(2));
  expect(prompt()).toBeNull();
});
