/** What the push prompt promises: kept out of the start-up code, with the sheet that shows it. */
export const PUSH_PROMPT_TEXT =
  'Soyez prévenu à chaque nouvelle commande, même app fermée, pour la confirmer à temps. Aussi : ventes encaissées, échantillons, retraits.';
