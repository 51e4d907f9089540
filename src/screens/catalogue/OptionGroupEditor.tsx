/*
 * Draws one option group of a product and turns each gesture on it into a callback. The group
 * itself belongs to the parent: a new name, the required box and the list of values show up here
 * once they come back through `group`. Only the value being typed is kept in the card, until Enter
 * or "Ajouter" hands it over and clears the field.
 */
import { useState, type KeyboardEvent } from 'react';
import type { OptionGroup } from '../../api';
import { Checkbox, Icon, LineInput } from '../../ui';
import styles from './OptionGroupEditor.module.css';

const NEW_VALUE_EXAMPLE = 'Ajouter une valeur (ex. Rouge)';

export interface OptionGroupEditorProps {
  group: OptionGroup;
  /** 1-based, for the accessible names of its controls. */
  position: number;
  /**
   * Gets only the field that changed, for instance `{ required: true }`, so the parent has to
   * merge it into the group rather than replace the group with it.
   */
  onChange: (change: Partial<Pick<OptionGroup, 'name' | 'required'>>) => void;
  onRemove: () => void;
  onAddValue: (text: string) => void;
  /**
   * The value's own text is its identity, here and as the list key, so two equal values in one
   * group could not be told apart.
   */
  onRemoveValue: (value: string) => void;
}

/** The card that edits one option group: its name, whether a choice is required, its values. */
export function OptionGroupEditor({
  group,
  position,
  onChange,
  onRemove,
  onAddValue,
  onRemoveValue,
}: OptionGroupEditorProps) {
  // Lives with this instance of the card: the parent's list needs a key that stays with the group,
  // or the half-typed text would pass to a neighbour when a group is removed.
  const [typed, setTyped] = useState('');
  // For the accessible names only; the name field keeps the spaces as typed. "  Parfum " reads
  // "Parfum", and a blank name at position 2 reads "groupe 2".
  const groupName = group.name.trim() || `groupe ${position}`;

  // The field empties whatever happened to the text: added, or refused as empty or a duplicate.
  const add = () => {
    onAddValue(typed);
    setTyped('');
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Other keys keep their usual effect. On Enter the browser's default is stopped, since it
    // would submit a form placed around the card.
    if (event.key !== 'Enter') return;
    event.preventDefault();
    add();
  };

  return (
    <div className={styles.card} role="group" aria-label={`Options : ${groupName}`}>
      <div className={styles.nameRow}>
        <LineInput
          className={styles.grows}
          value={group.name}
          placeholder="Nom du groupe (ex. Couleur)"
          aria-label={`Nom du groupe ${position}`}
          autoCapitalize="sentences"
          onInput={(event) => onChange({ name: event.currentTarget.value })}
        />
        <button
          type="button"
          className={styles.remove}
          aria-label={`Supprimer le groupe ${groupName}`}
          onClick={onRemove}
        >
          <Icon name="close" size={18} stroke={2.4} />
        </button>
      </div>
      <Checkbox
        checked={group.required}
        onChange={(required) => onChange({ required })}
        label="Choix obligatoire pour commander"
      />
      {group.values.length > 0 && (
        <ul className={styles.values} aria-label={`Valeurs de ${groupName}`}>
          {group.values.map((value) => (
            <li key={value} className={styles.value}>
              <span>{value}</span>
              <button
                type="button"
                className={styles.valueRemove}
                aria-label={`Retirer ${value}`}
                onClick={() => onRemoveValue(value)}
              >
                <Icon name="close" size={14} stroke={2.6} />
              </button>
            </li>
          ))}
        </ul>
      )}
      <div className={styles.addRow}>
        <LineInput
          className={styles.grows}
          value={typed}
          placeholder={NEW_VALUE_EXAMPLE}
          aria-label={`Nouvelle valeur de ${groupName}`}
          autoCapitalize="sentences"
          enterKeyHint="done"
          onInput={(event) => setTyped(event.currentTarget.value)}
          onKeyDown={onKeyDown}
        />
        <button type="button" className={styles.add} onClick={add}>
          Ajouter
        </button>
      </div>
    </div>
  );
}
