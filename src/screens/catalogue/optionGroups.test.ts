/*
 * Checks the option group operations against one shared pair of groups, comparing results as short
 * texts, then the two conversions: editor groups to the product body, and stored groups back to
 * the editor. The operations are pure, so the starting pair has to come out of each case as it
 * went in. Keys come from a counter that runs on for the whole module, so they are compared with
 * each other or left out, never matched to fixed values.
 */
import {
  addOptionGroup,
  addOptionValue,
  changeOptionGroup,
  editedGroup,
  optionGroupsFromStored,
  optionGroupsPayload,
  removeOptionGroup,
  removeOptionValue,
  type EditedOptionGroup,
} from './optionGroups';

const group = (name: string, values: string[] = [], required = false) =>
  editedGroup({ name, required, values });
/**
 * Drops the key, whose number depends on how many groups were made earlier in the run.
 */
const plain = (groups: EditedOptionGroup[]) =>
  groups.map(({ name, required, values }) => ({ name, required, values }));

describe('operations on the groups', () => {
  const two = [group('Couleur', ['Rouge']), group('Taille', ['M'], true)];

  it.each([
    {
      name: 'adding a group appends an empty one',
      run: (g: EditedOptionGroup[]) => addOptionGroup(g),
      expected: ['Couleur:Rouge', 'Taille*:M', ':'],
    },
    {
      name: 'changing a name keeps the flag',
      run: (g: EditedOptionGroup[]) => changeOptionGroup(g, 1, { name: 'Pointure' }),
      expected: ['Couleur:Rouge', 'Pointure*:M'],
    },
    {
      name: 'changing the flag keeps the name',
      run: (g: EditedOptionGroup[]) => changeOptionGroup(g, 0, { required: true }),
      expected: ['Couleur*:Rouge', 'Taille*:M'],
    },
    {
      name: 'removing a group takes its values and flag, the next moves up',
      run: (g: EditedOptionGroup[]) => removeOptionGroup(g, 0),
      expected: ['Taille*:M'],
    },
    {
      name: 'a value is trimmed',
      run: (g: EditedOptionGroup[]) => addOptionValue(g, 0, '  Bleu '),
      expected: ['Couleur:Rouge,Bleu', 'Taille*:M'],
    },
    {
      name: 'the same value twice is kept once, another case is another value',
      // The first add finds 'Rouge' already held and leaves the group alone; 'rouge' differs by
      // case, so it is appended.
      run: (g: EditedOptionGroup[]) => addOptionValue(addOptionValue(g, 0, 'Rouge'), 0, 'rouge'),
      expected: ['Couleur:Rouge,rouge', 'Taille*:M'],
    },
    {
      name: 'spaces only add nothing',
      run: (g: EditedOptionGroup[]) => addOptionValue(g, 0, '   '),
      expected: ['Couleur:Rouge', 'Taille*:M'],
    },
    {
      name: 'removing a value',
      run: (g: EditedOptionGroup[]) => removeOptionValue(g, 1, 'M'),
      expected: ['Couleur:Rouge', 'Taille*:'],
    },
    {
      name: 'an unknown position changes nothing',
      // Four misses in a row on two groups: 5 matches nothing in the filter, -1 is below the
      // range, 2 is the first position past the end, and 9 is far beyond it.
      run: (g: EditedOptionGroup[]) =>
        removeOptionValue(
          addOptionValue(changeOptionGroup(removeOptionGroup(g, 5), -1, { name: 'x' }), 2, 'y'),
          9,
          'M',
        ),
      expected: ['Couleur:Rouge', 'Taille*:M'],
    },
  ])('$name', ({ run, expected }) => {
    const after = run(two);
    expect(after.map((g) => `${g.name}${g.required ? '*' : ''}:${g.values.join(',')}`)).toEqual(expected);
    // Holds even for cases that change nothing, because an unknown position still gives a copy of
    // the list.
    expect(after).not.toBe(two);
    expect(plain(two)).toEqual([
      { name: 'Couleur', required: false, values: ['Rouge'] },
      { name: 'Taille', required: true, values: ['M'] },
    ]);
  });

  it('keeps each group its own key through changes and removals', () => {
    const three = addOptionGroup(two);
    expect(new Set(three.map((g) => g.key)).size).toBe(3);
    // Renaming spreads the old group and so keeps its key; removing position 0 then leaves the
    // second and third keys in order.
    const after = removeOptionGroup(changeOptionGroup(three, 2, { name: 'Motif' }), 0);
    expect(after.map((g) => g.key)).toEqual([three[1]!.key, three[2]!.key]);
  });
});

describe('sent and stored forms', () => {
  it('sends complete groups only, names trimmed, values as labels', () => {
    // The second group falls out because its name is blank once trimmed, the third because it has
    // no values.
    expect(
      optionGroupsPayload([
        group('  Couleur ', ['Rouge', 'Bleu'], true),
        group('   ', ['Rouge']),
        group('Taille'),
        group('Motif', ['Fleurs']),
      ]),
    ).toEqual([
      { name: 'Couleur', required: true, values: [{ label: 'Rouge' }, { label: 'Bleu' }] },
      { name: 'Motif', required: false, values: [{ label: 'Fleurs' }] },
    ]);
  });

  // The casts let through shapes the types forbid. A missing flag reads as false, missing values
  // as an empty list, and a value's extra id is dropped.
  it.each([
    { name: 'absent', stored: undefined, expected: [] },
    { name: 'not a list', stored: 'Couleur' as never, expected: [] },
    {
      name: 'groups with labelled values',
      stored: [{ name: 'Couleur', required: true, values: [{ label: 'Rouge' }, { label: 'Vert', id: 3 }] }],
      expected: [{ name: 'Couleur', required: true, values: ['Rouge', 'Vert'] }],
    },
    {
      name: 'a group without values or flag',
      stored: [{ name: 'Taille' } as never],
      expected: [{ name: 'Taille', required: false, values: [] }],
    },
  ])('reads stored groups: $name', ({ stored, expected }) => {
    expect(plain(optionGroupsFromStored(stored))).toEqual(expected);
  });
});
