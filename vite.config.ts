import { defineConfig } from 'vitest/config';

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

export default defineConfig(({ mode }) => ({
  resolve: { alias: preactAliases },
  define: {
    // The kit gallery is compiled only into the browser-test build.
    __KIT_GALLERY__: JSON.stringify(mode === 'e2e'),
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    reportCompressedSize: false,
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
}));
