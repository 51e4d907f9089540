// The sign-in screen removes what the device holds of any account but a few keys that it names
// itself (it may not import the screens). Each must be the key its own module writes, or a renamed
// setting would be wiped at the next sign-in without a word.
import { PROMPT_DISMISSED_KEY } from '../push/PushPromptSheet';
import { ORDER_SOUND_KEY } from '../orderCall/callSettings';
import { DEVICE_ID_STORAGE_KEY, QUEUE_STORAGE_KEY } from '../analytics/storageKeys';
import { forgetAccounts } from '../session/accountTraces';
import { productDraftKey } from './catalogue/productForm';
import { ONBOARDING_DRAFT_KEY_PREFIX } from './merchant/onboardingDraftKey';
import { HIDE_BALANCE_KEY } from './money/WalletScreen';

const kept = [
  { name: 'the order call switch', key: ORDER_SOUND_KEY },
  { name: 'the hidden balance', key: HIDE_BALANCE_KEY },
  { name: 'the push prompt put off', key: PROMPT_DISMISSED_KEY },
  { name: 'the device id', key: DEVICE_ID_STORAGE_KEY },
  { name: 'the usage events waiting', key: QUEUE_STORAGE_KEY },
  { name: 'the application being written', key: `${ONBOARDING_DRAFT_KEY_PREFIX}acc-A` },
  { name: 'the product being written', key: productDraftKey('acc-A') },
];

it.each(kept)('signed out, the device keeps $name under the key its module writes', ({ key }) => {
  localStorage.setItem(key, '1');
  forgetAccounts();
  expect(localStorage.getItem(key)).toBe('1');
});
