export {
  permissionState,
  PROMPT_DISMISS_MS,
  promptDismissed,
  pushPlatform,
  tappedRoute,
  type PushPermissionState,
  type PushPlatform,
} from './pushRules';
export { registerPushDevice, setPushTokenGetter, startPush, unregisterPushDevice } from './bridge';
export type { ForegroundNotification, PushChannel, PushService } from './registrar';
export { usePushPermission, type PushPermission, type PushPermissionOptions } from './usePushPermission';
export { PROMPT_DISMISSED_KEY, PushPromptSheet, type PushPromptSheetProps } from './PushPromptSheet';
