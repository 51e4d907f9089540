// The records of the marketplace API as the app receives and sends them.
// Field names are the wire names; a field the server may leave out is optional here,
// so that every screen has to decide what it shows when it is missing.

/** An amount of CFA francs: a number, or a numeric text with a decimal point. */
export type Amount = number | string;

/** A server identifier; opaque, compared by equality and written into paths. */
export type Id = string;

/** A date-time text in ISO 8601 form. */
export type Instant = string;

/** An open set of codes: the named ones, plus any other text the server may add later. */
type OpenCode<Known extends string> = Known | (string & {});

export type Role = 'merchant' | 'creator';

// ---------------------------------------------------------------- accounts and sign-in

/** The signed-in account. Opaque to the app except for these two fields. */
export interface Account {
  id?: Id;
  phoneNumber?: string;
  readonly [field: string]: unknown;
}

export interface SignedInSession {
  token: string;
  account: Account;
}

export interface AccountAnswer {
  account: Account;
}

export type OtpPurpose = 'phone_verification' | 'password_reset';

export interface RegisterRequest {
  phoneNumber: string;
  role: Role;
  password: string;
  /** "BJ" when left out. */
  defaultCountry?: string;
  acceptTerms: boolean;
}

export interface VerifyPhoneRequest {
  phoneNumber: string;
  role: Role;
  code: string;
  /** "BJ" when left out. */
  defaultCountry?: string;
}

export interface LoginRequest {
  phoneNumber: string;
  role: Role;
  password: string;
  /** "BJ" when left out. */
  defaultCountry?: string;
}

export interface ResendOtpRequest {
  phoneNumber: string;
  role: Role;
  purpose: OtpPurpose;
}

export interface PasswordResetRequest {
  phoneNumber: string;
  role: Role;
}

export interface PasswordResetConfirmation {
  phoneNumber: string;
  role: Role;
  code: string;
  newPassword: string;
}

// ---------------------------------------------------------------- merchant record and taxonomy

export type MerchantStatus = OpenCode<'none' | 'draft' | 'rejected' | 'pending' | 'validated'>;

export interface MerchantProfile {
  /** Missing counts as "none". */
  status?: MerchantStatus;
  brandName?: string | null;
  rccmNumber?: string | null;
  directCallNumber?: string | null;
  locationText?: string | null;
  /** Supplied by the server; the app never sends it. */
  cityName?: string | null;
  categoryIds?: Id[];
  /** Decimal degrees; missing, null, empty or zero means no point is set. */
  locationLat?: number | string | null;
  locationLng?: number | string | null;
  /** Why the platform refused the application, while the status is "rejected"; may be absent. */
  rejectionReason?: string | null;
}

/** Answer of `merchant.me`; no `profile` counts as status "none". */
export interface MerchantMe {
  profile?: MerchantProfile | null;
}

/** Body of `merchant.register`. */
export interface MerchantApplication {
  brandName: string;
  /** Left out when empty. */
  rccmNumber?: string;
  directCallNumber: string;
  categoryIds: Id[];
  locationLat: number;
  locationLng: number;
}

/** Body of `merchant.updateProfile`. */
export interface MerchantProfileChanges {
  brandName: string;
  /** Left out when empty. */
  rccmNumber?: string;
  directCallNumber: string;
  locationText: string | null;
  categoryIds: Id[];
  /** Both left out unless the position was changed. */
  locationLat?: number;
  locationLng?: number;
}

export interface Category {
  id: Id;
  name: string;
}

export interface Taxonomy {
  /** In the server's order. */
  categories: Category[];
}

export interface GeoPoint {
  lat: number;
  lng: number;
}

export interface CreatorSalesSummary {
  handle: string | null;
  deliveredPaid: number;
  deliveryRefusals: number;
  commissionsPaid: Amount;
}

/** Answer of `merchant.creatorsHistory`; a missing list means no creator. */
export interface CreatorsHistory {
  creators?: CreatorSalesSummary[];
}

// ---------------------------------------------------------------- orders

