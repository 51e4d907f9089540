/*
 * Drives the merchant API through a running test market, as a client would, with `t.api` taking
 * method, path, body and token. The market and the validated shop's token are created once and
 * shared, so records written by one test are still there for the next. For that reason the tests
 * compare counts with each other or look records up by id rather than expect fixed totals of the
 * demo shop.
 */
import { productPicture } from './images.js';
import { demo, startTestMarket, type TestMarket } from './testing.js';

const productPictureBytes = productPicture(8, [240, 220, 200], [120, 40, 80]);

let t: TestMarket;
let shop: string;
// Runs once for the whole suite, not before each test, so nothing resets the data in between.
beforeAll(async () => {
  t = await startTestMarket();
  shop = await t.login(demo.validated);
});
afterAll(() => t.close());

const application = {
  brandName: 'Tissus de Ganhi',
  directCallNumber: '01 95 11 22 33',
  categoryIds: ['mode'],
  locationLat: 6.3667,
  locationLng: 2.4333,
};

const product = {
  name: 'Pagne wax 6 yards',
  description: 'Pagne wax hollandais, 6 yards, motifs assortis.',
  price: 15000,
  stock: 10,
  categoryId: 'mode',
  acceptsSamples: true,
  photos: [],
  optionGroups: [{ name: 'Motif', required: true, values: [{ label: 'Fleurs' }, { label: 'Cauris' }] }],
};

/** A second shop, validated, with its own account. */
async function otherShop(): Promise<string> {
  const phone = '01 94 00 00 77';
  await t.api('POST', '/api/auth/register', {
    phoneNumber: phone,
    role: 'merchant',
    password: 'autre-boutique',
    acceptTerms: true,
  });
  // Has to follow the registration: the code is read back from the messages sent to this phone,
  // and the answer to this call carries the token used from here on.
  const verified = await t.api('POST', '/api/auth/verify-phone', {
    phoneNumber: phone,
    role: 'merchant',
    code: await t.latestCode(phone),
  });
  const token = verified.body.token as string;
  // Checked here so that a failed setup shows at its cause instead of as puzzling answers in the
  // test that called the helper.
  expect((await t.api('POST', '/api/merchant/registration', application, token)).status).toBe(201);
  // Moves the fresh application from pending to validated through the development route, which is
  // called without a token.
  await t.api('POST', '/api/dev/merchants/status', { phoneNumber: phone, status: 'validated' });
  return token;
}

describe('applying as a merchant', () => {
  it('takes an account without an application to "pending", once', async () => {
    const token = await t.login(demo.noApplication);
    // The account exists but has never applied, and the profile is still answered, with the status
    // "none" rather than a 404.
    expect((await t.api('GET', '/api/merchant/me', undefined, token)).body.profile.status).toBe('none');
    const sent = await t.api(
      'POST',
      '/api/merchant/registration',
      { ...application, rccmNumber: 'RB/COT/24 A 0001' },
      token,
    );
    // The city was not sent: the server derives "Cotonou" from the latitude 6.3667 and longitude
    // 2.4333 in `application`.
    expect(sent.body.profile).toMatchObject({
      status: 'pending',
      brandName: 'Tissus de Ganhi',
      cityName: 'Cotonou',
    });
    // The same token applies again while the first application is pending, which the route refuses
    // as a conflict.
    expect((await t.api('POST', '/api/merchant/registration', application, token)).status).toBe(409);
  });

  it('lets a rejected merchant apply again and clears the old reason', async () => {
    const token = await t.login(demo.rejected);
    const before = (await t.api('GET', '/api/merchant/me', undefined, token)).body.profile;
    expect(before.status).toBe('rejected');
    expect(before.rejectionReason).toMatch(/Adresse introuvable/);
    // "rejected" is not among the states that block an application, so the existing record is
    // overwritten and its reason set to null.
    const again = await t.api('POST', '/api/merchant/registration', application, token);
    expect(again.body.profile).toMatchObject({ status: 'pending', rejectionReason: null });
  });
});

