// The marketplace's pushes as a browser's push service receives them: a local server stands for
// the service, the test holds the subscription's private key, decrypts each message (RFC 8291,
// aes128gcm) and checks the VAPID signature (RFC 8292) against the key the marketplace serves.
import {
  createDecipheriv,
  createECDH,
  createHmac,
  createPublicKey,
  generateKeyPairSync,
  randomBytes,
  verify,
} from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { demo, startTestMarket, type TestMarket } from './testing.js';

/**
 * The body stays as raw bytes: a Web Push body is binary and would be damaged by decoding it as
 * text, while the FCM test turns its JSON and form bodies into strings itself.
 */
interface Received {
  path: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/** A push service on loopback: it answers each path with the status given for it (201 else). */
async function pushService() {
  const received: Received[] = [];
  const statuses = new Map<string, number>();
  // Null until answer() is called; from then on the function decides both status and body, and the
  // statuses map is no longer consulted.
  let answerOf: ((request: Received) => { status: number; body: unknown }) | null = null;
  const waiting: Array<() => void> = [];
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const got = { path: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks) };
      // The request is recorded before the response goes out, so a sender that has its answer can
      // count on the request being in received.
      received.push(got);
      const answer = answerOf?.(got);
      // Precedence is the answer function, then the status set for the path, then 201, the usual
      // success of a push service.
      response.statusCode = answer?.status ?? statuses.get(got.path) ?? 201;
      response.setHeader('content-type', 'application/json');
      response.end(answer ? JSON.stringify(answer.body) : undefined);
      // splice(0) empties the list before the callbacks run, so a waiter is woken once per request
      // and puts itself back if its count is not reached yet.
      waiting.splice(0).forEach((wake) => wake());
    });
  });
  // Port 0 lets the system pick a free port, which address() can only tell once the server is
  // listening; hence the wait before base is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    received,
    statuses,
    /** Answers each request as the function says, instead of by its path's status. */
    answer(of: (request: Received) => { status: number; body: unknown }) {
      answerOf = of;
    },
    /** Waits until `count` requests have come. */
    async until(count: number) {
      // The count is a total since the service started, not a number of new requests, so a later
      // test adds what had already come. The loop checks again after each wake; if too few
      // requests come, it stays pending until the test times out.
      while (received.length < count) await new Promise<void>((wake) => waiting.push(wake));
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A browser's subscription: its key pair and auth secret stay with the test. */
function subscription(endpoint: string) {
  // prime256v1 is OpenSSL's name for P-256. getPublicKey() gives the uncompressed point of 65
  // bytes, and the auth secret is 16 bytes: the two lengths readSubscription insists on.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  const json = {
    endpoint,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
  };
  // The device token of a browser is the whole subscription as JSON text, so this string is what
  // gets registered and what the push_devices table is compared with.
  return { ecdh, auth, json, token: JSON.stringify(json) };
}

/**
 * Both halves of HKDF are built from this: extract is hmac(salt, key material), and expand, for
 * one block of 32 bytes or less, is hmac(prk, info, byte 1).
 */
const hmac = (key: Buffer, ...data: Buffer[]) => {
  const mac = createHmac('sha256', key);
  for (const part of data) mac.update(part);
  return mac.digest();
};

/** RFC 8291 over RFC 8188: one record, its keyid the sender's public key. */
function decrypt(body: Buffer, sub: ReturnType<typeof subscription>): unknown {
  // The header is 16 bytes of salt, 4 of record size (not read here), one byte of key length at
  // index 20, then the sender's key. With a 65-byte key the cipher text starts at 21 + 65 = 86.
  const salt = body.subarray(0, 16);
  const idLength = body[20]!;
  const senderKey = body.subarray(21, 21 + idLength);
  const cipherText = body.subarray(21 + idLength);
  const receiverKey = sub.ecdh.getPublicKey();
  const secret = sub.ecdh.computeSecret(senderKey);
  // The inner call extracts with the auth secret as salt, the outer one expands. The receiver's
  // key comes before the sender's; swapped, they would give another key and the decryption below
  // would throw.
  const ikm = hmac(
    hmac(sub.auth, secret),
    Buffer.from('WebPush: info\0'),
    receiverKey,
    senderKey,
    Buffer.from([1]),
  );
  const prk = hmac(salt, ikm);
  // The content key and the nonce come from the same prk and differ by their info text; the
  // 32-byte results are cut to the 16 and 12 bytes AES-128-GCM takes.
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0'), Buffer.from([1])).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0'), Buffer.from([1])).subarray(0, 12);
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the GCM tag, not cipher text. It must be set before final(), which
  // throws when the tag doesn't match, so a wrongly encrypted message fails the test here.
  decipher.setAuthTag(cipherText.subarray(-16));
  const plain = Buffer.concat([decipher.update(cipherText.subarray(0, -16)), decipher.final()]);
  // The last record ends with the delimiter 2, then any padding of zeros.
  const end = plain.lastIndexOf(2);
  return JSON.parse(plain.subarray(0, end).toString('utf8'));
}

