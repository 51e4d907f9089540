import { build as viteBuild, type Rolldown, type UserConfig } from 'vite';
import { defineConfig, type ViteUserConfig } from 'vitest/config';

// Components are written against the React API and shipped on Preact through its compat layer.
// The same aliases apply to the tests, so they run on the runtime that ships.
const preactAliases = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
];

// The bundler's own splitting gives every set of screens sharing a module its own small chunk,
// so a screen came in a score of files: over six connections and a slow round trip, that is
// several waves of requests before a row shows. The build instead makes three kinds of chunk:
//  - the start-up chunk, exactly what a plain build puts there (found by a first, unwritten pass);
//  - one chunk of what two screens or more share;
//  - each screen's own code.
async function startupModules(config: UserConfig): Promise<Set<string>> {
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
  return new Set(entry.moduleIds);
}

function chunkGroups(startup: Set<string>) {
  return {
    groups: [
      {
        name: 'index',
        test: (id: string) => startup.has(id),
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

export default defineConfig(async ({ mode, command }) => {
  const config = baseConfig(mode);
  if (command !== 'build') return config;
  const startup = await startupModules({ ...config, mode });
  return {
    ...config,
    build: {
      ...config.build,
      rollupOptions: { ...config.build?.rollupOptions, output: { codeSplitting: chunkGroups(startup) } },
    },
  };
});

const baseConfig = (mode: string): ViteUserConfig => ({
  resolve: { alias: preactAliases },
  define: {
    // The kit gallery is compiled only into the browser-test build.
    __KIT_GALLERY__: JSON.stringify(mode === 'e2e'),
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    reportCompressedSize: false,
    // Every browser the build targets preloads modules natively.
    modulePreload: { polyfill: false },
    rollupOptions: {
      onwarn(warning, warn) {
        // TanStack marks its hooks "use client" for server components, which this app has none of.
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  test: {
    // Component tests walk whole screens; on a busy machine a long walk must not count as a failure.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}', 'public/**/*.test.{ts,js}'],
          setupFiles: ['src/test/setup.ts'],
          globals: true,
          restoreMocks: true,
          // Libraries that import 'react' must go through the aliases too, not Node's resolver.
          server: { deps: { inline: [/@tanstack\//, /wouter/, /@testing-library\/preact/] } },
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          globals: true,
          pool: 'forks',
        },
      },
    ],
  },
});
