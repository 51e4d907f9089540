export {
  AuthProvider,
  LOGOUT_WAIT_MS,
  needsPhoneVerification,
  UNREGISTER_WAIT_MS,
  useApiClient,
  useAuth,
} from './AuthProvider';
export type { AuthProviderProps, AuthState, SessionStatus } from './AuthProvider';
export { createSessionStore, isAccount, SessionStore } from './SessionStore';
export type { SessionStoreOptions } from './SessionStore';
export {
  accountKey,
  browserTokenStorage,
  createTokenStorage,
  memoryTokenStorage,
  secureTokenStorage,
  tokenKey,
} from './tokenStorage';
export type { TokenStorage } from './tokenStorage';
