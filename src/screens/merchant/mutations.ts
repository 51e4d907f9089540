// The merchant's own writes: the application and the shop editor's save.

// The shop editor's save. The editor stays open until the answer, which only means something while
// it is on screen: offline the save fails at once. It is done once the record has been read again,
// so that the profile the editor goes back to shows the saved values.
import type { MerchantApplication, MerchantMe, MerchantProfileChanges } from '../../api';
import { queryKeys, type WriteDescription } from '../../cache';

export const saveShopWrite: WriteDescription<MerchantProfileChanges> = {
  mutationKey: ['merchant-shop-save'],
  request: (client, changes) => client.merchant.updateProfile(changes),
  invalidates: () => [queryKeys.merchantMe(), queryKeys.dashboard()],
  offline: 'fail',
  waitsForReload: true,
};

/**
 * The merchant's application, sent from the wizard's last step: only meaningful while the
 * wizard shows its answer, so offline it fails at once. Its answer may carry the new record.
 */
export const registerWrite: WriteDescription<MerchantApplication, MerchantMe | undefined> = {
  mutationKey: ['merchant-register'],
  request: (client, application) => client.merchant.register(application),
  // The wizard puts the record from the answer in place, or reads it again itself.
  invalidates: () => [],
  offline: 'fail',
};
