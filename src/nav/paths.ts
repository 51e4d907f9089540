// The app's addresses. Screens build links from here, never by hand.

export const paths = {
  home: '/',
  orders: '/commandes',
  order: (id: string) => `/commandes/${encodeURIComponent(id)}`,
  products: '/produits',
  newProduct: '/produits/nouveau',
  editProduct: (id: string) => `/produits/${encodeURIComponent(id)}/edit`,
  wallet: '/argent',
  samples: '/demandes',
  profile: '/profil',
  profileEdit: '/profil/edit',
  notifications: '/notifications',
} as const;

/** The roots of the four tabs, in their order. */
export const tabRoots: readonly string[] = [paths.home, paths.orders, paths.products, paths.wallet];

/** The only root of the shell a merchant under review sees. */
export const pendingRoots: readonly string[] = [paths.home];

/** Old addresses that still reach their screens. */
export const legacyRedirects: Readonly<Record<string, string>> = {
  '/ventes': paths.orders,
  '/catalogue': paths.products,
  '/catalogue/nouveau': paths.newProduct,
  '/wallet': paths.wallet,
};