/** RFC 8292: "vapid t={JWT}, k={public key}", the JWT signed ES256 for the push service's origin. */
function checkVapid(header: string | undefined, publicKey: string, audience: string) {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  expect(match, header).not.toBeNull();
  const [, jwt, k] = match!;
  // The key in the header has to be the one served to browsers, since a subscription is tied to
  // the key it was made with.
  expect(k).toBe(publicKey);
  const [head, claims, signature] = jwt!.split('.');
  expect(JSON.parse(Buffer.from(head!, 'base64url').toString())).toMatchObject({ alg: 'ES256' });
  const body = JSON.parse(Buffer.from(claims!, 'base64url').toString());
  expect(body.aud).toBe(audience);
  expect(body.sub).toMatch(/^(mailto:|https:)/);
  // exp is in seconds, Date.now() in milliseconds. The token must still be valid and may last 24
  // hours at most, the limit RFC 8292 sets.
  expect(body.exp * 1000 - Date.now()).toBeGreaterThan(0);
  expect(body.exp * 1000 - Date.now()).toBeLessThanOrEqual(24 * 3_600_000);
  // The raw key is one format byte, then 32 bytes of x and 32 of y. Node takes no raw point in
  // createPublicKey, so the coordinates are passed as a JWK.
  const raw = Buffer.from(k!, 'base64url');
  const key = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  // A JWT carries an ES256 signature as r and s side by side; Node expects DER unless told
  // ieee-p1363, and would reject a good signature.
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature!, 'base64url'),
  );
  expect(signed).toBe(true);
}

/**
 * One market and one push service serve the whole first describe block, so its tests depend on
 * their order: the second relies on the phone-1 device the first registered.
 */
let t: TestMarket;
let service: Awaited<ReturnType<typeof pushService>>;
let token: string;
let publicKey: string;

beforeAll(async () => {
  t = await startTestMarket();
  service = await pushService();
  token = await t.login(demo.validated);
  publicKey = (await t.data('GET', '/api/push/web-key')).publicKey;
});
afterAll(async () => {
  await t.close();
  await service.close();
});

const register = (sub: ReturnType<typeof subscription>) =>
  t.api(
    'POST',
    '/api/push/devices',
    { token: sub.token, platform: 'web', app: 'merchants', appVersion: '1.4.0' },
    token,
  );
const devices = () => t.market.db.prepare('SELECT token FROM push_devices').all() as { token: string }[];