describe('access is scoped to one merchant', () => {
  it("answers 404 for every id of another merchant, and lists only the merchant's own records", async () => {
    // The intruder is itself a validated shop, so the refusals below come from ownership and not
    // from the state of its account.
    const intruder = await otherShop();
    const order = (await t.api('GET', '/api/merchant/orders', undefined, shop)).body.items[0];
    const item = (await t.api('GET', '/api/merchant/products', undefined, shop)).body.items[0];
    const sample = (await t.api('GET', '/api/merchant/samples?status=requested', undefined, shop)).body
      .samples[0];
    const notification = (await t.api('GET', '/api/merchant/notifications?limit=1', undefined, shop)).body
      .items[0];

    // Every id here belongs to an existing record of `shop`. The PATCH carries a complete product,
    // so a 404 speaks of the id and not of the body.
    const attempts: [string, string, unknown?][] = [
      ['GET', `/api/merchant/orders/${order.id}`],
      ['POST', `/api/merchant/orders/${order.id}/accept`],
      ['POST', `/api/merchant/orders/${order.id}/reject`, {}],
      ['GET', `/api/merchant/products/${item.id}`],
      ['PATCH', `/api/merchant/products/${item.id}`, product],
      ['DELETE', `/api/merchant/products/${item.id}`],
      ['POST', `/api/merchant/samples/${sample.id}/approve`],
      ['POST', `/api/merchant/samples/${sample.id}/refuse`, {}],
      ['POST', `/api/merchant/notifications/${notification.id}/read`],
    ];
    for (const [method, path, body] of attempts) {
      const answer = await t.api(method, path, body, intruder);
      // The path is put on both sides of the comparison only so that a failing case names its
      // request.
      expect({ path: `${method} ${path}`, status: answer.status }).toEqual({
        path: `${method} ${path}`,
        status: 404,
      });
      expect(typeof answer.body.message).toBe('string');
    }

    // Lists differ from single records: a shop with nothing of its own gets an empty list and a
    // zero balance, not a 404.
    expect((await t.api('GET', '/api/merchant/orders', undefined, intruder)).body.items).toEqual([]);
    expect((await t.api('GET', '/api/merchant/products', undefined, intruder)).body.items).toEqual([]);
    expect((await t.api('GET', '/api/merchant/wallet', undefined, intruder)).body.balance).toBe(0);
    // Nothing of the other shop changed.
    expect((await t.api('GET', `/api/merchant/products/${item.id}`, undefined, shop)).body.status).toBe(
      item.status,
    );
  });
});