export type OrderStatus =
  | 'pending_merchant_acceptance'
  | 'accepted'
  | 'rejected_by_merchant'
  | 'auto_rejected'
  | 'in_delivery'
  | 'delivered_paid'
  | 'refused_at_delivery'
  | 'disputed'
  | 'resolved';

/** The statuses that `merchant.orders` filters on; none means every order. */
export type OrderListStatus = 'pending_merchant_acceptance' | 'in_delivery' | 'delivered_paid';

export interface SelectedOption {
  groupName: string;
  valueLabel: string;
}

export interface Order {
  id: Id;
  status: OrderStatus;
  productName: string;
  photoUrl?: string | null;
  quantity: number;
  selectedOptions?: SelectedOption[];
  /** Product price for the whole quantity. */
  amount: Amount;
  creatorCommissionAmount: Amount;
  kivuroCommissionAmount: Amount;
  /** The creator's commission goes to the platform. */
  kivuroGetsCreatorShare: boolean;
  /** What the courier collects, delivery included. */
  cashToCollect: Amount;
  /** Absent or empty for an order through the merchant's direct link. */
  creatorId?: Id | null;
  /** Without its at sign. */
  creatorHandle?: string | null;
  cityName?: string | null;
  distanceKm: number | string;
  acceptanceDeadline: Instant;
  createdAt: Instant;
  merchantDecisionAt?: Instant | null;
  dispatchedAt?: Instant | null;
  deliveredAt?: Instant | null;
  deliveryRef?: string | null;
}

export interface OrderList {
  items: Order[];
}

export interface OrderAnswer {
  order: Order;
}

// ---------------------------------------------------------------- dashboard

export interface MonthSales {
  total: Amount;
  count: number;
  creatorCommissions?: Amount;
  kivuroCommissions?: Amount;
  net?: Amount;
}

export interface RecentOrder {
  id: Id;
  product: string;
  createdAt: Instant;
  amount: Amount;
  status: OrderStatus;
}

export interface DashboardSummary {
  brandName?: string | null;
  monthSales?: MonthSales | null;
  ordersThisMonth: number;
  wallet?: { balance: Amount } | null;
  recentOrders: RecentOrder[];
  activeProducts?: number;
  pendingSampleRequests?: number;
}

// ---------------------------------------------------------------- products

export type ProductStatus = 'draft' | 'pending_validation' | 'validated' | 'rejected' | 'removed';

export interface ProductPhoto {
  key: string;
  url: string;
}

/** Answer of `uploads.image`. */
export type UploadedImage = ProductPhoto;

/** An option group as the product editor holds it (values as plain texts). */
export interface OptionGroup {
  name: string;
  required: boolean;
  values: string[];
}

/** An option group as a product returns it. */
export interface StoredOptionGroup {
  name: string;
  required: boolean;
  values: { label: string }[];
}

/** An option group as the product body sends it: complete groups only, name trimmed. */
export interface OptionGroupPayload {
  name: string;
  required: boolean;
  values: { label: string }[];
}

export interface Product {
  id: Id;
  name: string;
  description: string;
  price: Amount;
  /** Null when no stock is tracked. */
  stock: number | null;
  categoryId: Id;
  acceptsSamples: boolean;
  status: ProductStatus;
  rejectionReason?: string | null;
  photoUrl: string | null;
  /** Display order; the first is the main photo. */
  photos: ProductPhoto[];
  optionGroups?: StoredOptionGroup[];
}

export interface ProductListResult {
  /** Every status, removed products included. */
  items: Product[];
  total?: number;
}

/** Body of `merchant.createProduct` and `merchant.updateProduct`. */
export interface ProductPayload {
  name: string;
  description: string;
  price: number;
  /** Left out when the stock text is empty. */
  stock?: number;
  categoryId: Id;
  acceptsSamples: boolean;
  photos: { key: string }[];
  optionGroups: OptionGroupPayload[];
}

// ---------------------------------------------------------------- samples

export type SampleStatus = 'requested' | 'approved' | 'refused';

