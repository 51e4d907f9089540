import { useEffect, useRef } from 'react';
import type { ClipboardEvent, KeyboardEvent } from 'react';
import styles from './CodeBoxes.module.css';
import { cx } from './cx';

const BOXES = 6;

export interface CodeBoxesProps {
  /** The code typed so far: 0 to 6 digits. */
  value: string;
  onChange: (code: string) => void;
  /** Draws the boxes in the error tint and marks them invalid for assistive technology. */
  invalid?: boolean;
  disabled?: boolean;
  /** The first box takes the focus when the boxes are first shown, unless this is false. */
  autoFocus?: boolean;
}

const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * Six one-digit boxes over a single code text. The caller owns the code; the boxes own only the focus.
 * Clearing a middle box closes the gap, because the code is one text.
 */
export function CodeBoxes({
  value,
  onChange,
  invalid = false,
  disabled = false,
  autoFocus = true,
}: CodeBoxesProps) {
  const boxes = useRef<Array<HTMLInputElement | null>>([]);
  // Two input events can land before the caller re-renders (autofill, fast typing): work on the newest code.
  const latest = useRef(value);
  latest.current = value;

  useEffect(() => {
    if (autoFocus) boxes.current[0]?.focus();
    // Only when first shown: a later change of the flag must not pull the focus back.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const focusBox = (index: number) => {
    const box = boxes.current[Math.max(0, Math.min(BOXES - 1, index))];
    box?.focus();
    box?.select();
  };

  const report = (code: string) => {
    if (code === latest.current) return;
    latest.current = code;
    onChange(code);
  };

  /** A whole code arriving in one box (paste, autofill) replaces the code, whichever box received it. */
  const replaceCode = (digits: string) => {
    const code = digits.slice(0, BOXES);
    report(code);
    focusBox(code.length);
  };

  const putDigit = (index: number, digit: string) => {
    const chars = Array.from({ length: BOXES }, (_, i) => latest.current[i] ?? '');
    chars[index] = digit;
    const code = chars.join('');
    report(code);
    // The focus moves on from the box typed in, even when empty boxes before it made the digit land earlier.
    if (digit !== '' && index < BOXES - 1) focusBox(index + 1);
  };

  const handleInput = (index: number, box: HTMLInputElement) => {
    const previous = latest.current[index] ?? '';
    let digits = digitsOf(box.value);
    // Typing into a box that already holds a digit gives two digits, the old one and the new one:
    // the new one takes the box's place rather than wiping the rest of the code.
    if (digits.length === 2 && previous !== '' && digits.includes(previous)) {
      digits = digits[0] === previous ? digits.slice(1) : digits.slice(0, 1);
    }
    if (digits.length > 1) replaceCode(digits);
    else putDigit(index, digits);
    // Preact leaves the DOM alone when the value prop does not change (a letter typed, a rejected
    // character), so the box is put back to its digit by hand.
    box.value = latest.current[index] ?? '';
  };

  const handlePaste = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    const text = event.clipboardData?.getData('text') ?? '';
    event.preventDefault();
    // A pasted text may be longer than the box allows ("Code : 123 456"); its digits are what count.
    const digits = digitsOf(text);
    if (digits.length > 1) replaceCode(digits);
    else if (digits.length === 1) putDigit(index, digits);
  };

  const handleKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Backspace' || index === 0 || event.currentTarget.value !== '') return;
    event.preventDefault();
    focusBox(index - 1);
  };

  return (
    <div className={cx(styles.row, invalid && styles.invalid)} role="group" aria-label="Code à 6 chiffres">
      {Array.from({ length: BOXES }, (_, index) => (
        <input
          key={index}
          ref={(el) => {
            boxes.current[index] = el;
          }}
          className={styles.box}
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          maxLength={BOXES}
          aria-label={`Chiffre ${index + 1}`}
          aria-invalid={invalid || undefined}
          disabled={disabled}
          value={value[index] ?? ''}
          onInput={(event) => handleInput(index, event.currentTarget)}
          onPaste={(event) => handlePaste(index, event)}
          onKeyDown={(event) => handleKeyDown(index, event)}
          onFocus={(event) => event.currentTarget.select()}
        />
      ))}
    </div>
  );
}
