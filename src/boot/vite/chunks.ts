import { build as viteBuild, type Rolldown, type UserConfig } from 'vite';

// The bundler's own splitting gives every set of screens sharing a module its own small chunk,
// so a screen came in a score of files: over six connections and a slow round trip, that is
// several waves of requests before a row shows. The build instead makes four kinds of chunk:
//  - the start-up chunk, exactly what a plain build puts there (found by a first, unwritten pass);
//    and with it what the sign-in screen shares with other screens (the form pieces), but for
//    the writing pieces (below);
//  - the writing pieces: `useWrite` with the cache library's mutation hook, and the fields a
//    write is typed into, which the sign-in screen shares with the screens that write but the
//    start-up code never runs: a small chunk of their own rather than bytes in every start. A
//    signed-out start takes three files: the start-up chunk, then the sign-in screen's and this
//    one, fetched together by the page's head;
//  - one chunk of what two screens or more share;
//  - each screen's own code.
export const SIGN_IN_MODULE = '/src/screens/account/SignInScreen.tsx';

/** The writing pieces: the app's `useWrite`, the text-entry fields, the cache library's mutation hook. */
const WRITING =
  /(?:[\\/]src[\\/]cache[\\/]useWrite\.ts|[\\/]src[\\/]ui[\\/]forms[\\/](?:TextField|PasswordField|Checkbox|FieldNote)\.tsx|@tanstack[\\/](?:react-query[\\/].*[\\/]useMutation|query-core[\\/].*[\\/]mutationObserver)\.js)$/;

export interface FirstPass {
  startup: Set<string>;
  /** What the sign-in screen's chunk imports from other chunks (the start-up chunk's aside). */
  signInShared: Set<string>;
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
  const signInShared = new Set<string>();
  const seen = new Set<Rolldown.OutputChunk>();
  const visit = (chunk: Rolldown.OutputChunk | undefined) => {
    if (!chunk || chunk.isEntry || seen.has(chunk)) return;
    seen.add(chunk);
    for (const name of chunk.imports) {
      const imported = chunks.find((c) => c.fileName === name);
      imported?.moduleIds.forEach((id) => signInShared.add(id));
      visit(imported);
    }
  };
  visit(chunks.find((chunk) => chunk.facadeModuleId?.endsWith(SIGN_IN_MODULE)));
  return { startup: new Set(entry.moduleIds), signInShared };
}

export function chunkGroups({ startup, signInShared }: FirstPass) {
  return {
    groups: [
      {
        name: 'writing',
        test: (id: string) => !startup.has(id) && WRITING.test(id),
        priority: 3,
        includeDependenciesRecursively: false,
      },
      {
        name: 'index',
        test: (id: string) => startup.has(id) || signInShared.has(id),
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
