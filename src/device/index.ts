export { installAppLifecycleListeners, onAppHidden, onAppResume } from './appLifecycle';
export { BackButtonController, type BackButtonControllerProps } from './BackButtonController';
export { BackStack } from './backStack';
export { haptic, type HapticKind } from './haptics';
export { vibrate } from './vibration';
export { historyIndex, installHistoryIndex } from './history';
export { isEditableElement, KEYBOARD_OPEN_CLASS } from './keyboard';
export {
  isNativeApp,
  nativePlatform,
  nativeService,
  registerNativeService,
  type AppLifecycleService,
  type HapticsService,
  type NativePlatform,
  type NativeServiceName,
  type StatusBarService,
} from './nativeServices';
export { nativeServicesRegistered, registerNativeServices } from './registerNativeServices';
export { readStored, readStoredJson, removeStored, writeStored, writeStoredJson } from './pageStorage';
export { hideSplash, markStartTime, type SplashService } from './splash';
export { Spinner, type SpinnerProps } from './Spinner';
export {
  reapplyStatusBar,
  setPageTone,
  setToneOverride,
  statusBarColours,
  type PageTone,
  type StatusBarTone,
} from './statusBar';
export { useBackHandler } from './useBackHandler';
export {
  getDevicePosition,
  POSITION_DENIED,
  POSITION_NOT_FOUND,
  POSITION_TIME_LIMIT_MS,
  POSITION_UNSUPPORTED,
  type GeolocationService,
} from './geolocation';
