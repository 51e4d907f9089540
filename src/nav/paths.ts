// The app's addresses. Screens build links from here, never by hand.

/** The address pattern of each screen, as the router reads it; ":id" stands for one segment. */
export const patterns = {
  home: '/',
  orders: '/commandes',
  order: '/commandes/:id',
  products: '/produits',
  newProduct: '/produits/nouveau',
  editProduct: '/produits/:id/edit',
  wallet: '/argent',
  samples: '/demandes',
  profile: '/profil',
  profileEdit: '/profil/edit',
  notifications: '/notifications',
} as const;

// Ids are written into addresses; encoding keeps an odd id (a "/" or "..") inside its segment.
const withId = (pattern: string) => (id: string) => pattern.replace(':id', encodeURIComponent(id));

export const paths = {
  home: patterns.home,
  orders: patterns.orders,
  order: withId(patterns.order),
  products: patterns.products,
  newProduct: patterns.newProduct,
  editProduct: withId(patterns.editProduct),
  wallet: patterns.wallet,
  samples: patterns.samples,
  profile: patterns.profile,
  profileEdit: patterns.profileEdit,
  notifications: patterns.notifications,
} as const;

/** Old addresses that still reach their screens. */
export const legacyRedirects: Readonly<Record<string, string>> = {
  '/ventes': paths.orders,
  '/catalogue': paths.products,
  '/catalogue/nouveau': paths.newProduct,
  '/wallet': paths.wallet,
};