export interface SampleCreator {
  handle: string | null;
  /** A fraction (0.05 is 5 %); zero or null means no score. */
  engagementScore: number | string | null;
  /** Network key → follower count, in the server's member order. */
  followersPerPlatform?: Record<string, number | string>;
  niches: string[];
  city: string | null;
}

export interface SampleRequest {
  id: Id;
  creator: SampleCreator;
  product: { name: string };
  history: { ordersGenerated: number; deliveryRefusals: number };
  message: string | null;
  createdAt: Instant;
}

export interface SampleList {
  samples: SampleRequest[];
}

// ---------------------------------------------------------------- wallet and withdrawals

export interface DailyEarning {
  /** A calendar day, "YYYY-MM-DD". */
  date: string;
  amount: Amount;
}

export type WalletTransactionKind = OpenCode<'order_settlement' | 'withdrawal' | 'withdrawal_reversal'>;

export interface WalletTransaction {
  id: Id;
  kind: WalletTransactionKind;
  /** "credit" is money in; any other value is money out. */
  direction: OpenCode<'credit' | 'debit'>;
  /** Positive; the sign comes from `direction`. */
  amount: Amount;
  memo: string | null;
  createdAt: Instant;
}

export interface WalletSummary {
  balance: Amount;
  pendingDelivery: Amount;
  transactions: WalletTransaction[];
  /** `last7Days` in calendar order, the last element being today. */
  stats?: { last7Days: DailyEarning[] } | null;
}

export const withdrawalChannelValues = ['mtn_momo', 'moov_money', 'bank'] as const;

/** The `value` of a withdrawal channel, as sent to the API. */
export type WithdrawalChannelValue = (typeof withdrawalChannelValues)[number];

/** "pending" and "processing" are in progress; every other status is finished. */
export type WithdrawalStatus = OpenCode<'pending' | 'processing' | 'paid' | 'failed'>;

export interface Withdrawal {
  id: Id;
  channel: OpenCode<WithdrawalChannelValue>;
  /** The phone number or IBAN as the merchant entered it. */
  destination: string;
  amount: Amount;
  status: WithdrawalStatus;
  createdAt: Instant;
}

export interface WithdrawalList {
  withdrawals: Withdrawal[];
}

/** Body of `merchant.withdraw`. */
export interface WithdrawalRequest {
  /** Whole francs. */
  amount: number;
  channel: WithdrawalChannelValue;
  destination: string;
}

/** "flat": `value` francs whatever the amount; any other type: `value` percent of the amount. */
export interface OperatorFee {
  type: OpenCode<'flat' | 'percent'>;
  value: number;
}

// ---------------------------------------------------------------- platform configuration

/** The `value` that each configuration key holds. */
export interface PlatformConfigValues {
  creator_commission_rate: number | string;
  kivuro_commission_rate: number | string;
  /** One minimum per role, in francs. */
  withdrawal_min: Partial<Record<Role, number>>;
  operator_fee: OperatorFee;
}

export type PlatformConfigKey = keyof PlatformConfigValues;

/** Answer of `config.get`; a key the server does not know may come back without a value. */
export interface PlatformConfigAnswer<K extends PlatformConfigKey> {
  value?: PlatformConfigValues[K] | null;
}

// ---------------------------------------------------------------- notifications

export type NotificationKind = OpenCode<
  | 'order_new'
  | 'order_auto_rejected'
  | 'order_commission_credited'
  | 'sample_requested'
  | 'sample_approved'
  | 'sample_refused'
  | 'withdrawal_paid'
  | 'withdrawal_failed'
>;

export interface NotificationItem {
  id: Id;
  kind: NotificationKind;
  title: string;
  body?: string | null;
  createdAt: Instant;
  /** Null or absent means unread. */
  readAt?: Instant | null;
  entityType: OpenCode<'order' | 'sample_request' | 'withdrawal'>;
  entityId?: Id | null;
}

export interface NotificationList {
  /** At most the requested limit, in the server's order. */
  items: NotificationItem[];
  /** Unread notifications of the account, whatever the limit. */
  unreadCount: number;
}
