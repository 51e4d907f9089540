export { registerCatalogueMutations, removeProductMutationKey } from './withdrawals';

// The area's screens, each loaded on demand.
export const loadProductListScreen = () => import('./ProductListScreen');
export const loadProductEditorScreen = () => import('./ProductEditorScreen');
