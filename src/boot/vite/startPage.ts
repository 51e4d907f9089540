import { build as viteBuild, createServer, loadEnv, type Plugin, type Rolldown } from 'vite';
import { signInDrawingHtml } from '../drawingHtml';
import { earlyReadsScript, TAB_ROOT_SCREENS, TOKEN_KEY, type StartFiles } from '../earlyReads';
import { DRAWN_CLASS } from '../firstDrawing';
import { ACCOUNT_KEY, lastScreenScript } from '../lastScreen';
import { ordersDrawingPlan } from '../orders/ordersDrawingPlan';
import { ORDERS_CHAIN, ORDERS_MODULE, SIGN_IN_MODULE } from './chunks';
import { kitGalleryDefine, preactAliases } from './compile';

/**
 * The files the head script may fetch beside the start-up code: for each tab root, its screen's
 * chunk, the chunks that imports but the start-up chunk, their styles and the icon family that
 * comes with every screen; and the sign-in screen's, for a start without a stored session.
 */
function startFiles(bundle: Rolldown.OutputBundle): StartFiles {
  const chunks = Object.values(bundle).filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
  // The chunk holding a module: its own, or a group's (the orders tab's screen is in the orders tab's).
  const byModule = (suffix: string) =>
    chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(suffix)));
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
  // Only the orders tab and the order's detail take the orders tab's chunk: what another screen
  // shares with it is in the kit's, or that screen's every start would fetch the tab's code too.
  const ordersTab = byModule(ORDERS_MODULE);
  for (const chunk of chunks) {
    if (!ordersTab || chunk === ordersTab || !chunk.imports.includes(ordersTab.fileName)) continue;
    if (!ORDERS_CHAIN.some((module) => chunk.moduleIds.some((id) => id.endsWith(module))))
      throw new Error(`${chunk.fileName} imports the orders tab's chunk, ${ordersTab.fileName}.`);
  }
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
    const { drawSignIn } = (await server.ssrLoadModule('/src/boot/signIn/signInDrawing.tsx')) as {
      drawSignIn: () => Promise<string>;
    };
    const css = files.signIn
      .filter((file) => file.endsWith('.css'))
      .map((file) => assetText(bundle, file.slice(1)))
      .join('');
    return signInDrawingHtml(await drawSignIn(), css);
  } finally {
    await server.close();
  }
}

const ORDERS_DRAWING_MODULE = 'src/boot/orders/ordersDrawing.ts';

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
 * The page's head scripts and its first drawing: the script that sends a signed-in start's first
 * reads before the app's code arrives; and what the page shows meanwhile: the drawn sign-in form
 * without a session, else the drawing of the last screen shown, or of the orders tab from the first
 * reads, which two other scripts of the head put in place.
 */
export function startPage(mode: string): Plugin {
  const base = (loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE_URL ?? '').trim().replace(/\/$/, '');
  return {
    name: 'start-page',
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
      const lastScreen = entry
        ? lastScreenScript({ tokenKey: TOKEN_KEY, accountKey: ACCOUNT_KEY }, `/${entry.fileName}`, styles)
        : undefined;
      const ordersDrawing = await ordersDrawingScript(mode, bundle, base);
      return {
        html: html.replace('<div id="root">', `${drawing}<div id="root">`),
        // Ahead of the style sheets: a script after one would wait for it to arrive.
        tags: [
          // First: a reopened app's drawing is all its first frame waits for, and each script
          // before it would hold that frame back.
          ...(lastScreen ? [{ tag: 'script', children: lastScreen, injectTo: 'head-prepend' as const }] : []),
          { tag: 'script', children: earlyReadsScript(base, files, DRAWN_CLASS), injectTo: 'head-prepend' },
          // After both: it takes the reads the second one sent, and draws only where the first put
          // no drawing of the last screen.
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
export function inlineStartStyles(): Plugin {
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