describe('Web Push from the marketplace', () => {
  it('sends a new order once, encrypted for the subscription and signed, then a reminder once at 10 minutes left', async () => {
    const sub = subscription(`${service.base}/push/phone-1`);
    expect((await register(sub)).status).toBe(204);
    const order = await t.createOrder(demo.validated, { deadlineMinutes: 15 });
    await service.until(1);
    // until(1) sees the push the marketplace sent by itself; this extra run would send it again if
    // it were still due, so a length of 1 proves it goes out once.
    await t.market.push.run();
    expect(service.received).toHaveLength(1);

    const [push] = service.received;
    expect(push!.path).toBe('/push/phone-1');
    expect(push!.headers['content-encoding']).toBe('aes128gcm');
    expect(push!.headers.urgency).toBe('high');
    // The order has 15 minutes, 900 seconds, to be accepted; a TTL above 840 allows a minute for
    // the time already spent.
    expect(Number(push!.headers.ttl)).toBeGreaterThan(14 * 60);
    checkVapid(push!.headers.authorization, publicKey, service.base);
    const deadline = new Date(order.acceptanceDeadline);
    // Benin is at UTC+1 all year, so an hour is added and the UTC text is read, whatever the time
    // zone of the test machine: 12:05Z gives "13:05".
    const hhmm = new Date(deadline.getTime() + 3_600_000).toISOString().slice(11, 16);
    expect(decrypt(push!.body, sub)).toEqual({
      title: 'Nouvelle commande',
      body: `${order.productName}${order.quantity > 1 ? ` ×${order.quantity}` : ''} · ${order.amount.toLocaleString('fr-FR').replace(/\s/g, '\u00a0')}\u00a0F · à accepter avant ${hhmm}`,
      channel: 'orders',
      tag: order.id,
      data: { route: `/commandes/${order.id}`, kind: 'order_new' },
    });

    // 15 minutes less 5 minutes and 1 second leaves 9:59, just inside the 10-minute reminder.
    await t.advanceClock(5 * 60_000 + 1_000);
    await t.market.push.run();
    await service.until(2);
    expect(decrypt(service.received[1]!.body, sub)).toMatchObject({
      title: 'Plus que 10 min pour accepter',
      tag: order.id,
      data: { route: `/commandes/${order.id}`, kind: 'order_reminder' },
    });
    // With 8:59 left the order is still within the reminder's window, so a count that stays at 2
    // shows the reminder is not repeated.
    await t.advanceClock(60_000);
    await t.market.push.run();
    expect(service.received).toHaveLength(2);
  });

  it('forgets a subscription its push service answers 410, and pushes account news on its channel', async () => {
    const gone = subscription(`${service.base}/push/gone`);
    // Set before the device is registered, so the first push to it already meets the 410.
    service.statuses.set('/push/gone', 410);
    await register(gone);
    const before = service.received.length;
    await t.createNotification(demo.validated, {
      kind: 'withdrawal_paid',
      title: 'Retrait envoyé',
      body: '25 000 F vers MTN MoMo.',
      entityType: 'withdrawal',
    });
    // Two devices of the same shop, so one notification makes two requests.
    await service.until(before + 2);
    // The request arriving is not the end: the device is dropped after the 410 has been read.
    // run() also waits for sends in flight, so the table is settled when it is checked below.
    await t.market.push.run();
    // The sends run side by side and may arrive in either order, hence the sort.
    const paths = service.received
      .slice(before)
      .map((r) => r.path)
      .sort();
    expect(paths).toEqual(['/push/gone', '/push/phone-1']);
    expect(devices().map((d) => d.token)).not.toContain(gone.token);
    expect(devices()).toHaveLength(1);
  });

  // A row gives either an endpoint or a raw token. The off-curve key has the right length and
  // first byte, so it passes the earlier checks and only the curve check can refuse it.
  it.each([
    { name: 'plain http off this machine', endpoint: 'http://push.example.com/send/1' },
    { name: 'not a subscription', token: 'fcm-token-abc' },
    { name: 'no keys', token: JSON.stringify({ endpoint: 'https://push.example.com/1' }) },
    {
      name: 'a key off the P-256 curve',
      token: JSON.stringify({
        endpoint: 'https://push.example.com/1',
        keys: {
          p256dh: Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 1)]).toString('base64url'),
          auth: 'AAAAAAAAAAAAAAAAAAAAAA',
        },
      }),
    },
    {
      name: 'a key too short for a P-256 point',
      token: JSON.stringify({
        endpoint: 'https://push.example.com/1',
        keys: { p256dh: 'BAAA', auth: 'AAAAAAAAAAAAAAAAAAAAAA' },
      }),
    },
  ])('refuses a browser subscription with $name', async ({ endpoint, token: raw }) => {
    // An endpoint row gets freshly made, valid keys, so its address is the only reason left to
    // refuse it.
    const made = endpoint ? subscription(endpoint).token : raw!;
    const answer = await t.api(
      'POST',
      '/api/push/devices',
      { token: made, platform: 'web', app: 'merchants', appVersion: '1.4.0' },
      token,
    );
    expect(answer.status).toBe(400);
    // The code is checked with the status, so a 400 for another reason would not pass.
    expect(answer.body.error).toBe('invalid_subscription');
  });
});

