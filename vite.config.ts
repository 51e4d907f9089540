import { defineConfig, type ViteUserConfig } from 'vitest/config';
import { chunkGroups, firstPass } from './src/boot/vite/chunks.ts';
import { kitGalleryDefine, preactAliases } from './src/boot/vite/compile.ts';
import { inlineStartStyles, startPage } from './src/boot/vite/startPage.ts';

// The build's plugins, and how it cuts the code into chunks, are the start-up code's: src/boot/vite.

export default defineConfig(async ({ mode, command }) => {
  const config = baseConfig(mode);
  if (command !== 'build') return config;
  const plan = await firstPass({ ...config, mode });
  return {
    ...config,
    build: {
      ...config.build,
      rollupOptions: { ...config.build?.rollupOptions, output: { codeSplitting: chunkGroups(plan) } },
    },
  };
});

const baseConfig = (mode: string): ViteUserConfig => ({
  plugins: [startPage(mode), inlineStartStyles()],
  resolve: { alias: preactAliases },
  define: kitGalleryDefine(mode),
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
          setupFiles: ['src/testing/setup.ts'],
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
