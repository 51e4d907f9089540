import {
  registerOfflineWorker,
  workerScriptUrl,
  type OfflineWorkerEnv,
  type WorkerContainer,
  type WorkerLike,
  type WorkerRegistrationLike,
} from './registerOfflineWorker';

class FakeWorker implements WorkerLike {
  state = 'installing';
  readonly postMessage = vi.fn();
  private readonly listeners: Array<() => void> = [];
  addEventListener(_type: 'statechange', listener: () => void) {
    this.listeners.push(listener);
  }
  moveTo(state: string) {
    // The state changes before the listeners run, because the statechange handler reads
    // worker.state rather than an event argument.
    this.state = state;
    this.listeners.forEach((listener) => listener());
  }
}

class FakeRegistration implements WorkerRegistrationLike {
  installing: FakeWorker | null = null;
  private readonly listeners: Array<() => void> = [];
  addEventListener(_type: 'updatefound', listener: () => void) {
    this.listeners.push(listener);
  }
  find(worker: FakeWorker) {
    // Set first, since the updatefound handler reads registration.installing and gives up when it
    // is null.
    this.installing = worker;
    this.listeners.forEach((listener) => listener());
  }
}

class FakeContainer implements WorkerContainer {
  controller: object | null = null;
  readonly registration = new FakeRegistration();
  failing = false;
  readonly register = vi.fn(async (_url: string, _options: { scope: string }) => {
    // Thrown inside an async function, so the caller gets a rejected promise, not a synchronous
    // exception.
    if (this.failing) throw new DOMException('insecure', 'SecurityError');
    return this.registration;
  });
  private readonly listeners: Array<() => void> = [];
  addEventListener(_type: 'controllerchange', listener: () => void) {
    this.listeners.push(listener);
  }
  takeControl() {
    this.controller = {};
    this.listeners.forEach((listener) => listener());
  }
}

/**
 * The returned container is the one created here, even when overrides supply another, so a test
 * passing its own must keep its own reference. isBusy is left out by default, which makes a due
 * reload happen synchronously.
 */
