// The validated shop's catalogue, and the two products of the shop under review, each with a
// drawn photo stored as an upload.
import { storeUpload } from '../domain/uploads.js';
import { iso, newId } from '../format.js';
import { productPicture } from '../images.js';
import type { ProductRow } from '../records.js';
import type { AccountIds } from './accounts.js';
import { DAY, HOUR, type SeedRun } from './run.js';

/**
 * Backgrounds for the drawn photos, as red, green and blue; each goes with the motif at the same
 * index in the next list, so the two lists should be reordered together.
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
 * What a seed says about a product before it becomes a row: stock may be null, options are plain
 * labels, and id, dates and photo are added by addProduct.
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
 * The position in this list sets a product's age and colours. It covers the five product states,
 * with the seven validated ones first and thus the oldest; a product added at the end is dated as
 * the newest.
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

/** The validated shop's products, in the catalogue's order. */
export function seedCatalogue(run: SeedRun, accountIds: AccountIds): ProductRow[] {
  // ctx is passed on to storeUpload, db receives the rows, and T is the reference instant in
  // milliseconds from which product dates are counted back.
  const { ctx, db, T } = run;
  const insertProduct = db.prepare(
    `INSERT INTO products (id, merchant_id, name, description, price, stock, category_id, accepts_samples, status,
       rejection_reason, photo_keys, option_groups, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  // The photo is stored before the row is inserted because the row needs its key. The caller
  // chooses the shop, the colours through index, and the date, used for both creation and update.
  const addProduct = (merchantId: string, p: ProductSeed, index: number, createdAt: number): ProductRow => {
    const id = newId();
    // Past the end of the palette the colours start again: index 10, the last product of the list,
    // gives 10 % 5 = 0, the same pair as the first.
    const picture = productPicture(96, tiles[index % tiles.length]!, motifs[index % motifs.length]!);
    const photo = storeUpload(ctx, merchantId, picture);
    // A product without options gets an empty list, not null, so the stored JSON is always an
    // array. Each label is wrapped, 'Rouge' becoming { label: 'Rouge' }.
    const groups = (p.options ?? []).map((g) => ({
      name: g.name,
      required: g.required,
      values: g.values.map((label) => ({ label })),
    }));
    // The fourteen values follow the order of the columns in the statement. Arrays are stored as
    // JSON text, the flag as 1 or 0, and a missing reason as null.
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
    // Reading the row back gives callers the database's own column names and formats, which the
    // seed object does not have.
    return db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow;
  };

  const shop = accountIds.validated;
  // One product a day: the first is 36 days old and the eleventh, at index 10, is 26 days old.
  // Products returned to the caller keep this order, whatever their status.
  const products = shopProducts.map((p, i) => addProduct(shop, p, i, T - (36 - i) * DAY));
  // The shop under review also gets products, dated less than a day ago. The 1 and the 0 passed to
  // these two calls only choose colours.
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
  // Left as a draft beside the one awaiting validation, so this shop shows two different product
  // states.
  addProduct(
    accountIds.pending,
    {
      name: 'Jus de bissap maison 1 L',
      description: "Jus de fleurs d'hibiscus infusées, menthe et gingembre, peu sucré. Bouteille de 1 litre.",
      price: 1500,
      stock: null,
      category: 'boissons',
      samples: true,
      status: 'draft',
    },
    0,
    T - 18 * HOUR,
  );

  // The two products of the shop under review are left out, so a caller that picks from this list
  // stays within one shop. It must still filter on status before treating a product as on sale.
  return products;
}
