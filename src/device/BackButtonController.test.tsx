/*
 * Exercises the controller against a fake native app service, first for the hardware back button,
 * then for the Escape key and the keyboard-open marker. `fakeApp` holds the listener's
 * installation behind a gate, so a native test renders, calls `install`, then `press`, and can
 * unmount on either side of the installation. Where a press leads depends on the back stack, then
 * on the path against the root paths, then on the history index. The back stack outlives a render,
 * so a test that pushes a handler removes it.
 */
import { act, fireEvent, render } from '@testing-library/preact';
import { BackButtonController } from './BackButtonController';
import { BackStack } from './backStack';
import { installHistoryIndex } from './history';
import { KEYBOARD_OPEN_CLASS } from './keyboard';
import { registerNativeService, setNativeEnvironmentForTests } from './nativeServices';

const tabRoots = ['/', '/commandes', '/produits', '/argent'];

function fakeApp({ minimize = true } = {}) {
  const listeners: Array<() => void> = [];
  const remove = vi.fn(async () => undefined);
  let release: () => void = () => undefined;
  // Holds `addListener` open until `install` runs, which lets a test unmount the controller while
  // the installation is still pending.
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const app = {
    addListener: vi.fn(async (_event: string, listener: () => void) => {
      await gate;
      listeners.push(listener);
      return { remove };
    }),
    exitApp: vi.fn(async () => undefined),
    ...(minimize ? { minimizeApp: vi.fn(async () => undefined) } : {}),
  };
  return {
    app,
    remove,
    /** Lets the asynchronous installation complete. */
    install: async () => {
      release();
      // Opening the gate is not enough: the extra turns let `addListener` finish and the
      // controller receive its handle, or remove the listener if it has unmounted.
      await act(async () => {
        await gate;
        await Promise.resolve();
        await Promise.resolve();
      });
    },
    // `remove` is a bare mock and leaves `listeners` as it is, so a press still reaches a listener
    // whose controller has gone.
    press: () => act(() => listeners.forEach((listener) => listener())),
  };
}

beforeAll(() => installHistoryIndex());

describe('BackButtonController, hardware back', () => {
  // Must run before the render: the controller looks the service up once, in its mount effect.
  function setUp(options?: { minimize?: boolean }) {
    setNativeEnvironmentForTests({ native: true });
    const fake = fakeApp(options);
    registerNativeService('app', fake.app);
    return fake;
  }

  it('lets an open sheet take the press first', async () => {
    history.replaceState(null, '', '/commandes/4');
    const fake = setUp();
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    const closeSheet = vi.fn();
    const remove = BackStack.pushHandler(closeSheet);
    render(<BackButtonController rootPaths={tabRoots} />);
    await fake.install();
    fake.press();
    remove();
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
    expect(location.pathname).toBe('/commandes/4');
  });

  // Roots match by equality, not by prefix: `/commandes/4` is a pushed screen although
  // `/commandes` is a root. The push puts the history index above 0, so the press calls
  // `history.back`.
  it('goes back one entry from a pushed screen reached by navigating', async () => {
    history.replaceState(null, '', '/commandes');
    history.pushState(null, '', '/commandes/4');
    const fake = setUp();
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    render(<BackButtonController rootPaths={tabRoots} />);
    await fake.install();
    fake.press();
    expect(back).toHaveBeenCalledTimes(1);
  });

  // With no entry to go back to, the press goes to `rootPaths[0]`, or to `/` when the list is
  // empty.
  it.each([
    { name: 'the first root', roots: tabRoots, expected: '/' },
    { name: '"/" without roots', roots: [], expected: '/' },
    { name: 'the pending root', roots: ['/attente'], expected: '/attente' },
  ])('replaces a first entry of the app by $name', async ({ roots, expected }) => {
    // Opened directly at its address: the app's first entry.
    Object.getPrototypeOf(history).replaceState.call(history, null, '', '/commandes/9');
    // Marks the entry as index 0 and, given no URL, keeps `/commandes/9` as the address.
    history.replaceState({ appIndex: 0 }, '');
    const fake = setUp();
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    render(<BackButtonController rootPaths={roots} />);
    await fake.install();
    const length = history.length;
    fake.press();
    expect(location.pathname).toBe(expected);
    // An unchanged length shows that the root replaced the entry; a push would have added one.
    expect(history.length).toBe(length);
    expect(back).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'minimises the app on a tab root', minimize: true, minimised: 1, exited: 0 },
    { name: 'exits when it cannot minimise', minimize: false, minimised: 0, exited: 1 },
  ])('$name', async ({ minimize, minimised, exited }) => {
    history.replaceState(null, '', '/produits');
    const fake = setUp({ minimize });
    render(<BackButtonController rootPaths={tabRoots} />);
    await fake.install();
    fake.press();
    expect(fake.app.minimizeApp?.mock.calls.length ?? 0).toBe(minimised);
    expect(fake.app.exitApp).toHaveBeenCalledTimes(exited);
  });

  it('reads the path at the time of the press', async () => {
    history.replaceState(null, '', '/commandes/2');
    const fake = setUp();
    render(<BackButtonController rootPaths={tabRoots} />);
    await fake.install();
    // The listener was installed on `/commandes/2`. A press using that path would navigate;
    // minimising shows that it used `/argent`, a root.
    act(() => history.replaceState(null, '', '/argent'));
    fake.press();
    expect(fake.app.minimizeApp).toHaveBeenCalledTimes(1);
  });

  it('removes a listener whose installation completes after the controller is gone', async () => {
    const fake = setUp();
    const view = render(<BackButtonController rootPaths={tabRoots} />);
    view.unmount();
    await fake.install();
    expect(fake.remove).toHaveBeenCalledTimes(1);
    // The listener is still in the fake's list, so this checks the controller's own `gone` flag
    // rather than the removal.
    fake.press();
    expect(fake.app.minimizeApp).not.toHaveBeenCalled();
  });

  it('removes its listener on unmount', async () => {
    const fake = setUp();
    const view = render(<BackButtonController rootPaths={tabRoots} />);
    await fake.install();
    expect(fake.remove).not.toHaveBeenCalled();
    view.unmount();
    expect(fake.remove).toHaveBeenCalledTimes(1);
  });
});

