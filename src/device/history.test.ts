/*
 * Follows the index through one history object that the tests share and keep adding to, so the
 * absolute counts of the first test hold because it runs right after the install.
 */
import { historyIndex, installHistoryIndex } from './history';

describe('history index', () => {
  beforeAll(() => {
    history.replaceState(null, '', '/');
    installHistoryIndex();
  });

  it('stamps the first entry 0 and counts pushes; replace keeps the index', () => {
    expect(historyIndex()).toBe(0);
    expect(history.state).toEqual({ appIndex: 0 });
    history.pushState(null, '', '/commandes');
    expect(historyIndex()).toBe(1);
    history.pushState(null, '', '/commandes/7');
    expect(historyIndex()).toBe(2);
    history.replaceState(null, '', '/commandes/8');
    expect(historyIndex()).toBe(2);
    expect(location.pathname).toBe('/commandes/8');
  });

  it("keeps other code's state fields", () => {
    history.pushState({ scroll: 120 }, '');
    expect(history.state).toEqual({ scroll: 120, appIndex: historyIndex() });
    history.replaceState({ from: 'list' }, '');
    expect(history.state).toMatchObject({ from: 'list' });
    expect(historyIndex()).toBeGreaterThan(0);
  });

  it('keeps the index of a reloaded entry and installs only once', async () => {
    history.pushState(null, '', '/produits');
    const before = historyIndex();
    vi.resetModules();
    // A reload runs the start-up again over the same history entry.
    const reloaded = await import('./history');
    reloaded.installHistoryIndex();
    reloaded.installHistoryIndex();
    expect(reloaded.historyIndex()).toBe(before);
    // The reloaded module has a fresh installed flag and wraps the methods already wrapped. Both
    // layers read the entry still current during the push, so both stamp before + 1 and the index
    // does not jump by 2.
    history.pushState(null, '', '/argent');
    expect(reloaded.historyIndex()).toBe(before + 1);
  });

  it('reads 0 for an entry stamped by nobody', () => {
    // The installed wrapper sits on the history object itself; the prototype's method goes around
    // it and writes a state without an index.
    const replace = Object.getPrototypeOf(history).replaceState as History['replaceState'];
    replace.call(history, { other: true }, '');
    expect(historyIndex()).toBe(0);
  });
});
