// The shop editor's save. The editor stays open until the answer, which only means something while
// it is on screen: offline the save fails at once. It is done once the record has been read again,
// so that the profile the editor goes back to shows the saved values.
import type { MerchantProfileChanges } from '../../api';
import { queryKeys, type WriteDescription } from '../../cache';

export const saveShopWrite: WriteDescription<MerchantProfileChanges> = {
  mutationKey: ['merchant-shop-save'],
  request: (client, changes) => client.merchant.updateProfile(changes),
  invalidates: () => [queryKeys.merchantMe(), queryKeys.dashboard()],
  offline: 'fail',
  waitsForReload: true,
};
