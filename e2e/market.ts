// Starts a private local marketplace for a test file: a fresh data folder, a free loopback
// port, the browser-test build of the app, and the development endpoints switched on.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devClient, DEMO_PASSWORD, type DevClient } from '../server/devClient';

export { demo, DEMO_PASSWORD } from '../server/devClient';
export type { NewNotification, NewSample, PlatformSettingsChange } from '../server/devClient';

/** A running marketplace and the dev-API client the server's tests use too. */
export interface Market extends Omit<DevClient, 'api'> {
  stop(): Promise<void>;
  /** The body of a 2xx answer; any other answer throws. */
  api: DevClient['data'];
}

export async function startMarket(): Promise<Market> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kivuro-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      KIVURO_DATA_DIR: dataDir,
      KIVURO_STATIC_DIR: process.env.KIVURO_E2E_STATIC_DIR ?? 'dist-e2e',
      KIVURO_DEV: '1',
      KIVURO_SIMULATOR: '0',
      KIVURO_DEMO_PASSWORD: DEMO_PASSWORD,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`marketplace did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!.replace(/\/$/, ''));
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`marketplace exited with ${code}:\n${output}`));
    });
  });

  const client = devClient(url);
  return {
    ...client,
    api: client.data,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 3000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