describe('catalogue', () => {
  it('sends every creation and change to review, and removes without deleting', async () => {
    const created = await t.api('POST', '/api/merchant/products', product, shop);
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      status: 'pending_validation',
      stock: 10,
      photos: [],
      photoUrl: null,
    });
    expect(created.body.optionGroups).toEqual(product.optionGroups);
    const id = created.body.id;

    // Validated first, so that the "pending_validation" expected after the change is caused by the
    // change and not left over from the creation.
    await t.api('POST', `/api/dev/products/${id}/review`, { decision: 'validated' });
    // Takes `stock` out of the body altogether. The product was created with 10, and the answer
    // must show null: an omitted stock is cleared, not kept.
    const { stock: _dropped, ...withoutStock } = product;
    const changed = await t.api(
      'PATCH',
      `/api/merchant/products/${id}`,
      { ...withoutStock, price: 16000 },
      shop,
    );
    expect(changed.body).toMatchObject({ status: 'pending_validation', price: 16000, stock: null });

    expect((await t.api('DELETE', `/api/merchant/products/${id}`, undefined, shop)).status).toBe(204);
    // The read still finds the product after the 204, now with the status "removed", so orders or
    // links holding its id can still be resolved.
    expect((await t.api('GET', `/api/merchant/products/${id}`, undefined, shop)).body.status).toBe('removed');
  });

  it('gives back on the read what the editor sent: options, sample policy, photo keys in order', async () => {
    const upload = async () => {
      const form = new FormData();
      form.append(
        'file',
        new Blob([new Uint8Array(productPictureBytes)], { type: 'image/png' }),
        'photo.png',
      );
      const answer = await t.send('/api/uploads', { method: 'POST', body: form, token: shop });
      expect(answer.status).toBe(201);
      return answer.body as { key: string; url: string };
    };
    // The uploads run one after the other, giving two keys from the same picture bytes.
    const [first, second] = [await upload(), await upload()];
    // The photos are sent in reverse order of upload, so sorting by upload would be noticed.
    // "Rouge" and "rouge" differ only in case and must both come back.
    const sent = {
      ...product,
      acceptsSamples: false,
      photos: [{ key: second.key }, { key: first.key }],
      optionGroups: [
        { name: 'Couleur', required: false, values: [{ label: 'Rouge' }, { label: 'rouge' }] },
        { name: 'Taille', required: true, values: [{ label: 'M' }] },
      ],
    };
    const id = (await t.api('POST', '/api/merchant/products', sent, shop)).body.id;
    const read = (await t.api('GET', `/api/merchant/products/${id}`, undefined, shop)).body;
    // `photoUrl` follows the first entry of the sent list, which is the second upload.
    expect(read).toMatchObject({
      acceptsSamples: false,
      optionGroups: sent.optionGroups,
      photos: [
        { key: second.key, url: second.url },
        { key: first.key, url: first.url },
      ],
      photoUrl: second.url,
    });
    // The edit has to replace the lists, not merge into them: one photo remains out of two, and
    // the empty array removes both option groups.
    const edited = { ...sent, acceptsSamples: true, photos: [{ key: first.key }], optionGroups: [] };
    await t.api('PATCH', `/api/merchant/products/${id}`, edited, shop);
    expect((await t.api('GET', `/api/merchant/products/${id}`, undefined, shop)).body).toMatchObject({
      acceptsSamples: true,
      optionGroups: [],
      photos: [{ key: first.key }],
    });
  });

  it('counts the whole catalogue in the total, whatever the filter', async () => {
    const all = (await t.api('GET', '/api/merchant/products', undefined, shop)).body;
    expect(all.total).toBe(all.items.length);
    const online = (await t.api('GET', '/api/merchant/products?status=validated', undefined, shop)).body;
    // Needs at least one product that is not validated; otherwise the filter would remove nothing
    // and the next check would prove nothing.
    expect(online.items.length).toBeLessThan(all.items.length);
    expect(online.total).toBe(all.items.length);
  });

  it('accepts only photos uploaded by the same merchant', async () => {
    // This key is a real one, taken from the pending shop's first product, so the refusal is about
    // who uploaded the photo and not about a malformed key.
    const foreignKey = (await t.api('GET', '/api/merchant/products', undefined, await t.login(demo.pending)))
      .body.items[0].photos[0].key;
    const answer = await t.api(
      'POST',
      '/api/merchant/products',
      { ...product, photos: [{ key: foreignKey }] },
      shop,
    );
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe('unknown_photo');
  });
});

describe('sample requests and notifications', () => {
  it('answers a sample request once', async () => {
    // Relies on the shop having at least two samples still in "requested": one is approved, the
    // other refused.
    const [first, second] = (await t.api('GET', '/api/merchant/samples?status=requested', undefined, shop))
      .body.samples;
    expect(
      (await t.api('POST', `/api/merchant/samples/${first.id}/approve`, undefined, shop)).body.sample.status,
    ).toBe('approved');
    // The first sample has already been approved, so the opposite answer is a conflict and not a
    // change of mind.
    expect((await t.api('POST', `/api/merchant/samples/${first.id}/refuse`, {}, shop)).status).toBe(409);
    const refused = await t.api(
      'POST',
      `/api/merchant/samples/${second.id}/refuse`,
      { reason: 'Stock insuffisant' },
      shop,
    );
    expect(refused.body.sample).toMatchObject({ status: 'refused', refusalReason: 'Stock insuffisant' });
    const left = (await t.api('GET', '/api/merchant/samples?status=requested', undefined, shop)).body.samples;
    expect(left.map((s: { id: string }) => s.id)).not.toContain(first.id);
  });

  it('counts unread notifications whatever the limit, and marks them read', async () => {
    const list = async () =>
      (await t.api('GET', '/api/merchant/notifications?limit=1', undefined, shop)).body;
    const before = await list();
    expect(before.items).toHaveLength(1);
    // With one item returned, a count above 1 shows that the limit does not cap it.
    expect(before.unreadCount).toBeGreaterThan(1);

    await t.api('POST', `/api/merchant/notifications/${before.items[0].id}/read`, undefined, shop);
    // A drop of exactly one supposes that the newest listed notification was unread to begin with.
    expect((await list()).unreadCount).toBe(before.unreadCount - 1);
    await t.api('POST', '/api/merchant/notifications/read-all', undefined, shop);
    expect((await list()).unreadCount).toBe(0);
  });
});
