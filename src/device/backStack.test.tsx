/*
 * Checks the handler stack directly and then through the hook that registers on it for a mounted
 * component. Both share one module-level list, so each test has to leave it empty: the closing
 * false from handleBack proves that, and the next test starts from it.
 */
import { render } from '@testing-library/preact';
import { BackStack } from './backStack';
import { useBackHandler } from './useBackHandler';

describe('BackStack', () => {
  it('serves the most recent handler, which stays until removed', () => {
    expect(BackStack.handleBack()).toBe(false);
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = BackStack.pushHandler(first);
    const removeSecond = BackStack.pushHandler(second);
    expect(BackStack.handleBack()).toBe(true);
    expect(BackStack.handleBack()).toBe(true);
    expect(second).toHaveBeenCalledTimes(2);
    removeSecond();
    removeSecond();
    BackStack.handleBack();
    expect(first).toHaveBeenCalledTimes(1);
    removeFirst();
    expect(BackStack.handleBack()).toBe(false);
  });

  it('a second removal of one registration leaves the other registration of the same handler', () => {
    const handler = vi.fn();
    const removeA = BackStack.pushHandler(handler);
    const removeB = BackStack.pushHandler(handler);
    removeA();
    // The same function is on the stack twice and removal searches by function, so without the
    // registration's own flag this second call would take out the entry that belongs to removeB.
    // One entry is left, which handleBack still serves.
    removeA();
    expect(BackStack.handleBack()).toBe(true);
    removeB();
    expect(BackStack.handleBack()).toBe(false);
  });
});

describe('useBackHandler', () => {
  function Step({ onBack, active }: { onBack: () => void; active?: boolean }) {
    useBackHandler(onBack, active);
    return null;
  }

  it('registers while active and calls the latest handler', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const view = render(<Step onBack={first} active={false} />);
    expect(BackStack.handleBack()).toBe(false);
    // Leaving active out counts as active, so this rerender registers.
    view.rerender(<Step onBack={first} />);
    view.rerender(<Step onBack={latest} />);
    expect(BackStack.handleBack()).toBe(true);
    expect(latest).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    view.unmount();
    expect(BackStack.handleBack()).toBe(false);
  });
});
