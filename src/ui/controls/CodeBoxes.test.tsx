/*
 * Drives the six boxes through a small stateful parent and checks three things after an input: the
 * code reported, the digits shown and the box holding the focus. Keyboard and paste tests use a
 * simulated user, while autofill and overtyping set a box's content directly and fire the input
 * event, because there the exact content is the case under test. Box numbers here count from 1, as
 * in the accessible names, whereas the component's indexes count from 0.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { CodeBoxes } from './CodeBoxes';

/** Holds the code the way a screen does, so what the boxes report flows back into them. */
function Harness({ initial = '', onChange }: { initial?: string; onChange?: (code: string) => void }) {
  const [code, setCode] = useState(initial);
  return (
    <CodeBoxes
      value={code}
      onChange={(next) => {
        // The spy sees just what the component reports, so a keystroke that changes nothing leaves
        // it uncalled.
        onChange?.(next);
        setCode(next);
      }}
    />
  );
}

const box = (n: number) => screen.getByRole<HTMLInputElement>('textbox', { name: `Chiffre ${n}` });
/**
 * Empty boxes become dots, so "12····" shows both the digits and their positions.
 */
const shown = () =>
  screen
    .getAllByRole<HTMLInputElement>('textbox')
    .map((input) => input.value || '·')
    .join('');

function setup(initial = '') {
  const onChange = vi.fn();
  const user = userEvent.setup();
  render(<Harness initial={initial} onChange={onChange} />);
  return { onChange, user };
}

describe('CodeBoxes', () => {
  it('shows six named boxes asking for digits, the first offering autofill and taking the focus', () => {
    setup();
    const boxes = screen.getAllByRole('textbox');
    expect(boxes).toHaveLength(6);
    boxes.forEach((input, i) => {
      expect(input).toHaveAccessibleName(`Chiffre ${i + 1}`);
      expect(input).toHaveAttribute('inputmode', 'numeric');
      expect(input).toHaveAttribute('autocomplete', i === 0 ? 'one-time-code' : 'off');
    });
    expect(box(1)).toHaveFocus();
  });

  it('moves along as the digits are typed', async () => {
    const { user, onChange } = setup();
    // No box is clicked first: the keys go to whichever element has the focus, so this relies on
    // the first box taking it on mount.
    await user.keyboard('2468');
    expect(onChange).toHaveBeenLastCalledWith('2468');
    expect(shown()).toBe('2468··');
    expect(box(5)).toHaveFocus();
  });

  // The focus goes to the index equal to the code's length, capped at the last box. "421" has
  // length 3, so index 3, the fourth box; five digits give index 5, the sixth; six digits would
  // give index 6 and are held at the sixth.
  const pastes = [
    {
      name: 'a messy paste into the third box keeps the first six digits',
      text: '12a34 56789',
      into: 3,
      code: '123456',
      focus: 6,
    },
    { name: 'a five-digit paste focuses the sixth box', text: '98765', into: 1, code: '98765', focus: 6 },
    {
      name: 'a short paste replaces the code and focuses the box after it',
      text: '4 2 1',
      into: 5,
      code: '421',
      focus: 4,
    },
  ];

  it.each(pastes)('$name', async ({ text, into, code, focus }) => {
    const { user, onChange } = setup('9999');
    await user.click(box(into));
    await user.paste(text);
    expect(onChange).toHaveBeenLastCalledWith(code);
    expect(shown()).toBe(code.padEnd(6, '·'));
    expect(box(focus)).toHaveFocus();
  });

  it('takes a whole code arriving through autofill in the first box', () => {
    const { onChange } = setup();
    // All six digits arrive in one input event, without a paste event, so they pass through the
    // input handler.
    fireEvent.input(box(1), { target: { value: '314159' } });
    expect(onChange).toHaveBeenLastCalledWith('314159');
    expect(box(6)).toHaveFocus();
  });

  // The box's content after the keystroke depends on where the caret stood.
  const overtypes = [
    { name: 'caret after the old digit', content: '57' },
    { name: 'caret before the old digit', content: '75' },
    { name: 'old digit selected', content: '7' },
  ];

  it.each(overtypes)(
    'typing 7 over the 5 of the fourth box replaces only that digit ($name)',
    ({ content }) => {
      const { onChange } = setup('12356');
      // The old digit is 5. "57" drops its first character and "75" its second, both leaving 7; a
      // lone "7" needs no trimming. Without that step, two digits would count as a whole code and
      // replace "12356" with "57".
      fireEvent.input(box(4), { target: { value: content } });
      expect(onChange).toHaveBeenLastCalledWith('12376');
      expect(shown()).toBe('12376·');
      expect(box(5)).toHaveFocus();
    },
  );

  const typedInto = [
    { name: 'after the code, past empty boxes', initial: '12', into: 5, code: '125', focus: 6 },
    { name: 'into an empty code, past empty boxes', initial: '', into: 4, code: '3', focus: 5 },
    { name: 'into the sixth box, which keeps it', initial: '12345', into: 6, code: '123453', focus: 6 },
  ];

  it.each(typedInto)(
    'a digit typed $name moves the focus on from that box',
    ({ initial, into, code, focus }) => {
      const { onChange } = setup(initial);
      // Firing an input event does not move the focus, so it is set first; the sixth box case
      // needs this, since nothing moves the focus there.
      box(into).focus();
      // The last character of the expected code is the digit typed. In the first case 5 goes into
      // box 5 after "12" and joins up as "125", so it shows in box 3 while the focus goes on to
      // box 6.
      fireEvent.input(box(into), { target: { value: code.at(-1) } });
      expect(onChange).toHaveBeenLastCalledWith(code);
      expect(box(focus)).toHaveFocus();
    },
  );

  it('ignores a letter typed into an empty box and keeps the focus there', async () => {
    const { user, onChange } = setup('12');
    await user.click(box(3));
    await user.keyboard('a');
    // The letter is stripped to nothing, which leaves the code at "12", and an unchanged code is
    // not reported.
    expect(onChange).not.toHaveBeenCalled();
    expect(shown()).toBe('12····');
    expect(box(3)).toHaveFocus();
  });

  it('closes the gap when a middle digit is cleared', () => {
    const { onChange } = setup('1234');
    fireEvent.input(box(2), { target: { value: '' } });
    expect(onChange).toHaveBeenLastCalledWith('134');
    expect(shown()).toBe('134···');
  });

  it('steps back with Backspace from an empty box before erasing, and stops at the first box', async () => {
    const { user, onChange } = setup('12');
    await user.click(box(3));

    // Box 3 is empty, so this press only moves the focus back and selects the 2 in box 2.
    await user.keyboard('{Backspace}');
    expect(box(2)).toHaveFocus();
    expect(onChange).not.toHaveBeenCalled();

    // Now the selected 2 is erased. Clearing a box does not move the focus, so it takes another
    // press to reach box 1.
    await user.keyboard('{Backspace}');
    expect(onChange).toHaveBeenLastCalledWith('1');
    expect(box(2)).toHaveFocus();

    await user.keyboard('{Backspace}');
    expect(box(1)).toHaveFocus();
    // The first press erases the 1; the second finds box 1 empty with no box before it, so the
    // focus stays.
    await user.keyboard('{Backspace}{Backspace}');
    expect(onChange).toHaveBeenLastCalledWith('');
    expect(box(1)).toHaveFocus();
  });
});
