// Prints the gzip size of the JavaScript that the start page loads before anything else
// (its module script and the chunks it preloads) and fails the build above the budget.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_BYTES = 50 * 1000;
const outDir = process.argv[2] ?? 'dist';
const html = readFileSync(join(outDir, 'index.html'), 'utf8');

const startup = new Set();
for (const match of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) startup.add(match[1]);
for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) startup.add(match[1]);

const gz = (file) => gzipSync(readFileSync(join(outDir, file.replace(/^\//, '')))).length;
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

let total = 0;
console.log(`Start-up JavaScript (${outDir}), gzip:`);
for (const file of startup) {
  const size = gz(file);
  total += size;
  console.log(`  ${file}  ${kb(size)}`);
}
console.log(`  total  ${kb(total)}  (budget ${kb(BUDGET_BYTES)})`);

// The page's head fetches the sign-in screen beside it when no session is stored.
const signIn = JSON.parse(/"signInFiles":(\[[^\]]*\])/.exec(html)?.[1] ?? '[]').filter((file) =>
  file.endsWith('.js'),
);
const signInBytes = signIn.reduce((sum, file) => sum + gz(file), 0);
if (signIn.length) {
  console.log(`  signed out, with the sign-in screen: ${kb(total + signInBytes)} (${signIn.join(', ')})`);
}

const assets = readdirSync(join(outDir, 'assets'));
const lazy = assets.filter((name) => name.endsWith('.js') && !startup.has(`/assets/${name}`));
const lazyTotal = lazy.reduce((sum, name) => sum + gz(`assets/${name}`), 0);
const css = assets
  .filter((name) => name.endsWith('.css'))
  .reduce((sum, name) => sum + gz(`assets/${name}`), 0);
console.log(`Loaded on demand: ${lazy.length} chunks, ${kb(lazyTotal)}; CSS ${kb(css)}`);

// Leaflet (the location picker's map) must stay out of the start-up path: it loads when a picker shows.
const isLeaflet = (file) =>
  /leaflet-(?:pane|container)/.test(readFileSync(join(outDir, file.replace(/^\//, '')), 'utf8'));
const leafletAtStart = [...startup].filter(isLeaflet);
const leafletLazy = lazy.filter((name) => isLeaflet(`assets/${name}`));
for (const name of leafletLazy) {
  console.log(
    `Leaflet: assets/${name}  ${kb(gz(`assets/${name}`))}, loaded only when the location picker shows`,
  );
}
if (leafletAtStart.length > 0) {
  console.error(
    `Leaflet is in the start-up JavaScript (${leafletAtStart.join(', ')}): it must load on demand.`,
  );
  process.exit(1);
}
console.log(`Leaflet in the start-up JavaScript: no`);

if (total + signInBytes > BUDGET_BYTES) {
  console.error(
    `The start-up JavaScript is ${kb(total + signInBytes)}, over the ${kb(BUDGET_BYTES)} budget.`,
  );
  process.exit(1);
}
