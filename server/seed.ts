// The demo marketplace: four merchant accounts in the four states of an application, the
// validated one with a month of history (orders, catalogue, samples, wallet, notifications).
import type { Clock } from './clock.js';
import { clearData, setMeta, type Db } from './db.js';
import type { Settings } from './context.js';
import { rmSync } from 'node:fs';
import { storeUpload, uploadsDir } from './domain/uploads.js';
import { createOrder } from './domain/orders.js';
import { notify } from './domain/notifications.js';
import { addTransaction } from './domain/wallet.js';
import { iso, money, newId, shortRef } from './format.js';
import { productPicture } from './images.js';
import { orderNet, type CreatorRow, type OrderRow, type ProductRow } from './records.js';
import { hashPassword } from './security.js';
import { withdrawalMemo } from './domain/wallet.js';
import type { WithdrawalChannel } from './reference.js';

/**
 * The order of the keys matters: seedDemo pairs password hashes with accounts by position and
 * makes each account one day younger than the one before it.
 */
export const demoPhones = {
  validated: '+2290190000001',
  pending: '+2290190000002',
  noApplication: '+2290190000003',
  rejected: '+2290190000004',
} as const;

interface SeedContext {
  db: Db;
  clock: Clock;
  settings: Settings;
}

/**
 * Durations are in milliseconds, so they add directly to the value of getTime().
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A small deterministic generator, so every fresh demo tells the same story. */
function prng(seed: number) {
  // The state is kept as an unsigned 32-bit integer; >>> 0 brings it back into that range after
  // each addition.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product. A plain * would lose low bits once the
    // product passes 2^53, and the sequence would change.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which is what keeps pick inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Background and motif colours for the drawn photos, as red, green and blue. addProduct takes the
 * entry at the same index from both lists, so colours that go together must stay at the same
 * position.
 */
const tiles: [number, number, number][] = [
  [243, 217, 228],
  [251, 235, 196],
  [220, 231, 222],
  [221, 229, 239],
  [239, 226, 211],
];
const motifs: [number, number, number][] = [
  [123, 35, 82],
  [196, 128, 22],
  [46, 110, 72],
  [52, 84, 140],
  [150, 90, 40],
];

/**
 * Positions count here: the sample requests and the waiting orders below choose creators by index.
 * The last entry has no handle, score or city, to show how a creator without a profile appears; it
 * must stay last so that the indexes of namedCreators match those of the full list.
 */
const creatorSeeds = [
  {
    handle: 'afi.style',
    score: 0.062,
    followers: { instagram: 18400, tiktok: 32100, whatsapp_status: 2100 },
    niches: ['Mode', 'Beauté'],
    city: 'Cotonou',
  },
  {
    handle: 'koffi_tech',
    score: 0.031,
    followers: { tiktok: 54000, facebook: 12000 },
    niches: ['Tech', 'Astuces'],
    city: 'Abomey-Calavi',
  },
  {
    handle: 'nadege.beauty',
    score: 0.085,
    followers: { instagram: 9800, whatsapp_status: 1500 },
    niches: ['Beauté', 'Bien-être'],
    city: 'Porto-Novo',
  },
  {
    handle: 'sena_cotonou',
    score: 0.045,
    followers: { facebook: 22000, tiktok: 8700 },
    niches: ['Lifestyle', 'Cuisine'],
    city: 'Cotonou',
  },
  {
    handle: 'mawuli.vlogs',
    score: 0.028,
    followers: { tiktok: 120000, snapchat: 5400 },
    niches: ['Humour', 'Mode'],
    city: 'Cotonou',
  },
  {
    handle: 'rachida229',
    score: 0.071,
    followers: { instagram: 6400, whatsapp_status: 3200 },
    niches: ['Mode', 'Famille'],
    city: 'Parakou',
  },
  {
    handle: 'gildas.food',
    score: 0.052,
    followers: { facebook: 15000, instagram: 4300 },
    niches: ['Cuisine'],
    city: 'Ouidah',
  },
  { handle: null, score: null, followers: {}, niches: [], city: null },
];

/**
 * A product as written by hand in this file. The status is stored as given, reason goes with a
 * rejected product, and options may be left out, which stores an empty list of groups.
 */
interface ProductSeed {
  name: string;
  description: string;
  price: number;
  stock: number | null;
  category: string;
  samples: boolean;
  status: string;
  reason?: string;
  options?: { name: string; required: boolean; values: string[] }[];
}

/**
 * The order sets each product's age and colours. The seven validated products come first, so they
 * are also the oldest, and the order history relies on that. Names are looked up literally by the
 * sample requests, so renaming one here means renaming it there.
 */
const shopProducts: ProductSeed[] = [
  {
    name: 'Robe wax « Akwaba »',
    description:
      'Robe cintrée en wax 100 % coton, coupe évasée sous le genou, cousue à Cotonou. Doublure légère.',
    price: 18500,
    stock: 12,
    category: 'mode',
    samples: true,
    status: 'validated',
    options: [
      { name: 'Taille', required: true, values: ['S', 'M', 'L', 'XL'] },
      { name: 'Motif', required: false, values: ['Bleu indigo', 'Orange soleil'] },
    ],
  },
  {
    name: 'Pagne tissé kanvô (2 m)',
    description: "Pagne kanvô tissé à la main par des artisans d'Abomey, fils de coton teints, 2 mètres.",
    price: 25000,
    stock: 4,
    category: 'artisanat',
    samples: false,
    status: 'validated',
  },
  {
    name: 'Beurre de karité pur 250 g',
    description: 'Karité brut non raffiné du nord Bénin, pour la peau et les cheveux. Pot de 250 g.',
    price: 3500,
    stock: 40,
    category: 'beaute',
    samples: true,
    status: 'validated',
  },
  {
    name: 'Savon noir artisanal au karité',
    description: 'Savon noir traditionnel enrichi au karité, fabriqué à Porto-Novo. Pain de 200 g.',
    price: 1500,
    stock: 0,
    category: 'beaute',
    samples: true,
    status: 'validated',
  },
  {
    name: "Boucles d'oreilles en perles de verre",
    description: 'Boucles légères en perles de verre recyclé, montées sur crochets en acier inoxydable.',
    price: 4000,
    stock: null,
    category: 'bijoux',
    samples: true,
    status: 'validated',
    options: [{ name: 'Couleur', required: true, values: ['Rouge', 'Bleu', 'Multicolore'] }],
  },
  {
    name: 'Chemise bazin brodée homme',
    description:
      'Chemise en bazin riche brodée au col et aux manches, finitions main. Idéale pour les cérémonies.',
    price: 22000,
    stock: 7,
    category: 'mode',
    samples: false,
    status: 'validated',
    options: [{ name: 'Taille', required: true, values: ['M', 'L', 'XL', 'XXL'] }],
  },
  {
    name: 'Sac cabas en pagne',
    description: 'Grand cabas doublé en pagne wax, anses renforcées, poche intérieure zippée.',
    price: 9500,
    stock: 15,
    category: 'chaussures',
    samples: true,
    status: 'validated',
  },
  {
    name: 'Huile de coco vierge 500 ml',
    description: 'Huile de coco pressée à froid à Ouidah, pour la cuisine, la peau et les cheveux.',
    price: 4500,
    stock: 25,
    category: 'beaute',
    samples: true,
    status: 'pending_validation',
  },
  {
    name: 'Ensemble enfant en wax',
    description: 'Chemise et short en wax pour enfant de 2 à 8 ans, coton doux, boutons pression.',
    price: 12000,
    stock: 6,
    category: 'enfants',
    samples: false,
    status: 'draft',
  },
  {
    name: 'Sandales en cuir tressé',
    description: 'Sandales en cuir tressé à la main, semelle en caoutchouc, du 36 au 44.',
    price: 14000,
    stock: 9,
    category: 'chaussures',
    samples: false,
    status: 'rejected',
    reason: 'Photos floues : reprenez-les à la lumière du jour, sur un fond clair.',
  },
  {
    name: 'Foulard en soie imprimé',
    description: 'Foulard carré 90 × 90 cm en soie, imprimé de motifs adinkra.',
    price: 6500,
    stock: 3,
    category: 'bijoux',
    samples: false,
    status: 'removed',
  },
];

/**
 * Replaces whatever the database and the uploads directory held, so it must not be run on data
 * worth keeping. It hashes the passwords first, then clears, fills the tables in one transaction,
 * and last records the seeding date.
 */
export async function seedDemo(ctx: SeedContext): Promise<void> {
  const { db, clock, settings } = ctx;
  const now = clock.now();
  // Dates in the story are offsets from this one instant, so the history stays consistent however
  // long the seeding takes.
  const T = now.getTime();
  // Every draw below comes from this one sequence. Adding, removing or moving a call to random or
  // pick changes all the orders drawn after it, and another seed gives another month.
  const random = prng(229);
  // The type parameter T is unrelated to the timestamp T above. The list must not be empty: the
  // index would then be 0 and the result undefined, despite the assertion.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;

  // Hashing is awaited here because the transaction callback further down is synchronous. The same
  // password is hashed once per account, and the results keep the order of demoPhones.
  const hashes = await Promise.all(
    Object.values(demoPhones).map(() => hashPassword(settings.demoPassword, { cost: settings.scryptCost })),
  );

  // Starts empty and is filled as the accounts are inserted; reading an id before that loop has
  // run would give undefined, which the cast hides from the type checker.
  const accountIds = {} as Record<keyof typeof demoPhones, string>;
  const insertAccount = db.prepare(
    `INSERT INTO accounts (id, phone, role, password_hash, phone_verified_at, terms_accepted_at, created_at)
     VALUES (?, ?, 'merchant', ?, ?, ?, ?)`,
  );
  const insertMerchant = db.prepare(
    `INSERT INTO merchants (account_id, status, brand_name, rccm_number, direct_call_number, location_text, city_name,
       category_ids, location_lat, location_lng, rejection_reason, submitted_at, decided_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertProduct = db.prepare(
    `INSERT INTO products (id, merchant_id, name, description, price, stock, category_id, accepts_samples, status,
       rejection_reason, photo_keys, option_groups, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  clearData(db);
  // With force, a directory that does not exist yet is not an error. This has to happen before the
  // products are added, since each one stores a new photo.
  rmSync(uploadsDir(settings.dataDir), { recursive: true, force: true });
  // Stores a drawn photo for the product, inserts the row with that photo's key, and hands back
  // the row as the database holds it. The index only chooses the colours; the age comes from
  // createdAt.
  const addProduct = (merchantId: string, p: ProductSeed, index: number, createdAt: number): ProductRow => {
    const id = newId();
    // The modulo lets a catalogue longer than the palette start over: the product at index 7 takes
    // colours 7 % 5 = 2.
    const picture = productPicture(96, tiles[index % tiles.length]!, motifs[index % motifs.length]!);
    const photo = storeUpload(ctx, merchantId, picture);
    // Option values are written as plain labels in the seeds but stored as objects, so 'S' becomes
    // { label: 'S' }.
    const groups = (p.options ?? []).map((g) => ({
      name: g.name,
      required: g.required,
      values: g.values.map((label) => ({ label })),
    }));
    // Values are bound by position and must follow the column list of the statement. The flag
    // becomes 1 or 0, and the photo keys and option groups are stored as JSON text.
    insertProduct.run(
      id,
      merchantId,
      p.name,
      p.description,
      p.price,
      p.stock,
      p.category,
      p.samples ? 1 : 0,
      p.status,
      p.reason ?? null,
      JSON.stringify([photo.key]),
      JSON.stringify(groups),
      iso(createdAt),
      iso(createdAt),
    );
    // The row is read back rather than built by hand, so orders and samples receive the stored
    // column names and formats.
    return db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow;
  };

  // The trailing () runs the transaction at once. An exception anywhere inside undoes the inserted
  // rows together, so no half-told story is left in the tables.
  db.transaction(() => {
    const keys = Object.keys(demoPhones) as (keyof typeof demoPhones)[];
    // Object.keys and Object.values list the phones in the same order, which is why hashes[i]
    // belongs to the account with this key.
    keys.forEach((key, i) => {
      const id = newId();
      accountIds[key] = id;
      // Accounts are 40, 39, 38 and 37 days old. The validated one must be older than its
      // application, sent 38 days ago.
      const created = iso(T - (40 - i) * DAY);
      insertAccount.run(id, demoPhones[key], hashes[i]!, created, created, created);
    });

    // Sent 38 days ago and accepted a day later. The first product is dated 36 days ago, so
    // nothing in the shop predates its validation.
    insertMerchant.run(
      accountIds.validated,
      'validated',
      'Adjoa Wax & Beauté',
      'RB/COT/23 B 4512',
      '+229 01 96 00 00 11',
      'Marché Dantokpa, allée des tissus, boutique 214',
      'Cotonou',
      JSON.stringify(['mode', 'beaute', 'bijoux']),
      6.3703,
      2.4305,
      null,
      iso(T - 38 * DAY),
      iso(T - 37 * DAY),
      iso(T - 37 * DAY),
    );
    // Still waiting for a decision, hence a null decided_at, and updated_at equal to the day it
    // was sent. The noApplication account gets no row in merchants at all: that absence is its
    // state.
    insertMerchant.run(
      accountIds.pending,
      'pending',
      'Saveurs de Porto-Novo',
      null,
      '+229 01 97 45 12 30',
      'Ouando, face à la pharmacie du carrefour',
      'Porto-Novo',
      JSON.stringify(['alimentation', 'boissons']),
      6.4969,
      2.6289,
      null,
      iso(T - 1 * DAY),
      null,
      iso(T - 1 * DAY),
    );
    // The refusal is dated two days after the application, and its reason is repeated in the
    // notification at the end of the seeding.
    insertMerchant.run(
      accountIds.rejected,
      'rejected',
      'Calavi Phone Center',
      'RB/ABC/22 A 1187',
      '+229 01 66 20 14 08',
      null,
      'Abomey-Calavi',
      JSON.stringify(['electronique']),
      6.4485,
      2.3557,
      'Adresse introuvable : placez votre boutique précisément sur la carte et indiquez un repère.',
      iso(T - 6 * DAY),
      iso(T - 4 * DAY),
      iso(T - 4 * DAY),
    );

    const creators: CreatorRow[] = creatorSeeds.map((c) => {
      const id = newId();
      db.prepare(
        'INSERT INTO creators (id, handle, engagement_score, followers, niches, city) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, c.handle, c.score, JSON.stringify(c.followers), JSON.stringify(c.niches), c.city);
      return db.prepare('SELECT * FROM creators WHERE id = ?').get(id) as CreatorRow;
    });
    // Orders credited to a creator are drawn from this list only, so the creator without a handle
    // never gets one.
    const namedCreators = creators.filter((c) => c.handle !== null);

    const shop = accountIds.validated;
    // Products appear one per day, from 36 days ago. The last validated one, at index 6, dates
    // from 30 days ago, while the oldest order is at most 29 days and 7 hours old. A validated
    // product added at the end, at index 11, would be 25 days old and could be sold before it
    // existed.
    const products = shopProducts.map((p, i) => addProduct(shop, p, i, T - (36 - i) * DAY));
    // Only validated products can be ordered. Their index here equals their index in shopProducts
    // as long as they stay at the front.
    const online = products.filter((p) => p.status === 'validated');
    addProduct(
      accountIds.pending,
      {
        name: 'Gari de Savalou 5 kg',
        description: "Gari blanc bien sec de Savalou, sac de 5 kg, idéal pour l'eba et le gari trempé.",
        price: 4000,
        stock: 30,
        category: 'alimentation',
        samples: false,
        status: 'pending_validation',
      },
      1,
      T - 20 * HOUR,
    );
    addProduct(
      accountIds.pending,
      {
        name: 'Jus de bissap maison 1 L',
        description:
          "Jus de fleurs d'hibiscus infusées, menthe et gingembre, peu sucré. Bouteille de 1 litre.",
        price: 1500,
        stock: null,
        category: 'boissons',
        samples: true,
        status: 'draft',
      },
      0,
      T - 18 * HOUR,
    );

    // ----------------------------------------------------------- a month of orders
    const setOrder = db.prepare(
      `UPDATE orders SET status = ?, merchant_decision_at = ?, dispatched_at = ?, delivered_at = ?, delivery_ref = ?,
         rejection_reason = ? WHERE id = ?`,
    );
    // Credits the wallet with the order's net and tells the merchant, both at the moment of
    // delivery. When read is true the notification is marked read an hour later; otherwise it
    // stays unread.
    const settle = (order: OrderRow, at: number, read: boolean) => {
      const net = orderNet(order);
      addTransaction(db, {
        merchantId: shop,
        kind: 'order_settlement',
        direction: 'credit',
        amount: net,
        memo: `Commande ${shortRef(order.id)} · ${order.product_name}`,
        at: new Date(at),
        orderId: order.id,
      });
      notify(
        db,
        shop,
        new Date(at),
        {
          kind: 'order_commission_credited',
          title: `${money(net)} crédités sur votre wallet`,
          body: `Commande ${shortRef(order.id)} livrée et payée : ${order.product_name}.`,
          entityType: 'order',
          entityId: order.id,
        },
        read ? new Date(at + HOUR) : null,
      );
    };

    type Plan = { daysAgo: number; status: string };
    const plans: Plan[] = [];
    // Goes from the oldest day to yesterday. Days divisible by three get two orders: 29 days plus
    // 9 extra ones make 38 plans, and the two added after the loop bring the total to 40.
    for (let d = 29; d >= 1; d -= 1) {
      const count = d % 3 === 0 ? 2 : 1;
      for (let k = 0; k < count; k += 1) {
        const roll = random();
        // The thresholds are cumulative: 68 % delivered, 10 % refused at the door, 12 % rejected
        // by the merchant and the last 10 % expired. A roll of 0.85 fails the first two tests,
        // passes the third, and gives rejected_by_merchant.
        const status =
          roll < 0.68
            ? 'delivered_paid'
            : roll < 0.78
              ? 'refused_at_delivery'
              : roll < 0.9
                ? 'rejected_by_merchant'
                : 'auto_rejected';
        plans.push({ daysAgo: d, status });
      }
    }
    // These two states are too rare to leave to the draw, so each is planned once, and the demo
    // has one of each.
    plans.push({ daysAgo: 9, status: 'disputed' }, { daysAgo: 14, status: 'resolved' });

    for (const plan of plans) {
      // Moves the order back by 0 to 7 whole hours, so a plan of one day ago falls between 24 and
      // 31 hours before now.
      const created = T - plan.daysAgo * DAY - Math.floor(random() * 8) * HOUR;
      const product = pick(online);
      // About one order in five comes without a creator. The check on creator further down
      // short-circuits, so such an order also draws one number fewer.
      const creator = random() < 0.8 ? pick(namedCreators) : null;
      // Past orders are created without a notification; the branches below write the ones that
      // suit the outcome, with their own dates.
      const order = createOrder(db, {
        merchantId: shop,
        product,
        creator,
        quantity: random() < 0.2 ? 2 : 1,
        deadlineMinutes: 15,
        createdAt: new Date(created),
        kivuroGetsCreatorShare: creator !== null && random() < 0.1,
        notify: false,
      });
      // The answer comes 3 to 11 minutes after the order, inside the 15-minute deadline. These
      // times and the reference are drawn for every plan, even when its status uses none of them.
      const decided = created + (3 + Math.floor(random() * 9)) * MINUTE;
      const dispatched = decided + (1 + Math.floor(random() * 3)) * HOUR;
      // Dispatch takes 1 to 3 hours and delivery 1 to 4 more. Even the latest order, made 24 hours
      // ago, is therefore delivered at most 7 hours and 11 minutes later, well before now.
      const delivered = dispatched + (1 + Math.floor(random() * 4)) * HOUR;
      // The draw adds 0 to 899998, so the number runs from 100000 to 999998 and has six digits
      // without padding.
      const ref = `GZ-${String(100000 + Math.floor(random() * 899999))}`;
      switch (plan.status) {
        case 'rejected_by_merchant':
          // A rejected order never leaves the shop: only the decision date is set. The null in the
          // list makes some rejections come without a reason.
          setOrder.run(
            plan.status,
            iso(decided),
            null,
            null,
            null,
            pick(['Rupture de stock', 'Zone trop éloignée', null]),
            order.id,
          );
          break;
        case 'auto_rejected':
          // Nobody answered, so the deadline itself stands as the decision date, and the drawn
          // times are ignored. The notification bears the same date; it counts as read a day later
          // in the story, unless the order is at most two days old.
          setOrder.run(plan.status, order.acceptance_deadline, null, null, null, null, order.id);
          notify(
            db,
            shop,
            new Date(order.acceptance_deadline),
            {
              kind: 'order_auto_rejected',
              title: `Commande expirée : ${order.product_name}`,
              body: `Sans réponse dans le délai, la commande ${shortRef(order.id)} a été annulée et le client prévenu.`,
              entityType: 'order',
              entityId: order.id,
            },
            plan.daysAgo > 2 ? new Date(T - (plan.daysAgo - 1) * DAY) : null,
          );
          break;
        case 'refused_at_delivery':
          setOrder.run(plan.status, iso(decided), iso(dispatched), iso(delivered), ref, null, order.id);
          break;
        // Takes delivered_paid, disputed and resolved: all three were delivered and credited. A
        // new status added to the plans would land here too and be paid, unless it gets its own
        // case.
        default: {
          setOrder.run(plan.status, iso(decided), iso(dispatched), iso(delivered), ref, null, order.id);
          settle(order, delivered, plan.daysAgo > 2);
          if (plan.status === 'resolved') {
            // Takes back, three days after delivery, exactly the net that settle has just
            // credited, so a resolved dispute leaves the wallet as it was before the order.
            addTransaction(db, {
              merchantId: shop,
              kind: 'dispute_settlement',
              direction: 'debit',
              amount: orderNet(order),
              memo: `Litige ${shortRef(order.id)} · client remboursé`,
              at: new Date(delivered + 3 * DAY),
              orderId: order.id,
            });
          }
        }
      }
    }

    // Today's work: on the road, just accepted, and three waiting for an answer.
    const today = (status: 'in_delivery' | 'accepted', hoursAgo: number) => {
      const created = T - hoursAgo * HOUR;
      const order = createOrder(db, {
        merchantId: shop,
        product: pick(online),
        creator: pick(namedCreators),
        deadlineMinutes: 15,
        createdAt: new Date(created),
        notify: false,
      });
      // Accepted 6 minutes after creation and, for a delivery, dispatched 40 minutes after that.
      // An order in delivery must thus be more than 46 minutes old, or its dispatch would lie in
      // the future.
      const decided = created + 6 * MINUTE;
      setOrder.run(
        status,
        iso(decided),
        status === 'in_delivery' ? iso(decided + 40 * MINUTE) : null,
        null,
        status === 'in_delivery' ? `GZ-${String(100000 + Math.floor(random() * 899999))}` : null,
        null,
        order.id,
      );
    };
    today('in_delivery', 5);
    today('in_delivery', 3);
    // Half an hour old, so accepted 24 minutes ago; it has neither a dispatch date nor a delivery
    // reference yet.
    today('accepted', 0.5);
    // Their countdowns outlast a whole browser-test run (20 minutes at least after the start), so
    // no test meets an expiry it did not ask for; a test that wants one moves a deadline itself.
    const pendingPlans = [
      { minutesLeft: 24, age: 11, creator: namedCreators[0]!, product: online[0]! },
      { minutesLeft: 38, age: 8, creator: null, product: online[2]! },
      { minutesLeft: 55, age: 5, creator: namedCreators[2]!, product: online[4]! },
    ];
    for (const p of pendingPlans) {
      // The deadline given below is the age plus the minutes left: an order made 11 minutes ago
      // with 24 left gets 35 minutes in all. Unlike the past orders, these do not switch off the
      // notification.
      const created = T - p.age * MINUTE;
      createOrder(db, {
        merchantId: shop,
        product: p.product,
        creator: p.creator,
        deadlineMinutes: p.age + p.minutesLeft,
        createdAt: new Date(created),
      });
    }

    // ----------------------------------------------------------- withdrawals
    const withdrawal = (
      channel: WithdrawalChannel,
      destination: string,
      amount: number,
      daysAgo: number,
      status: string,
    ) => {
      // The id is made first because the wallet memo and both transactions refer to it.
      const id = newId();
      const at = T - daysAgo * DAY;
      db.prepare(
        `INSERT INTO withdrawals (id, merchant_id, channel, destination, amount, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, shop, channel, destination, amount, status, iso(at), iso(at + HOUR));
      // The amount leaves the wallet when the withdrawal is requested, whatever its status, so
      // money still on its way cannot be counted as available.
      addTransaction(db, {
        merchantId: shop,
        kind: 'withdrawal',
        direction: 'debit',
        amount,
        memo: withdrawalMemo(channel, id),
        at: new Date(at),
        withdrawalId: id,
      });
      // A failed withdrawal keeps its debit and gets an opposite credit two hours later, so the
      // history shows both movements and the net effect is zero.
      if (status === 'failed') {
        addTransaction(db, {
          merchantId: shop,
          kind: 'withdrawal_reversal',
          direction: 'credit',
          amount,
          memo: `Retrait ${shortRef(id)} échoué · remboursé`,
          at: new Date(at + 2 * HOUR),
          withdrawalId: id,
        });
        notify(
          db,
          shop,
          new Date(at + 2 * HOUR),
          {
            kind: 'withdrawal_failed',
            title: `Retrait de ${money(amount)} échoué`,
            body: `Le versement vers ${destination} n'a pas abouti : le montant est revenu sur votre wallet.`,
            entityType: 'withdrawal',
            entityId: id,
          },
          new Date(at + 5 * HOUR),
        );
      }
      if (status === 'paid') {
        notify(
          db,
          shop,
          new Date(at + HOUR),
          {
            kind: 'withdrawal_paid',
            title: `Retrait de ${money(amount)} envoyé`,
            body: `Le montant a été versé sur ${destination}.`,
            entityType: 'withdrawal',
            entityId: id,
          },
          new Date(at + 3 * HOUR),
        );
      }
    };
    withdrawal('mtn_momo', '+229 01 96 00 00 11', 50000, 20, 'paid');
    withdrawal('moov_money', '+229 01 65 43 21 09', 30000, 12, 'failed');
    withdrawal('bank', 'BJ66 BJ061 01001 00012345678 90', 75000, 8, 'paid');
    withdrawal('mtn_momo', '+229 01 96 00 00 11', 20000, 1, 'processing');
    // The age is in days, so 2 / 24 means two hours ago; updated_at, an hour later, is still in
    // the past. Together the five withdrawals take 160000 from the wallet, since the failed 30000
    // comes back.
    withdrawal('mtn_momo', '+229 01 96 00 00 11', 15000, 2 / 24, 'pending');

    // ----------------------------------------------------------- sample requests
    const sample = (
      creator: CreatorRow,
      product: ProductRow,
      status: string,
      hoursAgo: number,
      message: string | null,
      reason?: string,
    ) => {
      // Inserts one request. An answered one is dated as decided three hours after it was made; a
      // request still open has no decision date.
      const id = newId();
      const at = T - hoursAgo * HOUR;
      db.prepare(
        `INSERT INTO samples (id, merchant_id, product_id, creator_id, status, message, refusal_reason, created_at, decided_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        shop,
        product.id,
        creator.id,
        status,
        message,
        reason ?? null,
        iso(at),
        status === 'requested' ? null : iso(at + 3 * HOUR),
      );
      // Only open requests leave a notification. Those older than a day are marked read, so the
      // requests of 3 and 20 hours ago are unread and those of 30 and 50 hours ago are not.
      if (status === 'requested') {
        notify(
          db,
          shop,
          new Date(at),
          {
            kind: 'sample_requested',
            title: `${creator.handle ? `@${creator.handle}` : 'Un créateur'} demande un échantillon`,
            body: product.name,
            entityType: 'sample_request',
            entityId: id,
          },
          hoursAgo > 24 ? new Date(at + HOUR) : null,
        );
      }
    };
    // The name must match the catalogue to the letter, accents and quotes included. A miss returns
    // undefined, and reading its id in sample then throws and cancels the whole seeding.
    const byName = (name: string) => products.find((p) => p.name === name)!;
    sample(
      creators[0]!,
      byName('Robe wax « Akwaba »'),
      'requested',
      3,
      'Je prépare une vidéo « tenues de fête » pour ce week-end, la robe y serait parfaite !',
    );
    sample(
      creators[2]!,
      byName('Beurre de karité pur 250 g'),
      'requested',
      20,
      'Routine soin cheveux crépus sur Instagram : je voudrais le tester une semaine.',
    );
    // This is the creator without a handle, which exercises the neutral title 'Un créateur'; the
    // request also comes without a message.
    sample(creators[7]!, byName('Savon noir artisanal au karité'), 'requested', 30, null);
    sample(
      creators[3]!,
      byName('Sac cabas en pagne'),
      'requested',
      50,
      'Pour mon live du marché de Dantokpa.',
    );
    sample(
      creators[1]!,
      byName("Boucles d'oreilles en perles de verre"),
      'approved',
      120,
      'Idée cadeau pour ma série « petits prix ».',
    );
    sample(creators[4]!, byName('Robe wax « Akwaba »'), 'refused', 200, null, 'Audience hors cible');

    // A few older messages already read.
    notify(
      db,
      shop,
      new Date(T - 37 * DAY),
      {
        kind: 'merchant_validated',
        title: 'Votre boutique est validée',
        body: 'Vos produits validés sont maintenant proposés aux créateurs.',
        entityType: 'merchant',
      },
      new Date(T - 37 * DAY + HOUR),
    );
    // The date and the reason match the rejected merchant's row above; the text is written out
    // twice, so a change to one must be made to the other.
    notify(db, accountIds.rejected, new Date(T - 4 * DAY), {
      kind: 'merchant_rejected',
      title: 'Candidature à revoir',
      body: 'Adresse introuvable : placez votre boutique précisément sur la carte et indiquez un repère.',
      entityType: 'merchant',
    });
  })();
  // Written after the transaction has returned, so the mark is only there when the whole story was
  // stored. It holds the instant the dates were counted from, not the end of the work.
  setMeta(db, 'seeded_at', iso(now));
}