describe('BackButtonController, in every environment', () => {
  it('Escape runs the back stack and nothing else', () => {
    history.replaceState(null, '', '/commandes/3');
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    const close = vi.fn();
    render(<BackButtonController rootPaths={tabRoots} />);
    // The first Escape finds an empty stack and does nothing, though a hardware press on this path
    // would navigate; the second reaches `close`, hence one call in total.
    fireEvent.keyDown(document, { key: 'Escape' });
    const remove = BackStack.pushHandler(close);
    fireEvent.keyDown(document, { key: 'Escape' });
    remove();
    expect(close).toHaveBeenCalledTimes(1);
    expect(back).not.toHaveBeenCalled();
    expect(location.pathname).toBe('/commandes/3');
  });

  const fields: Array<{ name: string; html: string; marked: boolean }> = [
    { name: 'checkbox', html: '<input type="checkbox">', marked: false },
    { name: 'radio', html: '<input type="radio">', marked: false },
    { name: 'range', html: '<input type="range">', marked: false },
    { name: 'file', html: '<input type="file">', marked: false },
    { name: 'button', html: '<button>Go</button>', marked: false },
    { name: 'text field', html: '<input type="text">', marked: true },
    { name: 'untyped input', html: '<input>', marked: true },
    { name: 'phone field', html: '<input type="tel">', marked: true },
    { name: 'textarea', html: '<textarea></textarea>', marked: true },
    { name: 'select', html: '<select><option>a</option></select>', marked: true },
    {
      name: 'contenteditable',
      html: '<div contenteditable="true" tabindex="0"><span>x</span></div>',
      marked: true,
    },
  ];
  it.each(fields)('focus in a $name: marker $marked', ({ html, marked }) => {
    render(<BackButtonController rootPaths={tabRoots} />);
    const host = document.createElement('div');
    host.innerHTML = html;
    document.body.appendChild(host);
    // For the contenteditable row the focus event starts at the inner span, so an editable
    // ancestor has to count as well.
    const field = host.querySelector('span') ?? (host.firstElementChild as HTMLElement);
    fireEvent.focusIn(field);
    expect(document.body.classList.contains(KEYBOARD_OPEN_CLASS)).toBe(marked);
    fireEvent.focusOut(field);
    expect(document.body.classList.contains(KEYBOARD_OPEN_CLASS)).toBe(false);
    host.remove();
  });

  it('moving between fields keeps the marker; unmounting clears it', () => {
    const fields = render(
      <>
        <input aria-label="a" />
        <input aria-label="b" />
      </>,
    );
    const controller = render(<BackButtonController rootPaths={tabRoots} />);
    const [a, b] = fields.getAllByRole('textbox');
    act(() => a?.focus());
    // Moving focus fires focusout on the first field, which takes the class off, then focusin on
    // the second, which puts it back.
    act(() => b?.focus());
    expect(document.body).toHaveClass(KEYBOARD_OPEN_CLASS);
    // The second field still has focus here, so no focusout comes first: the class goes because
    // the effect's cleanup takes it off the body.
    controller.unmount();
    expect(document.body).not.toHaveClass(KEYBOARD_OPEN_CLASS);
  });
});
