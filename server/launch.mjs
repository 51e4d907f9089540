// Starts a private marketplace process and signs in to it: the browser tests, the benchmark and
// the dev-API client all go through here. Plain JavaScript so that the benchmark, a plain Node
// script, can use it as it is.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const DEMO_PASSWORD = 'kivuro-demo';

/**
 * A marketplace on a free loopback port over a fresh data folder with the demo data, the
 * development endpoints on and the simulator off, serving the built app of staticDir.
 */
export async function launchMarket({ staticDir, name = 'market' }) {
  const dataDir = mkdtempSync(join(tmpdir(), `kivuro-${name}-`));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      KIVURO_DATA_DIR: dataDir,
      KIVURO_STATIC_DIR: staticDir,
      KIVURO_DEV: '1',
      KIVURO_SIMULATOR: '0',
      KIVURO_DEMO_PASSWORD: DEMO_PASSWORD,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  let output = '';
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 3000))]);
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    const url = await new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`marketplace did not start:\n${output}`)), 30_000);
      child.stdout.on('data', (chunk) => {
        output += chunk.toString();
        const match = /listening on (http:\/\/[^\s]+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(match[1].replace(/\/$/, ''));
        }
      });
      child.stderr.on('data', (chunk) => (output += chunk.toString()));
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`marketplace exited with ${code}:\n${output}`));
      });
    });
    return { url, dataDir, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Signs a merchant in and gives the bearer token; a refusal throws with the answer. */
export async function signIn(url, phoneNumber, password = DEMO_PASSWORD) {
  const res = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phoneNumber, role: 'merchant', password, defaultCountry: 'BJ' }),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`POST /api/auth/login → ${res.status} ${text}`);
  return JSON.parse(text).token;
}
