// The marketplace process: settings from the environment, demo data on first start, and the
// WhatsApp outbox printed on the console.
import {
  createMarket,
  DEFAULT_CORS_ORIGINS,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_MAX_UPLOAD_BYTES,
} from './app.js';
import { displayPhone } from './phone.js';
import { demoPhones } from './seeds/index.js';

const env = process.env;
/**
 * Anything but '1' or 'true' counts as off, including 'TRUE' and 'yes'.
 */
const flag = (value: string | undefined) => value === '1' || value === 'true';
/**
 * Unset or empty gives the fallback; a negative, fractional or non-numeric value ends the process
 * with code 2. Zero is accepted.
 */
const number = (value: string | undefined, fallback: number, name: string) => {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) {
    console.error(`${name} doit être un nombre entier positif (reçu « ${value} »).`);
    process.exit(2);
  }
  return parsed;
};

const host = env.HOST || '127.0.0.1';
const port = number(env.PORT, 8080, 'PORT');
const demoPassword = env.KIVURO_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

/**
 * An interval of 0 passes number() but becomes 90 000 through the || that follows. CORS origins
 * use ?? instead, so a variable set to an empty string gives an empty list, not the defaults;
 * stray spaces and trailing commas are dropped.
 */
const market = await createMarket({
  dataDir: env.KIVURO_DATA_DIR || '.data',
  staticDir: env.KIVURO_STATIC_DIR || 'dist',
  dev: flag(env.KIVURO_DEV),
  simulator: flag(env.KIVURO_SIMULATOR),
  simulatorIntervalMs:
    number(env.KIVURO_SIMULATOR_INTERVAL_MS, 90_000, 'KIVURO_SIMULATOR_INTERVAL_MS') || 90_000,
  demoPassword,
  corsOrigins: (env.KIVURO_CORS_ORIGINS ?? DEFAULT_CORS_ORIGINS.join(','))
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean),
  maxUploadBytes: number(env.KIVURO_MAX_UPLOAD_BYTES, DEFAULT_MAX_UPLOAD_BYTES, 'KIVURO_MAX_UPLOAD_BYTES'),
  host,
  port,
  onMessage: (m) => console.log(`[WhatsApp → ${displayPhone(m.phoneNumber)}] ${m.text}`),
  vapidPublicKey: env.KIVURO_VAPID_PUBLIC_KEY || undefined,
  vapidPrivateKey: env.KIVURO_VAPID_PRIVATE_KEY || undefined,
  vapidSubject: env.KIVURO_VAPID_SUBJECT || undefined,
  fcmServiceAccountFile: env.KIVURO_FCM_SERVICE_ACCOUNT || undefined,
  log: (line) => console.log(line),
});

let url: string;
try {
  // If listening fails, the market that was already created is closed before the process exits
  // with code 1.
  url = await market.listen();
} catch (error) {
  const code = (error as { code?: string }).code;
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${port} on ${host} is already in use: stop the other server or set PORT (0 picks a free port).`
      : String(error),
  );
  await market.close();
  process.exit(1);
}
console.log(`Kivuro marketplace listening on ${url}`);
console.log(`Demo logins (password "${demoPassword}"):`);
console.log(`  ${displayPhone(demoPhones.validated)}  validated shop with a month of history`);
console.log(`  ${displayPhone(demoPhones.pending)}  shop under validation`);
console.log(`  ${displayPhone(demoPhones.noApplication)}  account without an application`);
console.log(`  ${displayPhone(demoPhones.rejected)}  application rejected`);
if (market.settings.dev) console.log(`WhatsApp codes: printed here and at ${url}/api/dev/outbox?phone=…`);
else console.log('WhatsApp codes: printed here and by "npm run market -- outbox".');

/**
 * Makes a second signal during shutdown do nothing, so close() is not started twice.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    market
      .close()
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        // A failed close still ends the process, with code 1 instead of 0.
        console.error(error);
        process.exit(1);
      });
  });
}