describe('pushes to phones through FCM', () => {
  it('signs in with the service account, sends high-priority messages on the order channel, and forgets an unregistered token', async () => {
    // The same local server plays both the OAuth token endpoint and FCM, told apart by path.
    const fcm = await pushService();
    const { privateKey, publicKey: accountKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const folder = mkdtempSync(join(tmpdir(), 'kivuro-fcm-'));
    const file = join(folder, 'service-account.json');
    // token_uri sends the sign-in to the local server; without it the sender would fall back to
    // Google's address.
    writeFileSync(
      file,
      JSON.stringify({
        project_id: 'kivuro-test',
        client_email: 'push@kivuro-test.iam.gserviceaccount.com',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
        token_uri: `${fcm.base}/token`,
      }),
    );
    // The token endpoint answers an access token; a message to the "gone" token, UNREGISTERED.
    fcm.answer((request) =>
      request.path === '/token'
        ? { status: 200, body: { access_token: 'oauth-1', expires_in: 3600 } }
        : JSON.parse(request.body.toString()).message.token === 'gone'
          ? {
              status: 404,
              body: { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } },
            }
          : { status: 200, body: { name: 'projects/kivuro-test/messages/1' } },
    );
    const phones = await startTestMarket({ fcmServiceAccountFile: file, fcmBaseUrl: fcm.base });
    try {
      const owner = await phones.login(demo.validated);
      for (const device of ['phone-1', 'gone'])
        await phones.api(
          'POST',
          '/api/push/devices',
          { token: device, platform: 'android', app: 'merchants', appVersion: '1.4.0' },
          owner,
        );
      const order = await phones.createOrder(demo.validated);
      // Three requests: one sign-in and one message for each of the two devices.
      await fcm.until(3);
      await phones.market.push.run();

      const tokenRequests = fcm.received.filter((r) => r.path === '/token');
      const sends = fcm.received.filter((r) => r.path !== '/token');
      // Both sends start together with no token yet, and share the sign-in under way instead of
      // asking twice.
      expect(tokenRequests).toHaveLength(1);
      const [tokenRequest] = tokenRequests;
      // The sign-in body is form-encoded, so the JWT is read out as a form field before its three
      // parts are split.
      const assertion = new URLSearchParams(tokenRequest!.body.toString()).get('assertion')!;
      const [head, claims, signature] = assertion.split('.');
      expect(
        verify('sha256', Buffer.from(`${head}.${claims}`), accountKey, Buffer.from(signature!, 'base64url')),
      ).toBe(true);
      expect(JSON.parse(Buffer.from(claims!, 'base64url').toString())).toMatchObject({
        iss: 'push@kivuro-test.iam.gserviceaccount.com',
        scope: 'https://www.googleapis.com/auth/firebase.messaging',
        aud: `${fcm.base}/token`,
      });
      // The two messages may arrive in either order, so the one wanted is found by its device
      // token.
      const toPhone = sends
        .map((r) => JSON.parse(r.body.toString()))
        .find((b) => b.message.token === 'phone-1');
      expect(sends.every((r) => r.headers.authorization === 'Bearer oauth-1')).toBe(true);
      expect(toPhone.message).toMatchObject({
        notification: { title: 'Nouvelle commande' },
        data: { route: `/commandes/${order.id}`, kind: 'order_new', channel: 'orders', tag: order.id },
        android: {
          priority: 'HIGH',
          notification: { channel_id: 'orders', tag: order.id, sound: 'kivuro_order' },
        },
      });
      const left = phones.market.db.prepare('SELECT token FROM push_devices').all() as { token: string }[];
      // Only the token answered UNREGISTERED is removed; the one whose message was accepted stays.
      expect(left.map((d) => d.token)).toEqual(['phone-1']);
    } finally {
      // In finally, so that the servers and the folder holding the key file don't outlive a failed
      // expectation.
      await phones.close();
      await fcm.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('skips phones without a service account, and says so once', async () => {
    const lines: string[] = [];
    const bare = await startTestMarket({ log: (line) => lines.push(line) });
    try {
      const owner = await bare.login(demo.validated);
      await bare.api(
        'POST',
        '/api/push/devices',
        { token: 'p', platform: 'ios', app: 'merchants', appVersion: '1' },
        owner,
      );
      // Two orders give two skipped sends; the sender remembers that it has spoken, so the line
      // appears once whether they fall in one run or two.
      await bare.createOrder(demo.validated);
      await bare.createOrder(demo.validated);
      await bare.market.push.run();
      // Filtered by the setting's name, since the marketplace may log other lines too.
      expect(lines.filter((line) => line.includes('KIVURO_FCM_SERVICE_ACCOUNT'))).toHaveLength(1);
    } finally {
      await bare.close();
    }
  });
});
