/*
 * Drives the bottom sheet, and the action sheet built on it, through real DOM events under a fake
 * clock. The checks stop one millisecond before a closing delay and again on it, so they pin both
 * the delay and the single `onClose`. Dismissals by backdrop, back and Escape wait 190 ms, a drag
 * dismissal 180 ms. Apart from `Owner`, the callbacks here leave the sheet mounted after closing,
 * which is what lets a second request or a late timer show itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'react';
import { BackStack } from '../../device/backStack';
import * as haptics from '../../device/haptics';
import { ActionSheet } from './ActionSheet';
import { BottomSheet } from './BottomSheet';

// The fake clock also drives `Date.now()`, from which the sheet works out drag speed, so advancing
// the timers sets how fast a simulated finger moves.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Hands back the spy so a test can count close requests. The button gives the body something to
 * tap that is neither backdrop nor grab zone.
 */
function openSheet(onClose = vi.fn()) {
  render(
    <BottomSheet title="Refuser la commande" sub="Sac en raphia" onClose={onClose}>
      <button type="button">Confirmer</button>
    </BottomSheet>,
  );
  return onClose;
}

describe('BottomSheet', () => {
  it('is a modal dialog named by its title, in the page body, holding the focus and locking the page', () => {
    openSheet();
    const dialog = screen.getByRole('dialog', { name: 'Refuser la commande' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    // The dialog's parent is the sheet's root, and the root must sit directly in the body:
    // everything beside it there is made inert, so a root nested in the render container would be
    // disabled with the page.
    expect(dialog.parentElement?.parentElement).toBe(document.body);
    expect(screen.getByText('Sac en raphia')).toBeInTheDocument();
    expect(dialog).toHaveFocus();
    expect(document.body.style.overflow).toBe('hidden');
  });

  it('gives the page back its scrolling and focus once removed', () => {
    const opener = document.createElement('button');
    // It has to be attached and focused before the render: the sheet records the focused element
    // when it mounts, and on removal restores it only if it is still connected.
    document.body.appendChild(opener);
    opener.focus();
    const view = render(<BottomSheet title="A" onClose={() => undefined} />);
    view.unmount();
    expect(document.body.style.overflow).toBe('');
    expect(opener).toHaveFocus();
    opener.remove();
  });

  it.each([
    { name: 'backdrop tapped twice', press: () => fireEvent.click(screen.getByTestId('sheet-backdrop')) },
    { name: 'back pressed twice', press: () => act(() => void BackStack.handleBack()) },
    {
      name: 'Escape pressed twice',
      // Escape is passed on to the back stack rather than closing the sheet directly, so this case
      // relies on the sheet's handler being registered there.
      press: () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }),
    },
  ])('$name: onClose once, 190 ms later', ({ press }) => {
    const onClose = openSheet();
    press();
    // The sheet is still mounted and registered during its closing delay, so the repeat does reach
    // it and must be ignored there. Otherwise a second timer would bring the count to two.
    press();
    vi.advanceTimersByTime(189);
    expect(onClose).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('does not take taps inside the sheet as close requests', () => {
    const onClose = openSheet();
    fireEvent.click(screen.getByRole('button', { name: 'Confirmer' }));
    vi.advanceTimersByTime(500);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('calls the latest onClose given to it', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const view = render(<BottomSheet title="A" onClose={first} />);
    act(() => void BackStack.handleBack());
    // The owner re-renders while the closing timer is already running. The timer looks up the
    // callback when it fires, not when it was set, so the new one is called.
    view.rerender(<BottomSheet title="A" onClose={latest} />);
    vi.advanceTimersByTime(190);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('with two sheets open, back closes only the top one', () => {
    const lower = vi.fn();
    const upper = vi.fn();
    render(
      <>
        <BottomSheet title="Dessous" onClose={lower} />
        <BottomSheet title="Dessus" onClose={upper} />
      </>,
    );
    // Both sheets have registered with the back stack, the upper one last. The press must stop
    // there instead of passing on to the sheet beneath.
    act(() => void BackStack.handleBack());
    vi.advanceTimersByTime(190);
    expect(upper).toHaveBeenCalledTimes(1);
    expect(lower).not.toHaveBeenCalled();
  });

  it('leaves the back stack when removed, and no late onClose reaches an owner that removed it', () => {
    const onClose = vi.fn();
    const view = render(<BottomSheet title="A" onClose={onClose} />);
    act(() => void BackStack.handleBack());
    // Removal comes before the 190 ms are up, so the pending timer must be cancelled along with
    // the registration.
    view.unmount();
    vi.advanceTimersByTime(500);
    expect(onClose).not.toHaveBeenCalled();
    // False means that no handler took the press: a sheet that stayed registered would swallow
    // later back presses.
    expect(BackStack.handleBack()).toBe(false);
  });
});

describe('BottomSheet drag', () => {
  // Each `y` is an offset from the starting point, not from the previous move, while `afterMs`
  // adds up. Moves of 50 after 200 ms and 100 after 300 ms make a drag of 100 px in 500 ms, or 0.2
  // px/ms.
  function drag(moves: Array<{ y: number; afterMs: number }>, end: 'up' | 'cancel' = 'up') {
    const grab = screen.getByTestId('sheet-grab');
    fireEvent.pointerDown(grab, { clientY: 200, pointerId: 1 });
    for (const move of moves) {
      vi.advanceTimersByTime(move.afterMs);
      fireEvent.pointerMove(grab, { clientY: 200 + move.y, pointerId: 1 });
    }
    if (end === 'up') fireEvent.pointerUp(grab, { pointerId: 1 });
    else fireEvent.pointerCancel(grab, { pointerId: 1 });
  }

  // A drag dismisses beyond 110 px at whatever speed, or beyond 30 px when faster than 0.6 px/ms.
  // So 111 px in a full second passes on distance alone, 40 px in 50 ms passes at 0.8 px/ms, and
  // the same 40 px in 100 ms fails at 0.4. Upward travel counts as zero distance.
  const cases: Array<{
    name: string;
    moves: Array<{ y: number; afterMs: number }>;
    end?: 'up' | 'cancel';
    dismissed: boolean;
  }> = [
    {
      name: 'a slow drag of 100 px snaps back',
      moves: [
        { y: 50, afterMs: 200 },
        { y: 100, afterMs: 300 },
      ],
      dismissed: false,
    },
    { name: 'a drag of 111 px dismisses', moves: [{ y: 111, afterMs: 1000 }], dismissed: true },
    { name: 'a flick of 40 px in 50 ms dismisses', moves: [{ y: 40, afterMs: 50 }], dismissed: true },
    { name: 'the same 40 px over 100 ms snaps back', moves: [{ y: 40, afterMs: 100 }], dismissed: false },
    { name: 'dragging up leaves the sheet in place', moves: [{ y: -150, afterMs: 30 }], dismissed: false },
    {
      name: 'a long drag cancelled by the system is judged like a release',
      moves: [{ y: 140, afterMs: 600 }],
      end: 'cancel',
      dismissed: true,
    },
  ];
  it.each(cases)('$name', ({ moves, end, dismissed }) => {
    const light = vi.spyOn(haptics, 'haptic');
    const onClose = openSheet();
    drag(moves, end);
    const dialog = screen.getByRole('dialog');
    expect(dialog.style.transform).toBe(dismissed ? 'translate3d(0, 100%, 0)' : 'translate3d(0, 0, 0)');
    // Cases that snap back run through the same 180 ms, which shows that no timer was started for
    // them.
    vi.advanceTimersByTime(179);
    expect(onClose).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onClose).toHaveBeenCalledTimes(dismissed ? 1 : 0);
    expect(light).toHaveBeenCalledTimes(dismissed ? 1 : 0);
    if (dismissed) expect(light).toHaveBeenCalledWith('light');
  });

  it('follows the finger without animation, never above its resting place', () => {
    openSheet();
    const grab = screen.getByTestId('sheet-grab');
    const dialog = screen.getByRole('dialog');
    fireEvent.pointerDown(grab, { clientY: 300 });
    fireEvent.pointerMove(grab, { clientY: 372 });
    expect(dialog.style.transform).toBe('translate3d(0, 72px, 0)');
    expect(dialog.style.transition).toBe('none');
    // 50 px above the starting point is clamped to zero. The unit in `0px` shows that the sheet is
    // still being dragged, since a snapped-back sheet has a plain `0`.
    fireEvent.pointerMove(grab, { clientY: 250 });
    expect(dialog.style.transform).toBe('translate3d(0, 0px, 0)');
  });

  it('starts only from the grab zone', () => {
    const onClose = openSheet();
    const body = screen.getByRole('button', { name: 'Confirmer' });
    fireEvent.pointerDown(body, { clientY: 200 });
    // The same 200 px on the handle would dismiss the sheet.
    fireEvent.pointerMove(body, { clientY: 400 });
    fireEvent.pointerUp(body);
    vi.advanceTimersByTime(500);
    expect(onClose).not.toHaveBeenCalled();
    // An empty transform means the sheet never left its resting pose; even a drag that snapped
    // back would have left one behind.
    expect(screen.getByRole('dialog').style.transform).toBe('');
  });

  it('a back press while sliding out does not ask for a second close', () => {
    const onClose = openSheet();
    drag([{ y: 200, afterMs: 100 }]);
    // The sheet is still registered while it slides out, so the press reaches it. The drag has
    // already marked it as leaving, and that mark is shared by both ways of closing.
    act(() => void BackStack.handleBack());
    vi.advanceTimersByTime(1000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('ActionSheet', () => {
  // Removes the sheet as soon as it is asked to, and logs closing and actions in one array so that
  // their order can be compared.
  function Owner({ log }: { log: string[] }) {
    const [open, setOpen] = useState(true);
    return open ? (
      <ActionSheet
        title="Sac en raphia"
        actions={[
          { label: 'Modifier', icon: 'pencil', onSelect: () => log.push('edit') },
          {
            label: 'Retirer du catalogue',
            icon: 'trash',
            danger: true,
            onSelect: () => log.push('remove'),
          },
        ]}
        onClose={() => {
          log.push('close');
          setOpen(false);
        }}
      />
    ) : null;
  }

  it('lists the actions in order and closes first, then runs the action', () => {
    const log: string[] = [];
    render(<Owner log={log} />);
    const dialog = screen.getByRole('dialog', { name: 'Sac en raphia' });
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Modifier',
      'Retirer du catalogue',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Retirer du catalogue' }));
    expect(log).toEqual(['close', 'remove']);
    // Time enough for a delayed close to fire: choosing an action calls the owner directly and
    // must not start the sheet's own closing timer as well.
    vi.advanceTimersByTime(500);
    expect(log).toEqual(['close', 'remove']);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