function setUp(overrides: Partial<OfflineWorkerEnv> = {}, controlled = false) {
  const container = new FakeContainer();
  // Must precede registerOfflineWorker, which reads the controller once, at the call, to tell a
  // first visit from an update.
  if (controlled) container.controller = {};
  let onLoad: (() => void) | undefined;
  const env: OfflineWorkerEnv = {
    container,
    development: false,
    native: false,
    // Keeps the callback instead of running it, so a test can look at the state before the page
    // has loaded.
    whenLoaded: (run) => (onLoad = run),
    reload: vi.fn(),
    storeLoadedFiles: vi.fn(),
    fontOrigins: [],
    ...overrides,
  };
  registerOfflineWorker(env);
  const load = async () => {
    // Nothing was stored when registration returned early, hence the optional call.
    onLoad?.();
    // Two turns of the microtask queue: a successful register runs its then handler in the first,
    // while a rejection passes through then in the first and reaches catch in the second.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { container, env, load };
}

describe('when the worker is registered', () => {
  const skipped: Array<{ name: string; overrides: Partial<OfflineWorkerEnv> }> = [
    { name: 'no offline-worker support', overrides: { container: undefined } },
    { name: 'a development build', overrides: { development: true } },
    { name: 'the installed native app', overrides: { native: true } },
  ];
  it.each(skipped)('not at all with $name', async ({ overrides }) => {
    const container = new FakeContainer();
    // Overrides are spread last, so an explicit undefined replaces the container.
    const { load } = setUp({ container, ...overrides });
    await load();
    expect(container.register).not.toHaveBeenCalled();
  });

  it('once the page has loaded, at the root scope', async () => {
    const { container, load } = setUp();
    expect(container.register).not.toHaveBeenCalled();
    await load();
    expect(container.register).toHaveBeenCalledWith('/offline-worker.js', { scope: '/' });
  });

  it('ignores a failed registration', async () => {
    const container = new FakeContainer();
    container.failing = true;
    const { env, load } = setUp({ container });
    await expect(load()).resolves.toBeUndefined();
    expect(env.reload).not.toHaveBeenCalled();
  });
});

describe('the reload on a change of controller', () => {
  it('does not reload on the first visit, and hands the loaded files to the new worker', async () => {
    const { container, env, load } = setUp();
    await load();
    container.takeControl();
    expect(env.reload).not.toHaveBeenCalled();
    expect(env.storeLoadedFiles).toHaveBeenCalledTimes(1);
  });

  it('reloads once when an update takes over a controlled page', async () => {
    const { container, env, load } = setUp({}, true);
    await load();
    container.takeControl();
    expect(env.reload).toHaveBeenCalledTimes(1);
    expect(env.storeLoadedFiles).not.toHaveBeenCalled();
  });

  it('reloads once for an update that follows the first worker on the same page', async () => {
    const { container, env, load } = setUp();
    await load();
    // The first takeover only marks the page as controlled, the second reloads, and the third is
    // stopped by the reloaded flag.
    container.takeControl();
    container.takeControl();
    container.takeControl();
    expect(env.reload).toHaveBeenCalledTimes(1);
  });

  it('never reloads a second time', async () => {
    const { container, env, load } = setUp({}, true);
    await load();
    container.takeControl();
    container.takeControl();
    container.takeControl();
    expect(env.reload).toHaveBeenCalledTimes(1);
  });

  it('waits until the merchant is no longer typing', async () => {
    // Installed before takeControl, which starts the recheck interval while the page is busy.
    vi.useFakeTimers();
    let busy = true;
    const { container, env, load } = setUp({ isBusy: () => busy }, true);
    await load();
    container.takeControl();
    vi.advanceTimersByTime(5_000);
    expect(env.reload).not.toHaveBeenCalled();
    busy = false;
    vi.advanceTimersByTime(1_000);
    // Five more seconds would show further reloads if the interval were not cleared after the
    // first.
    vi.advanceTimersByTime(5_000);
    expect(env.reload).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});

describe('the update hand-off', () => {
  const cases = [
    {
      name: 'an update reaching "installed" is told to activate',
      controlled: true,
      state: 'installed',
      told: true,
    },
    {
      name: 'the first installation is not told anything',
      controlled: false,
      state: 'installed',
      told: false,
    },
    {
      name: 'an update still installing is not told yet',
      controlled: true,
      state: 'installing',
      told: false,
    },
  ];
  it.each(cases)('$name', async ({ controlled, state, told }) => {
    const { container, load } = setUp();
    // Set after registration on purpose: the hand-off checks the controller when the state
    // changes, not the value read at the start.
    if (controlled) container.controller = {};
    await load();
    const worker = new FakeWorker();
    container.registration.find(worker);
    worker.moveTo(state);
    expect(worker.postMessage.mock.calls).toEqual(told ? [['SKIP_WAITING']] : []);
  });
});

describe('the worker address', () => {
  const cases = [
    { name: 'no font origins', origins: [undefined, undefined], expected: '/offline-worker.js' },
    {
      name: 'both font origins',
      origins: ['https://fonts.googleapis.com', 'https://fonts.gstatic.com'],
      expected:
        '/offline-worker.js?font=https%3A%2F%2Ffonts.googleapis.com&font=https%3A%2F%2Ffonts.gstatic.com',
    },
    {
      name: 'only one',
      origins: [undefined, 'http://127.0.0.1:4100'],
      expected: '/offline-worker.js?font=http%3A%2F%2F127.0.0.1%3A4100',
    },
  ];
  // Undefined origins are skipped, and with nothing left to append the path carries no question
  // mark.
  it.each(cases)('$name', ({ origins, expected }) => {
    expect(workerScriptUrl(origins)).toBe(expected);
  });

  it('names the route patterns after the font origins', () => {
    expect(workerScriptUrl(['https://fonts.googleapis.com'], ['/', '/commandes/:id'])).toBe(
      '/offline-worker.js?font=https%3A%2F%2Ffonts.googleapis.com&route=%2F&route=%2Fcommandes%2F%3Aid',
    );
  });
});
