// Sending a product to validation, new or changed. The editor stays open until the answer, which
// only means something while it is on screen: offline the save fails at once.
import type { ProductPayload } from '../../api';
import { queryKeys, type WriteDescription } from '../../cache';

export interface ProductSave {
  /** The product edited; null for a new one. */
  id: string | null;
  payload: ProductPayload;
}

export const saveProductWrite: WriteDescription<ProductSave> = {
  mutationKey: ['merchant-product-save'],
  request: (client, { id, payload }) =>
    id === null ? client.merchant.createProduct(payload) : client.merchant.updateProduct(id, payload),
  invalidates: ({ id }) => [
    queryKeys.products(),
    queryKeys.dashboard(),
    ...(id === null ? [] : [queryKeys.product(id)]),
  ],
  offline: 'fail',
};
