import { createHttp, type FetchLike, type HttpGroup } from './http';
import type {
  AccountAnswer,
  CreatorsHistory,
  DashboardSummary,
  Id,
  LoginRequest,
  MerchantApplication,
  MerchantMe,
  MerchantProfileChanges,
  NotificationList,
  OrderAnswer,
  OrderList,
  OrderListStatus,
  PasswordResetConfirmation,
  PasswordResetRequest,
  PlatformConfigAnswer,
  PlatformConfigKey,
  Product,
  ProductListResult,
  ProductPayload,
  ProductStatus,
  RegisterRequest,
  ResendOtpRequest,
  Role,
  SampleList,
  SampleStatus,
  SignedInSession,
  Taxonomy,
  UploadedImage,
  VerifyPhoneRequest,
  WalletSummary,
  WithdrawalList,
  WithdrawalRequest,
} from './types';

export interface ApiClientOptions {
  /** The API base URL; a path prefix ("https://host/v1") is kept in front of every path. */
  baseUrl: string;
  /** The bearer token, or nothing when signed out; read once per request, as it is built. */
  getToken: () => string | null | undefined;
  /**
   * Run on every 401 answer, before the call fails with its ApiError; given the token that the
   * refused request carried, so that an answer to an older session can be told apart.
   */
  onUnauthorized?: (sentToken: string | null) => void;
  /** Defaults to the page's fetch, looked up at each call (so tests can stub it). */
  fetch?: FetchLike;
}

const DEFAULT_COUNTRY = 'BJ';

// Ids are written into paths; encoding keeps an odd id (a "/" or "..") inside its own segment.
const seg = (value: Id): string => encodeURIComponent(String(value));

function authGroup(http: HttpGroup) {
  return {
    register: (r: RegisterRequest): Promise<void> =>
      http.post('/api/auth/register', {
        phoneNumber: r.phoneNumber,
        role: r.role,
        password: r.password,
        defaultCountry: r.defaultCountry ?? DEFAULT_COUNTRY,
        acceptTerms: r.acceptTerms,
      }),
    verifyPhone: (r: VerifyPhoneRequest): Promise<SignedInSession> =>
      http.post('/api/auth/verify-phone', {
        phoneNumber: r.phoneNumber,
        role: r.role,
        code: r.code,
        defaultCountry: r.defaultCountry ?? DEFAULT_COUNTRY,
      }),
    login: (r: LoginRequest): Promise<SignedInSession> =>
      http.post('/api/auth/login', {
        phoneNumber: r.phoneNumber,
        role: r.role,
        password: r.password,
        defaultCountry: r.defaultCountry ?? DEFAULT_COUNTRY,
      }),
    resendOtp: (r: ResendOtpRequest): Promise<void> =>
      http.post('/api/auth/otp/resend', { phoneNumber: r.phoneNumber, role: r.role, purpose: r.purpose }),
    requestReset: (r: PasswordResetRequest): Promise<void> =>
      http.post('/api/auth/password-reset/request', { phoneNumber: r.phoneNumber, role: r.role }),
    confirmReset: (r: PasswordResetConfirmation): Promise<void> =>
      http.post('/api/auth/password-reset/confirm', {
        phoneNumber: r.phoneNumber,
        role: r.role,
        code: r.code,
        newPassword: r.newPassword,
      }),
    logout: (): Promise<void> => http.post('/api/auth/logout'),
    deleteAccount: (password: string): Promise<void> => http.post('/api/auth/delete-account', { password }),
    me: (): Promise<AccountAnswer> => http.get('/api/auth/me'),
  };
}

/** The in-app notifications of one role; its paths begin with "/api/{role}/". */
function notificationsGroup(http: HttpGroup, role: Role) {
  const base = `/api/${role}/notifications`;
  return {
    list: (limit?: number, offset?: number): Promise<NotificationList> =>
      http.get(base, { query: { limit, offset } }),
    markRead: (id: Id): Promise<void> => http.post(`${base}/${seg(id)}/read`),
    markAllRead: (): Promise<void> => http.post(`${base}/read-all`),
  };
}

