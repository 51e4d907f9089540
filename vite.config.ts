import { build as viteBuild, createServer, loadEnv, type Plugin, type Rolldown, type UserConfig } from 'vite';
import { defineConfig, type ViteUserConfig } from 'vitest/config';
import { firstDrawingMarkup } from './src/app/drawingMarkup.ts';
import { DRAWN_CLASS } from './src/app/firstDrawing.ts';
import { lastScreenScript } from './src/app/lastScreen.ts';
import { ordersDrawingPlan } from './src/app/ordersDrawingPlan.ts';
import { earlyReadsScript, TAB_ROOT_SCREENS, TOKEN_KEY, type StartFiles } from './src/session/earlyReads.ts';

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
//    and with it what the sign-in screen shares with other screens (the form pieces), so that a
//    signed-out start takes two files: the start-up chunk and the sign-in screen's own;
//  - one chunk of what two screens or more share;
//  - each screen's own code.
const SIGN_IN_MODULE = '/src/screens/account/SignInScreen.tsx';

interface FirstPass {
  startup: Set<string>;
  /** What the sign-in screen's chunk imports from other chunks (the start-up chunk's aside). */
  signInShared: Set<string>;
}

async function firstPass(config: UserConfig): Promise<FirstPass> {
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

function chunkGroups({ startup, signInShared }: FirstPass) {
  return {
    groups: [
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

/**
 * The files the head script may fetch beside the start-up code: for each tab root, its screen's
 * chunk, the chunks that imports but the start-up chunk, their styles and the icon family that
 * comes with every screen; and the sign-in screen's, for a start without a stored session.
 */
function startFiles(bundle: Rolldown.OutputBundle): StartFiles {
  const chunks = Object.values(bundle).filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
  const byModule = (suffix: string) => chunks.find((chunk) => chunk.facadeModuleId?.endsWith(suffix));
  const filesOf = (...roots: Array<Rolldown.OutputChunk | undefined>) => {
    const seen = new Set<Rolldown.OutputChunk>();
    const visit = (chunk: Rolldown.OutputChunk | undefined) => {
      if (!chunk || chunk.isEntry || seen.has(chunk)) return;
      seen.add(chunk);
      for (const name of chunk.imports) visit(chunks.find((c) => c.fileName === name));
    };
    roots.forEach(visit);
    return [...seen].flatMap((chunk) => [
      `/${chunk.fileName}`,
      ...[...(chunk.viteMetadata?.importedCss ?? [])].map((css) => `/${css}`),
    ]);
  };
  const icons = byModule('/src/ui/icons/iconSet.ts');
  const byPath: Record<string, string[]> = {};
  for (const [path, name] of Object.entries(TAB_ROOT_SCREENS)) {
    const screen = byModule(`/${name}.tsx`);
    if (screen) byPath[path] = filesOf(screen, icons);
  }
  return { byPath, signIn: filesOf(byModule(SIGN_IN_MODULE)) };
}

/** The text of one of the build's files (a style sheet), or nothing when it has no such file. */
const assetText = (bundle: Rolldown.OutputBundle, fileName: string) => {
  const asset = bundle[fileName];
  return asset?.type === 'asset' ? String(asset.source) : '';
};

/**
 * The sign-in screen as the app first draws it, rendered from its own components, for the page to
 * show while the app's code is on its way. Its styles other than the start-up sheet's come with it.
 */
async function drawnSignIn(mode: string, bundle: Rolldown.OutputBundle, files: StartFiles): Promise<string> {
  const server = await createServer({
    configFile: false,
    mode,
    logLevel: 'error',
    resolve: { alias: preactAliases },
    define: kitGalleryDefine(mode),
    ssr: { noExternal: [/@tanstack\//, /wouter/] },
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
  });
  try {
    const { drawSignIn } = (await server.ssrLoadModule('/src/app/signInDrawing.tsx')) as {
      drawSignIn: () => Promise<string>;
    };
    const css = files.signIn
      .filter((file) => file.endsWith('.css'))
      .map((file) => assetText(bundle, file.slice(1)))
      .join('');
    return firstDrawingMarkup(await drawSignIn(), css);
  } finally {
    await server.close();
  }
}

const ORDERS_DRAWING_MODULE = 'src/app/ordersDrawing.ts';

/**
 * The script that draws the orders tab from the head's early answers (see that module), bundled on
 * its own for the page's head, with the rules of the style sheets it uses. Its class names must be
 * the app's: checked against the app's own sheets, so that a build naming them otherwise fails
 * rather than draw rows the app's sheets do not style.
 */
async function ordersDrawingScript(
  mode: string,
  bundle: Rolldown.OutputBundle,
  base: string,
): Promise<string> {
  const result = await viteBuild({
    configFile: false,
    mode,
    logLevel: 'silent',
    resolve: { alias: preactAliases },
    build: {
      write: false,
      copyPublicDir: false,
      target: 'es2020',
      minify: true,
      lib: { entry: ORDERS_DRAWING_MODULE, formats: ['iife'], name: 'ordersDrawing' },
    },
  });
  const files = (Array.isArray(result) ? result : [result]).flatMap(
    (output) => (output as Rolldown.RolldownOutput).output,
  );
  const code = files.find((file): file is Rolldown.OutputChunk => file.type === 'chunk')?.code;
  if (!code) throw new Error('The orders drawing was not bundled.');
  const appCss = Object.values(bundle)
    .filter((file) => file.type === 'asset' && file.fileName.endsWith('.css'))
    .map((file) => String((file as Rolldown.OutputAsset).source))
    .join('');
  const ownCss = files
    .filter((file): file is Rolldown.OutputAsset => file.type === 'asset' && file.fileName.endsWith('.css'))
    .map((file) => String(file.source))
    .join('');
  const names = new Set(ownCss.match(/\.(_[\w-]+)/g) ?? []);
  const missing = [...names].filter((name) => !appCss.includes(name));
  if (names.size === 0 || missing.length > 0) {
    throw new Error(`The orders drawing's class names are not the app's: ${missing.slice(0, 5).join(' ')}`);
  }
  const plan = JSON.stringify(ordersDrawingPlan(base, ownCss));
  if (/<\/style/i.test(ownCss) || /<\/script/i.test(code + plan)) {
    throw new Error('The orders drawing would close its style or its script early.');
  }
  return `(function(){${code};ordersDrawing.drawOrdersEarly(${plan})})();`;
}

/**
 * The head script that sends a signed-in start's first reads before the app's code arrives; and
 * what the page shows meanwhile: the drawn sign-in form without a session, else the copy of the
 * last screen shown, which another script of the head puts in place.
 */
function earlyReads(mode: string): Plugin {
  const base = (loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE_URL ?? '').trim().replace(/\/$/, '');
  return {
    name: 'early-reads',
    transformIndexHtml: async (html, context) => {
      const bundle = context.bundle;
      if (!bundle) return [{ tag: 'script', children: earlyReadsScript(base), injectTo: 'head-prepend' }];
      const files = startFiles(bundle);
      const drawing = await drawnSignIn(mode, bundle, files);
      const entry = Object.values(bundle).find(
        (file): file is Rolldown.OutputChunk => file.type === 'chunk' && file.isEntry,
      );
      const styles = Object.fromEntries(
        Object.entries(files.byPath).map(([path, list]) => [
          path,
          list.filter((file) => file.endsWith('.css')),
        ]),
      );
      const lastScreen = entry ? lastScreenScript(TOKEN_KEY, `/${entry.fileName}`, styles) : undefined;
      const ordersDrawing = await ordersDrawingScript(mode, bundle, base);
      return {
        html: html.replace('<div id="root">', `${drawing}<div id="root">`),
        tags: [
          {
            tag: 'script',
            children: earlyReadsScript(base, files, DRAWN_CLASS),
            // Ahead of the style sheet: a script after it would wait for the sheet to arrive.
            injectTo: 'head-prepend',
          },
          ...(lastScreen ? [{ tag: 'script', children: lastScreen, injectTo: 'head-prepend' as const }] : []),
          // After both: it takes the reads the first one sent, and draws only where the second
          // put no copy of the last screen.
          { tag: 'script', children: ordersDrawing, injectTo: 'head-prepend' },
        ],
      };
    },
  };
}

/**
 * The start-up style sheet, written into the page itself: as a file of its own it held the first
 * paint for one more round trip, while it shared the link with the start-up code.
 */
function inlineStartStyles(): Plugin {
  return {
    name: 'inline-start-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        const bundle = context.bundle;
        if (!bundle) return html;
        return html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\/(assets\/[\w.-]+\.css)">/g,
          (tag, file: string) => {
            const css = assetText(bundle, file);
            return css && !/<\/style/i.test(css) ? `<style>${css}</style>` : tag;
          },
        );
      },
    },
  };
}

/** The kit gallery is compiled only into the browser-test build. */
const kitGalleryDefine = (mode: string) => ({ __KIT_GALLERY__: JSON.stringify(mode === 'e2e') });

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
  plugins: [earlyReads(mode), inlineStartStyles()],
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
