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
//  - the orders tab: its screen and everything it takes beyond the start-up chunk and the writing
//    pieces (the list, the answer bar, the kit's pieces they draw). A signed-in start opens most
//    often on it, and its first row waits for all of it: in one chunk of its own, that start does
//    not also fetch and run what only other screens share. The screens that draw orders too (Home,
//    the order's detail) take it from there;
//  - one chunk of what two screens or more share, beyond those;
//  - each screen's own code.
export const SIGN_IN_MODULE = '/src/screens/account/SignInScreen.tsx';
export const ORDERS_MODULE = '/src/screens/orders/OrdersScreen.tsx';

/** The writing pieces: the app's `useWrite` and the cache library's mutation hook. */
const WRITING =
  /(?:[\\/]src[\\/]cache[\\/]useWrite\.ts|@tanstack[\\/](?:react-query[\\/].*[\\/]useMutation|query-core[\\/].*[\\/]mutationObserver)\.js)$/;
/** The fields a write is typed into, which the orders tab's answers never draw. */
const FIELDS = /[\\/]src[\\/]ui[\\/]forms[\\/](?:TextField|PasswordField|Checkbox|FieldNote)\.tsx$/;

export interface FirstPass {
  startup: Set<string>;
  /** What the sign-in screen's chunk imports from other chunks (the start-up chunk's aside). */
  signInShared: Set<string>;
  /** The orders tab's screen and what it imports from other chunks, the start-up chunk's aside. */
  ordersTab: Set<string>;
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
  return {
    startup: new Set(entry.moduleIds),
    signInShared: importedBy(screen(SIGN_IN_MODULE)),
    ordersTab: new Set([...orders.moduleIds, ...importedBy(orders)]),
  };
}

export function chunkGroups({ startup, signInShared, ordersTab }: FirstPass) {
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
