// Serves the built app together with the local marketplace, with the demo conveniences on:
// the WhatsApp outbox endpoint and the order simulator. Every setting can be overridden.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('dist/index.html')) {
  console.error('No build found in dist/: run "npm run build" first (or use "npm start").');
  process.exit(1);
}

const env = {
  KIVURO_DEV: '1',
  KIVURO_SIMULATOR: '1',
  KIVURO_STATIC_DIR: 'dist',
  ...process.env,
};

const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
