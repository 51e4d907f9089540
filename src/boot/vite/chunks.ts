import { build as viteBuild, type Rolldown, type UserConfig } from 'vite';

// The bundler's own splitting gives every set of screens sharing a module its own small chunk,
// so a screen came in a score of files: over six connections and a slow round trip, that is
// several waves of requests before a row shows. The build instead makes these kinds of chunk:
//  - the start-up chunk, exactly what a plain build puts there (found by a first, unwritten pass);
//    and with it what the sign-in screen shares with other screens (the form pieces), but for
//    the writing pieces (below);
//  - the writing pieces, which the sign-in screen shares with the screens that write but the
//    start-up code never runs: small chunks of their own rather than bytes in every start. One
//    holds `useWrite` with the cache library's mutation hook, which the orders tab's answers
//    send with; the other the fields a write is typed into, which they never draw. A signed-out
//    start takes four files: the start-up chunk, then the sign-in screen's and these two, fetched
//    together by the page's head;
//  - the orders tab: its screen and what it takes beyond the start-up chunk and the writing pieces
//    that no screen but the order's detail takes (the list, the order's lines and states). Only
//    those two screens import it;
//  - the kit: what else the orders tab takes, which other screens take too (the answer bar, which
//    Home draws, the sheet, the pull to refresh, the formats, the placeholders). A signed-in start
//    opens most often on the orders tab, and its first row waits for all of that: in these two
//    chunks, that start fetches and runs nothing that only other screens share, and no other
//    start (Home's, from the phone's icon, among them) fetches the orders tab's own code;
//  - one chunk of what two screens or more share, beyond those;
//  - each screen's own code.
export const SIGN_IN_MODULE = '/src/screens/account/SignInScreen.tsx';
export const ORDERS_MODULE = '/src/screens/orders/OrdersScreen.tsx';
/** The screens that may import the orders tab's chunk: it and the order's detail. */
export const ORDERS_CHAIN = [ORDERS_MODULE, '/src/screens/orders/OrderDetailScreen.tsx'] as const;

/** The writing pieces: the app's `useWrite` and the cache library's mutation hook. */
const WRITING =
  /(?:[\\/]src[\\/]cache[\\/]useWrite\.ts|@tanstack[\\/](?:react-query[\\/].*[\\/]useMutation|query-core[\\/].*[\\/]mutationObserver)\.js)$/;
/** The fields a write is typed into, which the orders tab's answers never draw. */
const FIELDS = /[\\/]src[\\/]ui[\\/]forms[\\/](?:TextField|PasswordField|Checkbox|FieldNote)\.tsx$/;

export interface FirstPass {
  startup: Set<string>;
  /** What the sign-in screen's chunk imports from other chunks (the start-up chunk's aside). */
  signInShared: Set<string>;
  /**
   * The orders tab's screen and what it imports from other chunks, the start-up chunk's aside,
   * that no screen outside the orders chain imports.
   */
  ordersTab: Set<string>;
  /** What else the orders tab's screen imports from other chunks: the kit other screens share. */
  kit: Set<string>;
}

export async function firstPass(config: UserConfig): Promise<FirstPass> {
  const result = await viteBuild({
    ...config,
    configFile: false,
    logLevel: 'silent',
    build: { ...config.build, write: false, copyPublicDir: false },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const entry = outputs
    .flatMap((output) => output.output)
    .find((file): file is Rolldown.OutputChunk => file.type === 'chunk' && file.isEntry);
  if (!entry) throw new Error('The first build pass made no entry chunk.');
  const chunks = outputs
    .flatMap((output) => output.output)
    .filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
  const screen = (module: string) => {
    const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(module));
    if (!chunk) throw new Error(`The first build pass made no chunk for ${module}.`);
    return chunk;
  };
  /** The modules of the chunks `root` imports, and of theirs, but the start-up chunk's. */
  const importedBy = (root: Rolldown.OutputChunk) => {
    const modules = new Set<string>();
    const seen = new Set<Rolldown.OutputChunk>();
    const visit = (chunk: Rolldown.OutputChunk | undefined) => {
      if (!chunk || chunk.isEntry || seen.has(chunk)) return;
      seen.add(chunk);
      for (const name of chunk.imports) {
        const imported = chunks.find((c) => c.fileName === name);
        if (imported && !imported.isEntry) imported.moduleIds.forEach((id) => modules.add(id));
        visit(imported);
      }
    };
    visit(root);
    return modules;
  };
  const orders = screen(ORDERS_MODULE);
  const ordersTab = new Set([...orders.moduleIds, ...importedBy(orders)]);
  // Every other lazily loaded chunk with a module of its own (the other screens, the sheets and
  // hosts loaded on demand): what they take of the orders tab's goes to the kit.
  const outside = new Set<string>();
  for (const chunk of chunks) {
    const id = chunk.facadeModuleId;
    if (!chunk.isDynamicEntry || !id || ORDERS_CHAIN.some((module) => id.endsWith(module))) continue;
    [...chunk.moduleIds, ...importedBy(chunk)].forEach((module) => outside.add(module));
  }
  const kit = new Set([...ordersTab].filter((module) => outside.has(module)));
  kit.forEach((module) => ordersTab.delete(module));
  return {
    startup: new Set(entry.moduleIds),
    signInShared: importedBy(screen(SIGN_IN_MODULE)),
    ordersTab,
    kit,
  };
}

export function chunkGroups({ startup, signInShared, ordersTab, kit }: FirstPass) {
  return {
    groups: [
      {
        name: 'writing',
        test: (id: string) => !startup.has(id) && WRITING.test(id),
        priority: 5,
        includeDependenciesRecursively: false,
      },
      {
        name: 'fields',
        test: (id: string) => !startup.has(id) && FIELDS.test(id),
        priority: 4,
        includeDependenciesRecursively: false,
      },
      {
        name: 'index',
        test: (id: string) => startup.has(id) || signInShared.has(id),
        priority: 3,
        includeDependenciesRecursively: false,
      },
      {
        name: 'ordersTab',
        test: (id: string) => ordersTab.has(id),
        priority: 2,
        includeDependenciesRecursively: false,
      },
      {
        name: 'kit',
        test: (id: string) => kit.has(id),
        priority: 2,
        includeDependenciesRecursively: false,
      },
      {
        name: 'screens',
        // The app's own modules and the cache library's hooks; the native plugins' web stand-ins
        // and the map's library keep their own chunks, which only the installed app or the
        // location picker load.
        test: (id: string) => !/node_modules[\\/](?!@tanstack[\\/])/.test(id),
        minShareCount: 2,
        priority: 1,
        includeDependenciesRecursively: false,
      },
    ],
  };
}
