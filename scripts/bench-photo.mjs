// Photo benchmark: preparing a camera photo (4000 × 3000 JPEG of several megabytes) for upload,
// in Chromium with the CPU slowed down 4×, as the product editor does it: in the photo worker, and
// for comparison on the page itself (platforms without off-screen drawing in workers). Prints the
// time each takes and the main thread's long tasks meanwhile (medians of several runs).
// It only prints figures: nothing here passes or fails.
//
//   node scripts/bench-photo.mjs            (5 runs)
//   node scripts/bench-photo.mjs --runs 2
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { drawCameraPhoto, jpegSize } from './camera-photo.mjs';
import { findChromium } from './find-chromium.mjs';

const CPU_SLOWDOWN = 4;
const PHOTO = { width: 4000, height: 3000, name: 'IMG_4032.JPG' };
const at = process.argv.indexOf('--runs');
/**
 * A missing, zero or non-numeric count falls back to 5, and the rest is held to 1 to 20: "--runs
 * 50" gives 20, "--runs -3" gives 1, "--runs 0" gives 5.
 */
const runs = at > 0 ? Math.max(1, Math.min(20, Number(process.argv[at + 1]) || 5)) : 5;

/**
 * Chromium refuses a module script that doesn't come with a JavaScript type, so the built page
 * would never start without the '.js' entry.
 */
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

function serve(dir) {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    const file = join(dir, path);
    // A directory gets a 404 as well: there is no index lookup, so the page has to be requested by
    // its full file name.
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  // Port 0 lets the system pick a free port; the promise resolves once the server listens, which
  // is when address() can tell the port.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * For an even count this takes the lower middle value, not an average: [10, 20, 30, 40] gives 20,
 * a time that was really measured.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : undefined;
};
const ms = (value) => (value === undefined ? '—' : String(Math.round(value)));

async function measure(page, cdp, how) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // The callback runs inside the page and sees nothing of this module, so the function's name is
  // handed over as an argument.
  const result = await page.evaluate(async (how) => {
    const long = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) long.push(entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    // A frame before and after, so the long tasks around the call are seen too.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const start = performance.now();
    const out = await window[how](window.__cameraPhoto);
    const time = performance.now() - start;
    // Long-task entries reach the observer some time after the task ends, and disconnect() drops
    // those not yet delivered.
    await new Promise((resolve) => setTimeout(resolve, 50));
    observer.disconnect();
    // The prepared file itself can't cross back from the page, so only its figures and first 4096
    // bytes do, as plain numbers for jpegSize to read the dimensions from.
    const bytes = new Uint8Array(await out.arrayBuffer());
    return {
      time,
      long,
      size: out.size,
      type: out.type,
      name: out.name,
      bytes: Array.from(bytes.subarray(0, 4096)),
    };
  }, how);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { ...result, dims: jpegSize(Uint8Array.from(result.bytes)) };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
    process.exit(1);
  }
  const outDir = mkdtempSync(join(tmpdir(), 'kivuro-bench-photo-'));
  let browser;
  let server;
  try {
    // The project's own Vite config is not loaded. The input path is relative to the working
    // directory, so the script must be started from the project root; the page keeps its scripts/
    // folder in the output, hence the URL below.
    await build({
      configFile: false,
      logLevel: 'error',
      root: process.cwd(),
      base: './',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: 'scripts/bench-photo.html' } },
    });
    server = await serve(outDir);
    const url = `http://127.0.0.1:${server.address().port}/scripts/bench-photo.html`;
    browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    await page.goto(url);
    await page.waitForFunction(() => window.benchReady === true);
    // Drawn once, before any slowdown, so its cost stays out of the timings.
    const photo = await page.evaluate(drawCameraPhoto, PHOTO);

    console.log(`\nPhoto benchmark: ${browser.version()}, CPU ${CPU_SLOWDOWN}× slower, ${runs} run(s) each`);
    console.log(
      `Picked: ${PHOTO.width} × ${PHOTO.height} JPEG, ${(photo.size / 1e6).toFixed(2)} MB ("${photo.name}")\n`,
    );
    for (const [how, label] of [
      ['prepareInWorker', 'in the photo worker'],
      ['prepareOnPage', 'on the page (fallback)'],
    ]) {
      const results = [];
      for (let run = 0; run < runs; run++) results.push(await measure(page, cdp, how));
      const last = results[results.length - 1];
      // The 0 stands in for a run without long tasks, where Math.max() alone would give -Infinity.
      // Runs of [], [80, 120] and [60] become 0, 120 and 60: median 60, worst 120.
      const longest = results.map((r) => Math.max(0, ...r.long));
      const counts = results.map((r) => r.long.length);
      console.log(
        `  ${label.padEnd(24)} ${ms(median(results.map((r) => r.time))).padStart(5)} ms median ` +
          `(${results.map((r) => ms(r.time)).join(', ')}) → ${last.dims ? `${last.dims.width} × ${last.dims.height}` : '?'} ` +
          `${last.type}, ${(last.size / 1e3).toFixed(0)} KB "${last.name}"`,
      );
      console.log(
        `  ${''.padEnd(24)} main-thread long tasks per run: ${counts.join(', ')}; ` +
          `longest ${ms(median(longest))} ms median, ${ms(Math.max(...longest))} ms at worst`,
      );
    }
  } finally {
    // Either may still be undefined when the build or the launch failed, and a failing browser
    // close must not keep the temporary folder from being removed.
    await browser?.close().catch(() => {});
    server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
