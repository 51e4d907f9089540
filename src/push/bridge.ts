// The registrar's code is fetched only where push can work (the installed app, a browser with the
// Push API): none of it is in the start-up code. Everything outside push/ reaches it through here.
import { isNativeApp } from '../device';
import { forgetAfterEachTest } from '../testing/resets';

type Registrar = typeof import('./registrar');

let loading: Promise<Registrar> | undefined;

/** The web app opened from the home screen (not a browser tab), in a browser with the Push API. */
const installedWebApp = (): boolean =>
  'PushManager' in globalThis && globalThis.matchMedia?.('(display-mode: standalone)').matches === true;
let tokenGetter: () => string | null | undefined = () => undefined;

/** The registrar once started; nothing where push cannot work. */
export function startedRegistrar(): Promise<Registrar> | undefined {
  return loading;
}

/** The session gives its bearer-token getter once its store is built. */
export function setPushTokenGetter(getter: () => string | null | undefined): void {
  tokenGetter = getter;
  void loading?.then((registrar) => registrar.setPushTokenGetter(getter));
}

/** Start-up: channels and listeners, where push can work. Later calls do nothing. */
export async function startPush(identity: { app: string; version: string }): Promise<void> {
  if (loading || !(isNativeApp() || installedWebApp())) return;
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
