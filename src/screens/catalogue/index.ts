export { catalogueWrites, removeProductMutationKey } from './removalWrite';

// The area's screens, each loaded on demand.
export const loadProductListScreen = () => import('./ProductListScreen');
export const loadProductEditorScreen = () => import('./ProductEditorScreen');

// The area's writes, for the cache's defaults: loaded when a stored write waits for them.
export const loadCatalogueWrites = () => import('./removalWrite');
