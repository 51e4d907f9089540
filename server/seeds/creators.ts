// The creators who sell for the validated shop and ask it for samples.
import { newId } from '../format.js';
import type { CreatorRow } from '../records.js';
import type { SeedRun } from './run.js';

/**
 * Later seeds pick creators by position, so the order here is part of the data: seedSamples takes
 * indexes 0 to 4 and 7, and seedOrders takes 0 and 2 of the named ones. The nameless entry comes
 * last, so filtering it out for the orders leaves the other positions unchanged.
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
 * Returns the rows in the order of creatorSeeds, which the callers' indexes rely on. The ids are
 * made here, so later seeds must link to creators through these rows.
 */
export function seedCreators({ db }: SeedRun): CreatorRow[] {
  const creators: CreatorRow[] = creatorSeeds.map((c) => {
    const id = newId();
    db.prepare(
      'INSERT INTO creators (id, handle, engagement_score, followers, niches, city) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(id, c.handle, c.score, JSON.stringify(c.followers), JSON.stringify(c.niches), c.city);
    // Reading the row back gives callers what the table holds: followers and niches come as JSON
    // text, not as the objects and arrays above.
    return db.prepare('SELECT * FROM creators WHERE id = ?').get(id) as CreatorRow;
  });

  return creators;
}
