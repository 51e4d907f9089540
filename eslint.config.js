import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import pluginQuery from '@tanstack/eslint-plugin-query';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

const screenAreas = [
  'account',
  'merchant',
  'home',
  'orders',
  'catalogue',
  'samples',
  'money',
  'notifications',
];

// The shared layers serve every screen; they know nothing of the app or of any screen. What two
// areas need lives in one of them: a shared read in records/, the answer to an order in answerBar/,
// the new-order call and its sound switch in orderCall/.
const sharedLayers = [
  'ui',
  'api',
  'cache',
  'session',
  'device',
  'analytics',
  'pwa',
  'push',
  'nav',
  'records',
  'answerBar',
  'orderCall',
];

// A screen area never imports another, not even through its index.ts: an area takes only shared layers.
const screenZones = screenAreas.map((area) => ({
  target: `./src/screens/${area}`,
  from: screenAreas.filter((other) => other !== area).map((other) => `./src/screens/${other}`),
  message: `A screen area imports only the shared layers (${sharedLayers.join(', ')}), never another area: move what both need into one of them.`,
}));

// The app (its shells, its start-up) reaches a screen area only through its index.ts.
const appZones = screenAreas.map((area) => ({
  target: ['./src/app', './src/main.tsx'],
  from: `./src/screens/${area}`,
  except: ['./index.ts'],
  message: `The app uses what screens/${area} exports from its index.ts.`,
}));

// The start-up code runs before the app's (src/boot/README.md). Its own modules, which the page's
// head runs from their source text and the build reads on its own, import nothing but each other.
// The orders tab's drawing, bundled alone into the head, takes only pure modules and class names.
// Their tests, the sign-in drawing (rendered by the build with the app's components) and the build's
// plugins are outside these zones.
const bootZones = [
  {
    target: ['./src/boot/!(*.test).ts', './src/boot/orders/ordersDrawingPlan.ts'],
    from: ['./src/**', './node_modules/**'],
    except: ['./src/boot/*.ts'],
    message: 'The start-up code imports nothing of the app, the kit or a library.',
  },
  {
    target: './src/boot/orders/!(*.test).ts',
    from: ['./src/**', './node_modules/**'],
    except: [
      './src/boot/*.ts',
      './src/boot/orders/*.ts',
      './src/**/*.module.css',
      './src/{api/types,nav/paths,app/tabs}.ts',
      './src/ui/{format,status,orderLines,controls/countdownText,controls/cx,icons/coreIcons}.ts',
      './src/screens/orders/@(order).ts',
    ],
    message: "The head's drawing of the orders tab takes only pure modules and class names.",
  },
];

const nativeOnly = {
  patterns: [
    {
      group: ['@capacitor/*', '@aparajita/*'],
      message: 'Only device/, session/ and push/ talk to the native bridge.',
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'node_modules/**',
      '.data/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
      // The native projects hold a copy of the built app after a sync.
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginQuery.configs['flat/recommended'],
  {
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      // Without these the plugin reads only .js files as modules: no-cycle saw no TypeScript import.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.json', 'server/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // Type-only imports count too (TabBar and tabs went round through one), as do import() calls.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: sharedLayers.map((layer) => `./src/${layer}`),
              from: ['./src/app', './src/main.tsx', './src/screens'],
              message: 'Shared layers know nothing of the app or its screens.',
            },
            {
              target: './src/screens',
              from: ['./src/app', './src/main.tsx', './src/boot', './src/kit'],
              message:
                'Screens take shared pieces from ui/, nav/ and the other shared layers, never from app/.',
            },
            ...appZones,
            {
              target: './src/api',
              from: ['./src/session', './src/cache', './src/device', './src/ui'],
              message: 'The API client stands alone.',
            },
            ...screenZones,
            ...bootZones,
          ],
        },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
      'no-restricted-imports': ['error', nativeOnly],
    },
  },
  {
    // The router's Link and useLocation draw their component again at every move; a write goes
    // through its description.
    files: ['src/screens/**', 'src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'wouter-preact',
              importNames: ['Link', 'useLocation'],
              message: 'Take Link and useNavigate from nav/navigate: they do not draw again at every move.',
            },
            {
              // A write is sent one way: its description in cache/writes.ts, through useWrite.
              name: '@tanstack/react-query',
              importNames: ['useMutation', 'MutationObserver'],
              message: 'Describe the write in a WriteDescription and send it with useWrite from cache/.',
            },
          ],
          ...nativeOnly,
        },
      ],
    },
  },
  {
    files: ['src/device/**', 'src/session/**', 'src/push/**', 'src/main.tsx', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/api/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: ['react', 'react-dom', 'preact', 'preact/compat', 'preact/hooks'], ...nativeOnly },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'server/**', 'scripts/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Playwright fixtures take an empty destructuring and a `use` callback by design.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
);
