import { useId, useRef } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import { FieldNote, noteRef } from './FieldNote';
import styles from './choice.module.css';

export interface PillOption {
  value: string;
  label: string;
  /** A short mark drawn above the label in the tile layout ("MTN"). */
  mark?: ReactNode;
  disabled?: boolean;
}

export interface PillGroupProps {
  /** The group's name; shown above the pills unless `hideLabel`. */
  label: string;
  hideLabel?: boolean;
  options: readonly PillOption[];
  /** The chosen value, or null while none is. */
  value: string | null;
  /** Called on every press, the chosen pill's included: a press never clears the choice. */
  onChange: (value: string) => void;
  /** "wrap": pills of their own width; "tiles": equal tiles on one row. */
  layout?: 'wrap' | 'tiles';
  /**
   * "radio" (default) when the group holds one answer; "pressed" for buttons that each do
   * something (quick amounts), reported as toggle buttons.
   */
  semantics?: 'radio' | 'pressed';
  error?: string;
  hint?: string;
}

/** One choice among a few, as pills filled in plum when chosen. */
export function PillGroup({
  label,
  hideLabel = false,
  options,
  value,
  onChange,
  layout = 'wrap',
  semantics = 'radio',
  error,
  hint,
}: PillGroupProps) {
  const id = useId();
  const noteId = `${id}-note`;
  const list = useRef<HTMLDivElement>(null);
  const radio = semantics === 'radio';
  const enabled = options.filter((o) => !o.disabled);
  // The roving stop of a radio group: the chosen pill, else the first that can be chosen.
  const stop = enabled.some((o) => o.value === value) ? value : enabled[0]?.value;

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!radio) return;
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
    if (!step || enabled.length === 0) return;
    event.preventDefault();
    const at = enabled.findIndex((o) => o.value === value);
    const next = enabled[(at + step + enabled.length) % enabled.length]!;
    onChange(next.value);
    list.current?.querySelector<HTMLButtonElement>(`[data-value="${CSS.escape(next.value)}"]`)?.focus();
  };

  return (
    <div className={styles.group}>
      <p id={id} className={hideLabel ? 'visually-hidden' : styles.label}>
        {label}
      </p>
      <div
        ref={list}
        role={radio ? 'radiogroup' : 'group'}
        aria-labelledby={id}
        aria-describedby={noteRef(noteId, error, hint)}
        aria-invalid={radio && error ? true : undefined}
        className={layout === 'tiles' ? styles.tiles : styles.pills}
        onKeyDown={onKeyDown}
      >
        {options.map((option) => {
          const chosen = option.value === value;
          return (
            <button
              key={option.value}
              type="button"
              data-value={option.value}
              className={styles.pill}
              disabled={option.disabled}
              {...(radio
                ? { role: 'radio', 'aria-checked': chosen, tabIndex: option.value === stop ? 0 : -1 }
                : { 'aria-pressed': chosen })}
              onClick={() => onChange(option.value)}
            >
              {option.mark !== undefined && (
                <span className={styles.mark} aria-hidden="true">
                  {option.mark}
                </span>
              )}
              <span>{option.label}</span>
            </button>
          );
        })}
      </div>
      <FieldNote id={noteId} error={error} hint={hint} />
    </div>
  );
}
