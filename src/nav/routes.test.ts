/*
 * Holds the path builders and the route table to each other, in both directions. Sample addresses
 * are made from every entry of `paths`, then matched against the rows of each shell. The remaining
 * tests pin down decoding, refused addresses and the order of the roots.
 */
import { paths } from './paths';
import { matchPattern, matchRoute, routeTable, shellRoots, type ShellName } from './routes';

const shells: ShellName[] = ['full', 'pending'];

// Every builder, with ids that must stay inside their segment.
const built: Array<[string, string]> = Object.entries(paths).flatMap(([name, build]) =>
  typeof build === 'string'
    ? [[name, build] as [string, string]]
    : ['ord_1', 'a/b', '..', 'é ?#'].map(
        (id) => [`${name}(${JSON.stringify(id)})`, build(id)] as [string, string],
      ),
);

/**
 * Filters the whole table instead of calling `matchRoute`, which stops at its first match and
 * would hide a second one.
 */
const rowsOf = (path: string, shell: ShellName) =>
  routeTable.filter((row) => row.shells[shell] && matchPattern(row.pattern, path));

describe('the route table', () => {
  it.each(built)('%s matches one row in each shell that has it, and some shell has it', (_name, path) => {
    // For example "/" gives 1 and 1, through a different row in each shell, while "/argent" gives
    // 1 and 0.
    const counts = shells.map((shell) => rowsOf(path, shell).length);
    expect(
      counts.every((count) => count <= 1),
      `rows per shell: ${counts.join(', ')}`,
    ).toBe(true);
    expect(counts.some((count) => count === 1)).toBe(true);
    // `toBe` compares the row objects themselves. In a shell without the address both sides are
    // undefined.
    for (const shell of shells) expect(matchRoute(path, shell)?.row).toBe(rowsOf(path, shell)[0]);
  });

  it('reaches every row from some path builder', () => {
    // The set holds the row objects, so two rows with the same pattern must each be reached
    // through their own shell.
    const reached = new Set(built.flatMap(([, path]) => shells.flatMap((shell) => rowsOf(path, shell))));
    expect(routeTable.filter((row) => !reached.has(row))).toEqual([]);
  });

  it('gives back the decoded id of an odd one', () => {
    expect(matchRoute(paths.order('a/b'), 'full')?.params).toEqual({ id: 'a/b' });
    expect(matchRoute(paths.editProduct('..'), 'pending')).toMatchObject({
      entry: 'push',
      params: { id: '..' },
    });
  });

  it.each([
    ['a screen of the other shell', paths.order('x'), 'pending'],
    ['an unknown address', '/commandes/x/y', 'full'],
    ['a query', '/commandes?status=x', 'full'],
    ['a trailing slash', '/commandes/', 'full'],
    ['another site', 'https://exemple.bj/commandes', 'full'],
    ['a protocol-relative address', '//exemple.bj/', 'full'],
    ['a broken escape', '/commandes/%E0%A4%A', 'full'],
  ] as const)('opens nothing for %s', (_name, path, shell) => {
    // "/commandes/" splits into as many parts as "/commandes/:id", and is refused because its last
    // segment is empty.
    expect(matchRoute(path, shell)).toBeNull();
  });

  it('gives each shell its roots: the four tabs in order, or the waiting screen alone', () => {
    expect(shellRoots('full')).toEqual([paths.home, paths.orders, paths.products, paths.wallet]);
    expect(shellRoots('pending')).toEqual([paths.home]);
  });
});
