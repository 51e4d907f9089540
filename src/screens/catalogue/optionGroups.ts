// A product's option groups (a colour, a size…) as the editor holds them, and the operations on
// the list. Each operation returns a new list and leaves it as it is for an unknown position.
import type { OptionGroup, OptionGroupPayload, StoredOptionGroup } from '../../api';

/**
 * A group in the editor. The key only identifies the group's card on screen while it is edited:
 * keyed by position, removing a group would hand its typed-in new value to the group after it.
 */
export interface EditedOptionGroup extends OptionGroup {
  key: string;
}

let lastKey = 0;
function nextKey(): string {
  lastKey += 1;
  return `g${lastKey}`;
}

/** A group given a key of its own. */
export function editedGroup(group: OptionGroup): EditedOptionGroup {
  return { name: group.name, required: group.required, values: [...group.values], key: nextKey() };
}

function changeAt(
  groups: readonly EditedOptionGroup[],
  index: number,
  change: (group: EditedOptionGroup) => EditedOptionGroup,
): EditedOptionGroup[] {
  if (!Number.isInteger(index) || index < 0 || index >= groups.length) return [...groups];
  return groups.map((group, i) => (i === index ? change(group) : group));
}

export function addOptionGroup(groups: readonly EditedOptionGroup[]): EditedOptionGroup[] {
  return [...groups, editedGroup({ name: '', required: false, values: [] })];
}

export function changeOptionGroup(
  groups: readonly EditedOptionGroup[],
  index: number,
  change: Partial<Pick<OptionGroup, 'name' | 'required'>>,
): EditedOptionGroup[] {
  return changeAt(groups, index, (group) => ({
    ...group,
    ...(change.name !== undefined && { name: change.name }),
    ...(change.required !== undefined && { required: change.required }),
  }));
}

export function removeOptionGroup(groups: readonly EditedOptionGroup[], index: number): EditedOptionGroup[] {
  return groups.filter((_, i) => i !== index);
}

/** Trimmed; an empty text or one the group already holds (same case) adds nothing. */
export function addOptionValue(
  groups: readonly EditedOptionGroup[],
  index: number,
  text: string,
): EditedOptionGroup[] {
  const value = text.trim();
  return changeAt(groups, index, (group) =>
    value === '' || group.values.includes(value) ? group : { ...group, values: [...group.values, value] },
  );
}

export function removeOptionValue(
  groups: readonly EditedOptionGroup[],
  index: number,
  value: string,
): EditedOptionGroup[] {
  return changeAt(groups, index, (group) =>
    group.values.includes(value) ? { ...group, values: group.values.filter((v) => v !== value) } : group,
  );
}

/** What the product body carries: complete groups only (a name and a value), names trimmed. */
export function optionGroupsPayload(groups: readonly OptionGroup[]): OptionGroupPayload[] {
  return groups
    .filter((group) => group.name.trim() !== '' && group.values.length > 0)
    .map((group) => ({
      name: group.name.trim(),
      required: group.required,
      values: group.values.map((label) => ({ label })),
    }));
}

/** The editor's groups of a product as the server returned it (values by their labels). */
export function optionGroupsFromStored(stored?: readonly StoredOptionGroup[] | null): EditedOptionGroup[] {
  if (!Array.isArray(stored)) return [];
  return stored
    .filter((group): group is StoredOptionGroup => typeof group === 'object' && group !== null)
    .map((group) =>
      editedGroup({
        name: typeof group.name === 'string' ? group.name : '',
        required: group.required === true,
        values: (Array.isArray(group.values) ? group.values : [])
          .map((value) => value?.label)
          .filter((label): label is string => typeof label === 'string'),
      }),
    );
}
