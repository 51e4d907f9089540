// The registrar's code is fetched only in the installed app: a browser, where push does nothing,
// never pays for it at start-up. Everything outside push/ reaches the registrar through here.
import { isNativeApp } from '../device';
import { forgetAfterEachTest } from '../testing/resets';

type Registrar = typeof import('./registrar');

let loading: Promise<Registrar> | undefined;
let tokenGetter: () => string | null | undefined = () => undefined;

/** The registrar once started in the installed app; nothing in a browser. */
export function startedRegistrar(): Promise<Registrar> | undefined {
  return loading;
}

/** The session gives its bearer-token getter once its store is built. */
export function setPushTokenGetter(getter: () => string | null | undefined): void {
  tokenGetter = getter;
  void loading?.then((registrar) => registrar.setPushTokenGetter(getter));
}

/** Start-up: channels and listeners, in the installed app only. Later calls do nothing. */
export async function startPush(identity: { app: string; version: string }): Promise<void> {
  if (loading || !isNativeApp()) return;
  loading = import('./registrar');
  const registrar = await loading;
  registrar.setPushTokenGetter(tokenGetter);
  await registrar.startPush(identity);
}

/** Hands the device token to the marketplace (see the registrar); nothing in a browser. */
export async function registerPushDevice(): Promise<void> {
  await (await loading)?.registerPushDevice();
}

/** Takes the device back from the marketplace (logout's first step); nothing in a browser. */
export async function unregisterPushDevice(): Promise<void> {
  await (await loading)?.unregisterPushDevice();
}

/** Each test starts from a registrar never loaded. */
export function resetPushBridgeForTests(): void {
  loading = undefined;
  tokenGetter = () => undefined;
}
forgetAfterEachTest(resetPushBridgeForTests);
