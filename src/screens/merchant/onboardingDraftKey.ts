// Where the application wizard keeps its draft in the page's storage. It imports nothing, so that
// the browser tests name the key as the app does.

/** What every account's draft key starts with. */
export const ONBOARDING_DRAFT_KEY_PREFIX = 'kivuro.merchant.onboarding.';

/** The draft's storage key: one per account, so that two accounts on a phone never share one. */
export function onboardingDraftKey(accountId?: string | null): string {
  return `${ONBOARDING_DRAFT_KEY_PREFIX}${accountId || 'anon'}`;
}
