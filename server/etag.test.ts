// A read sent again with the ETag of the answer it holds is told "nothing changed" without a body,
// until the record changes.
import { demo, startTestMarket, type TestMarket } from './testing.js';

let t: TestMarket;
let token: string;
beforeAll(async () => {
  t = await startTestMarket();
  token = await t.login(demo.validated);
});
afterAll(() => t.close());

const read = (path: string, etag?: string) =>
  t.send(path, { token, headers: etag ? { 'if-none-match': etag } : {} });

describe('answers with an ETag', () => {
  it.each(['/api/merchant/orders', '/api/merchant/dashboard', '/api/merchant/notifications?limit=1'])(
    '%s: 304 with no body while nothing changed, 200 with the new body after a change',
    async (path) => {
      const first = await read(path);
      const etag = first.headers.get('etag');
      expect(first.status).toBe(200);
      expect(etag).toMatch(/^"[^"]+"$/);

      const same = await read(path, etag!);
      // Only what the client's cache needs: a poll answered this way costs a few hundred bytes.
      expect({
        status: same.status,
        body: same.body,
        etag: same.headers.get('etag'),
        type: same.headers.get('content-type'),
      }).toEqual({ status: 304, body: undefined, etag, type: null });

      await t.createOrder(demo.validated);
      const changed = await read(path, etag!);
      expect(changed.status).toBe(200);
      expect(changed.headers.get('etag')).not.toBe(etag);
      expect(changed.body).not.toEqual(first.body);
    },
  );
});