function merchantGroup(http: HttpGroup) {
  return {
    me: (): Promise<MerchantMe> => http.get('/api/merchant/me'),
    /** The marketplace may answer with the new record (the local one does), or with nothing. */
    register: (application: MerchantApplication): Promise<MerchantMe | undefined> =>
      http.post('/api/merchant/registration', application),
    updateProfile: (changes: MerchantProfileChanges): Promise<void> =>
      http.patch('/api/merchant/me', changes),

    products: (status?: ProductStatus): Promise<ProductListResult> =>
      http.get('/api/merchant/products', { query: { status } }),
    product: (id: Id): Promise<Product> => http.get(`/api/merchant/products/${seg(id)}`),
    createProduct: (product: ProductPayload): Promise<void> => http.post('/api/merchant/products', product),
    updateProduct: (id: Id, product: ProductPayload): Promise<void> =>
      http.patch(`/api/merchant/products/${seg(id)}`, product),
    removeProduct: (id: Id): Promise<void> => http.del(`/api/merchant/products/${seg(id)}`),

    samples: (status?: SampleStatus): Promise<SampleList> =>
      http.get('/api/merchant/samples', { query: { status } }),
    approveSample: (id: Id): Promise<void> => http.post(`/api/merchant/samples/${seg(id)}/approve`),
    refuseSample: (id: Id, reason?: string | null): Promise<void> =>
      http.post(`/api/merchant/samples/${seg(id)}/refuse`, { reason: reason ?? undefined }),

    orders: (status?: OrderListStatus): Promise<OrderList> =>
      http.get('/api/merchant/orders', { query: { status } }),
    order: (id: Id): Promise<OrderAnswer> => http.get(`/api/merchant/orders/${seg(id)}`),
    acceptOrder: (id: Id): Promise<void> => http.post(`/api/merchant/orders/${seg(id)}/accept`),
    rejectOrder: (id: Id, reason?: string | null): Promise<void> =>
      // Often sent as the undo window closes, which may be the moment the app is left.
      http.post(
        `/api/merchant/orders/${seg(id)}/reject`,
        { reason: reason ?? undefined },
        { keepalive: true },
      ),

    dashboard: (): Promise<DashboardSummary> => http.get('/api/merchant/dashboard'),
    creatorsHistory: (): Promise<CreatorsHistory> => http.get('/api/merchant/creators-history'),
    wallet: (): Promise<WalletSummary> => http.get('/api/merchant/wallet'),
    withdrawals: (): Promise<WithdrawalList> => http.get('/api/merchant/withdrawals'),
    /** `idempotencyKey`: the same key on a resent request gets the first answer, and one debit. */
    withdraw: (r: WithdrawalRequest, idempotencyKey?: string): Promise<void> =>
      http.post(
        '/api/merchant/withdrawals',
        { amount: r.amount, channel: r.channel, destination: r.destination },
        idempotencyKey ? { headers: { 'idempotency-key': idempotencyKey } } : undefined,
      ),

    notifications: notificationsGroup(http, 'merchant'),
  };
}

export type AuthGroup = ReturnType<typeof authGroup>;
export type NotificationsGroup = ReturnType<typeof notificationsGroup>;
export type MerchantGroup = ReturnType<typeof merchantGroup>;

/**
 * The typed gateway to the marketplace API. Every operation is a plain function, so it can be
 * handed around (as a query function, say) without losing its client.
 */
export class ApiClient {
  readonly http: HttpGroup;
  readonly auth: AuthGroup;
  readonly uploads: {
    image: (file: Blob, options?: { signal?: AbortSignal; transport?: FetchLike }) => Promise<UploadedImage>;
  };
  readonly config: {
    get: <K extends PlatformConfigKey>(key: K) => Promise<PlatformConfigAnswer<K>>;
  };
  readonly merchant: MerchantGroup;
  /** The creator role's endpoints; nothing in the merchant app calls them. */
  readonly creator: { notifications: NotificationsGroup };
  readonly taxonomy: () => Promise<Taxonomy>;

  constructor(options: ApiClientOptions) {
    const http = createHttp(options);
    this.http = http;
    this.auth = authGroup(http);
    this.uploads = {
      image: (file, options) => {
        const form = new FormData();
        form.append('file', file);
        return http.post('/api/uploads', form, { signal: options?.signal, transport: options?.transport });
      },
    };
    this.config = { get: (key) => http.get(`/api/config/${seg(key)}`) };
    this.merchant = merchantGroup(http);
    this.creator = { notifications: notificationsGroup(http, 'creator') };
    this.taxonomy = () => http.get('/api/taxonomy');
  }
}
