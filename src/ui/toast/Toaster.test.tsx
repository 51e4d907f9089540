/*
 * Drives ToastHost through the ways an undo window can end: undo, timeout, page hidden, or an
 * explicit flush. Trigger queues one request on mount, fake timers move the clock, and the spies
 * show whether commit or onUndo ran. The last two cases cover focus on the undo control and a
 * failing commit.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { useEffect } from 'react';
import {
  flushPendingDecisions,
  ToastHost,
  UNDO_LABEL,
  UNDO_WINDOW_MS,
  useToaster,
  type UndoableRequest,
} from './Toaster';

/**
 * Queues the request once: the host memoizes its toaster and setup builds one request object, so
 * re-renders as toasts change don't run the effect again.
 */
function Trigger({ request }: { request: UndoableRequest }) {
  const toaster = useToaster();
  useEffect(() => toaster.undoable(request), [toaster, request]);
  return null;
}

function setup(commit: () => Promise<unknown>) {
  const request = { message: 'Commande refusée · client prévenu', commit: vi.fn(commit), onUndo: vi.fn() };
  render(
    <ToastHost>
      <Trigger request={request} />
    </ToastHost>,
  );
  return request;
}

describe('undoable toasts', () => {
  // Faked before each render, so the host's timeouts land on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs onUndo and never commit when the merchant undoes', async () => {
    const request = setup(() => Promise.resolve());
    fireEvent.click(screen.getByRole('button', { name: UNDO_LABEL }));
    await act(async () => void (await vi.advanceTimersByTimeAsync(UNDO_WINDOW_MS * 3)));
    expect(request.onUndo).toHaveBeenCalledTimes(1);
    expect(request.commit).not.toHaveBeenCalled();
    expect(screen.queryByText(request.message)).not.toBeInTheDocument();
  });

  it('commits exactly once when the toast ends, even if the page is hidden afterwards', async () => {
    const request = setup(() => Promise.resolve());
    await act(async () => void (await vi.advanceTimersByTimeAsync(UNDO_WINDOW_MS)));
    // An own property on document shadows the inherited getter and outlives the test, so it is set
    // back to visible before the assertions.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await act(async () => void (await vi.advanceTimersByTimeAsync(UNDO_WINDOW_MS * 3)));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    expect(request.commit).toHaveBeenCalledTimes(1);
    expect(request.onUndo).not.toHaveBeenCalled();
  });

  it('sends the decision at once when the merchant leaves the app during the window', async () => {
    const request = setup(() => Promise.resolve());
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    // Async act, because the host calls commit in a promise callback, after the event handler has
    // returned.
    await act(async () => void document.dispatchEvent(new Event('visibilitychange')));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    expect(request.commit).toHaveBeenCalledTimes(1);
  });

  it('sends waiting decisions at once when asked (signing out), and settles once they are sent', async () => {
    // Replaced by the promise's resolver once commit runs, which lets the test hold the request
    // open.
    let sent: () => void = () => undefined;
    const request = setup(() => new Promise<void>((resolve) => (sent = resolve)));
    let settled = false;
    const flushed = flushPendingDecisions().then(() => (settled = true));
    // Advancing by zero runs the queued promise callbacks without nearing the end of the window.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(request.commit).toHaveBeenCalledTimes(1);
    expect(settled).toBe(false);
    sent();
    await act(async () => void (await flushed));
    expect(settled).toBe(true);
    await act(async () => void (await vi.advanceTimersByTimeAsync(UNDO_WINDOW_MS * 2)));
    expect(request.commit).toHaveBeenCalledTimes(1);
  });

  it('gives the undo control the focus when the focus was lost', async () => {
    setup(() => Promise.resolve());
    // Past the 250 ms wait before the focus check, yet well inside the 5,000 ms window.
    await act(async () => void (await vi.advanceTimersByTimeAsync(300)));
    expect(screen.getByRole('button', { name: UNDO_LABEL })).toHaveFocus();
  });

  it('shows a critical toast with the failure message when the commit fails', async () => {
    setup(() => Promise.reject(new Error('Commande déjà traitée')));
    // Stops right at 5,000 ms: the critical toast opens then and would be gone 4,500 ms later.
    await act(async () => void (await vi.advanceTimersByTimeAsync(UNDO_WINDOW_MS)));
    expect(screen.getByRole('alert')).toHaveTextContent('Commande déjà traitée');
  });
});
