// Database rows, the API records made from them and the records' schemas. Field names of the
// records are the wire names the app reads; the schemas describe the answers (and serialise them).
import { Type, type Static } from 'typebox';
import { displayPhone } from './phone.js';
import { Nullable } from './schema.js';

/**
 * NStr and NNum stand for columns typed `| null`. Nullable lets the value be null, while the key
 * itself stays required; a key that may be absent needs Type.Optional as well.
 */
const Str = Type.String();
const NStr = Nullable(Type.String());
const Num = Type.Number();
const NNum = Nullable(Type.Number());
const Bool = Type.Boolean();

/**
 * The row's password_hash has no field here. accountRecord copies field by field, so a column
 * added to AccountRow stays out of the answer until it is named both here and there.
 */
export const AccountSchema = Type.Object({
  id: Str,
  phoneNumber: Str,
  role: Str,
  phoneVerified: Bool,
  createdAt: Str,
});

/**
 * submittedAt is both optional and nullable because merchantRecord has two cases: the key is
 * absent when the account has no merchant row, and null when the row exists without a submission
 * time.
 */
export const MerchantProfileSchema = Type.Object({
  status: Str,
  brandName: NStr,
  rccmNumber: NStr,
  directCallNumber: NStr,
  locationText: NStr,
  cityName: NStr,
  categoryIds: Type.Array(Str),
  locationLat: NNum,
  locationLng: NNum,
  rejectionReason: NStr,
  submittedAt: Type.Optional(NStr),
});

export const ProductPhotoSchema = Type.Object({ key: Str, url: Str });

/**
 * Must keep the same shape as the StoredOptionGroup interface below: productRecord parses the
 * column as that interface and returns it under this schema.
 */
export const StoredOptionGroupSchema = Type.Object({
  name: Str,
  required: Bool,
  values: Type.Array(Type.Object({ label: Str })),
});

/**
 * stock can be null, which is a different value from 0, so test it with `=== null` and not by
 * truthiness. photoUrl repeats the url of the first entry in photos.
 */
export const ProductSchema = Type.Object({
  id: Str,
  name: Str,
  description: Str,
  price: Num,
  stock: NNum,
  categoryId: Str,
  acceptsSamples: Bool,
  status: Str,
  rejectionReason: NStr,
  photoUrl: NStr,
  photos: Type.Array(ProductPhotoSchema),
  optionGroups: Type.Array(StoredOptionGroupSchema),
  createdAt: Str,
  updatedAt: Str,
});

export const SelectedOptionSchema = Type.Object({ groupName: Str, valueLabel: Str });

/**
 * cashToCollect has no column of its own; orderRecord adds it up. productId can be null while
 * productName cannot, so an order still shows a name when it points at no product.
 */
export const OrderSchema = Type.Object({
  id: Str,
  status: Str,
  productId: NStr,
  productName: Str,
  photoUrl: NStr,
  quantity: Num,
  selectedOptions: Type.Array(SelectedOptionSchema),
  amount: Num,
  creatorCommissionAmount: Num,
  kivuroCommissionAmount: Num,
  kivuroGetsCreatorShare: Bool,
  deliveryFee: Num,
  cashToCollect: Num,
  creatorId: NStr,
  creatorHandle: NStr,
  cityName: NStr,
  distanceKm: Num,
  acceptanceDeadline: Str,
  createdAt: Str,
  merchantDecisionAt: NStr,
  rejectionReason: NStr,
  dispatchedAt: NStr,
  deliveredAt: NStr,
  deliveryRef: NStr,
});

export const WithdrawalSchema = Type.Object({
  id: Str,
  channel: Str,
  destination: Str,
  amount: Num,
  status: Str,
  createdAt: Str,
  updatedAt: Str,
});

export const NotificationSchema = Type.Object({
  id: Str,
  kind: Str,
  title: Str,
  body: NStr,
  createdAt: Str,
  readAt: NStr,
  entityType: Str,
  entityId: NStr,
});

export const WalletTransactionSchema = Type.Object({
  id: Str,
  kind: Str,
  direction: Str,
  amount: Num,
  memo: NStr,
  orderId: NStr,
  withdrawalId: NStr,
  createdAt: Str,
});

/**
 * Type.Unsafe pairs a hand-written JSON schema with a hand-written TypeScript type. Nothing checks
 * one against the other, so a change to `number | string` must be made in both places.
 */
export const CreatorSchema = Type.Object({
  id: Str,
  handle: NStr,
  engagementScore: NNum,
  followersPerPlatform: Type.Record(Str, Type.Unsafe<number | string>({ type: ['number', 'string'] })),
  niches: Type.Array(Str),
  city: NStr,
});

export const SampleSchema = Type.Object({
  id: Str,
  status: Str,
  creator: CreatorSchema,
  product: Type.Object({ id: Str, name: Str }),
  history: Type.Object({ ordersGenerated: Num, deliveryRefusals: Num }),
  message: NStr,
  refusalReason: NStr,
  createdAt: Str,
  decidedAt: NStr,
});

export const DashboardSchema = Type.Object({
  brandName: NStr,
  monthSales: Type.Object({
    total: Num,
    count: Num,
    creatorCommissions: Num,
    kivuroCommissions: Num,
    net: Num,
  }),
  ordersThisMonth: Num,
  wallet: Type.Object({ balance: Num }),
  recentOrders: Type.Array(Type.Object({ id: Str, product: Str, createdAt: Str, amount: Num, status: Str })),
  activeProducts: Num,
  pendingSampleRequests: Num,
  pendingOrders: Num,
});

export const CreatorSalesSchema = Type.Object({
  creatorId: Str,
  handle: NStr,
  deliveredPaid: Num,
  deliveryRefusals: Num,
  commissionsPaid: Num,
  ordersGenerated: Num,
});

/**
 * The entries of transactions have the shape transactionRecord returns.
 */
export const WalletSummarySchema = Type.Object({
  balance: Num,
  pendingDelivery: Num,
  currency: Str,
  transactions: Type.Array(WalletTransactionSchema),
  stats: Type.Object({ last7Days: Type.Array(Type.Object({ date: Str, amount: Num })) }),
});

export const CategorySchema = Type.Object({ id: Str, name: Str });

export interface AccountRow {
  id: string;
  phone: string;
  role: string;
  password_hash: string;
  /**
   * Null until the phone is verified. accountRecord reduces it to a boolean, and the sign-in
   * routes test it for truth.
   */
  phone_verified_at: string | null;
  terms_accepted_at: string | null;
  created_at: string;
}

export interface MerchantRow {
  account_id: string;
  status: string;
  brand_name: string | null;
  rccm_number: string | null;
  direct_call_number: string | null;
  location_text: string | null;
  city_name: string | null;
  /**
   * JSON text of an array of category ids, read back with parseJson.
   */
  category_ids: string;
  location_lat: number | null;
  location_lng: number | null;
  rejection_reason: string | null;
  submitted_at: string | null;
  decided_at: string | null;
  updated_at: string;
}

export interface ProductRow {
  id: string;
  merchant_id: string;
  name: string;
  description: string;
  price: number;
  stock: number | null;
  category_id: string;
  /**
   * A boolean kept as a number: exactly 1 reads as true, and other values read as false.
   */
  accepts_samples: number;
  status: string;
  rejection_reason: string | null;
  /**
   * JSON array of upload keys. Its order matters, since the first key becomes the product's
   * photoUrl.
   */
  photo_keys: string;
  option_groups: string;
  created_at: string;
  updated_at: string;
}

export interface OrderRow {
  id: string;
  merchant_id: string;
  product_id: string | null;
  product_name: string;
  /**
   * A single key held by the order itself, not the JSON list a product has, so it is used without
   * parsing.
   */
  photo_key: string | null;
  quantity: number;
  /**
   * JSON array of { groupName, valueLabel } pairs.
   */
  selected_options: string;
  amount: number;
  /**
   * An amount in the same unit as amount, not a rate: orderNet subtracts it directly.
   */
  creator_commission: number;
  kivuro_commission: number;
  kivuro_gets_creator_share: number;
  delivery_fee: number;
  creator_id: string | null;
  creator_handle: string | null;
  city_name: string | null;
  distance_km: number;
  status: string;
  acceptance_deadline: string;
  created_at: string;
  merchant_decision_at: string | null;
  rejection_reason: string | null;
  dispatched_at: string | null;
  delivered_at: string | null;
  delivery_ref: string | null;
}

export interface CreatorRow {
  id: string;
  handle: string | null;
  engagement_score: number | null;
  /**
   * JSON object from platform name to follower count.
   */
  followers: string;
  niches: string;
  city: string | null;
}

export interface WithdrawalRow {
  id: string;
  merchant_id: string;
  channel: string;
  destination: string;
  amount: number;
  status: string;
  created_at: string;
  updated_at: string;
}

export interface NotificationRow {
  id: string;
  account_id: string;
  kind: string;
  title: string;
  body: string | null;
  entity_type: string;
  entity_id: string | null;
  created_at: string;
  read_at: string | null;
}

export interface WalletTransactionRow {
  id: string;
  merchant_id: string;
  kind: string;
  direction: string;
  amount: number;
  memo: string | null;
  order_id: string | null;
  withdrawal_id: string | null;
  created_at: string;
}

/**
 * The key goes into the path unescaped, so it must already be fit for a URL and hold no slash: the
 * route that serves it matches one segment.
 */
export const uploadUrl = (key: string): string => `/uploads/${key}`;

/**
 * Null, an empty string and malformed JSON give the fallback. The cast checks nothing at run time,
 * so valid JSON of another shape comes back as it is: the text `null` gives null, not the
 * fallback. Writers of these columns must therefore keep to the shape T names.
 */
export function parseJson<T>(text: string | null, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    // Swallowing the error lets one unreadable column show as its fallback instead of failing the
    // whole answer, such as a list of products.
    return fallback;
  }
}

export function accountRecord(row: AccountRow): Static<typeof AccountSchema> {
  return {
    id: row.id,
    phoneNumber: displayPhone(row.phone),
    role: row.role,
    phoneVerified: row.phone_verified_at !== null,
    createdAt: row.created_at,
  };
}

export function merchantRecord(row: MerchantRow | undefined): Static<typeof MerchantProfileSchema> {
  // An account without a merchant row gets a complete profile with status 'none', so the app reads
  // the same fields in both cases and needs no separate "not found" path.
  if (!row) {
    return {
      status: 'none',
      brandName: null,
      rccmNumber: null,
      directCallNumber: null,
      locationText: null,
      cityName: null,
      categoryIds: [],
      locationLat: null,
      locationLng: null,
      rejectionReason: null,
    };
  }
  // The rejection reason goes out only while the status is 'rejected'. A row with status
  // 'validated' that still holds an old reason answers null.
  return {
    status: row.status,
    brandName: row.brand_name,
    rccmNumber: row.rccm_number,
    directCallNumber: row.direct_call_number,
    locationText: row.location_text,
    cityName: row.city_name,
    categoryIds: parseJson<string[]>(row.category_ids, []),
    locationLat: row.location_lat,
    locationLng: row.location_lng,
    rejectionReason: row.status === 'rejected' ? row.rejection_reason : null,
    submittedAt: row.submitted_at,
  };
}

export interface StoredOptionGroup {
  name: string;
  required: boolean;
  values: { label: string }[];
}

/**
 * Used where a product is answered whole. merchant_id is left out of the record.
 */
export function productRecord(row: ProductRow): Static<typeof ProductSchema> {
  const keys = parseJson<string[]>(row.photo_keys, []);
  // The keys ["a.png","b.png"] become two { key, url } pairs, and photoUrl is then
  // '/uploads/a.png'. With no keys, photos is empty and photoUrl is null.
  const photos = keys.map((key) => ({ key, url: uploadUrl(key) }));
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    price: row.price,
    stock: row.stock,
    categoryId: row.category_id,
    acceptsSamples: row.accepts_samples === 1,
    status: row.status,
    rejectionReason: row.status === 'rejected' ? row.rejection_reason : null,
    photoUrl: photos[0]?.url ?? null,
    photos,
    optionGroups: parseJson<StoredOptionGroup[]>(row.option_groups, []),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export function orderRecord(row: OrderRow): Static<typeof OrderSchema> {
  // cashToCollect is the price plus delivery: an amount of 10000 with a fee of 1500 gives 11500.
  // The commissions are not added, as they come out of the amount (see orderNet). Unlike the
  // product and merchant records, rejectionReason is passed on whatever the status.
  return {
    id: row.id,
    status: row.status,
    productId: row.product_id,
    productName: row.product_name,
    photoUrl: row.photo_key ? uploadUrl(row.photo_key) : null,
    quantity: row.quantity,
    selectedOptions: parseJson<{ groupName: string; valueLabel: string }[]>(row.selected_options, []),
    amount: row.amount,
    creatorCommissionAmount: row.creator_commission,
    kivuroCommissionAmount: row.kivuro_commission,
    kivuroGetsCreatorShare: row.kivuro_gets_creator_share === 1,
    deliveryFee: row.delivery_fee,
    cashToCollect: row.amount + row.delivery_fee,
    creatorId: row.creator_id,
    creatorHandle: row.creator_handle,
    cityName: row.city_name,
    distanceKm: row.distance_km,
    acceptanceDeadline: row.acceptance_deadline,
    createdAt: row.created_at,
    merchantDecisionAt: row.merchant_decision_at,
    rejectionReason: row.rejection_reason,
    dispatchedAt: row.dispatched_at,
    deliveredAt: row.delivered_at,
    deliveryRef: row.delivery_ref,
  };
}

export type OrderRecord = Static<typeof OrderSchema>;

/** What the merchant is credited at delivery: the price less both commissions. */
export function orderNet(row: Pick<OrderRow, 'amount' | 'creator_commission' | 'kivuro_commission'>): number {
  // An amount of 10000 with commissions of 1500 and 500 leaves 8000. The delivery fee takes no
  // part, and nothing here stops the result going below zero.
  return row.amount - row.creator_commission - row.kivuro_commission;
}

/**
 * merchant_id stays behind; the destination is passed on exactly as stored.
 */
export function withdrawalRecord(row: WithdrawalRow): Static<typeof WithdrawalSchema> {
  return {
    id: row.id,
    channel: row.channel,
    destination: row.destination,
    amount: row.amount,
    status: row.status,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export function notificationRecord(row: NotificationRow): Static<typeof NotificationSchema> {
  return {
    id: row.id,
    kind: row.kind,
    title: row.title,
    body: row.body,
    createdAt: row.created_at,
    readAt: row.read_at,
    entityType: row.entity_type,
    entityId: row.entity_id,
  };
}

/**
 * amount is passed on without a sign applied, so a reader needs direction to know which way the
 * money went.
 */
export function transactionRecord(row: WalletTransactionRow): Static<typeof WalletTransactionSchema> {
  return {
    id: row.id,
    kind: row.kind,
    direction: row.direction,
    amount: row.amount,
    memo: row.memo,
    orderId: row.order_id,
    withdrawalId: row.withdrawal_id,
    createdAt: row.created_at,
  };
}

/**
 * An unreadable followers column gives {} and unreadable niches give []. The cast says number, but
 * values are not converted, so a count stored as a string stays one, which the schema allows.
 */
export function creatorRecord(row: CreatorRow): Static<typeof CreatorSchema> {
  return {
    id: row.id,
    handle: row.handle,
    engagementScore: row.engagement_score,
    followersPerPlatform: parseJson<Record<string, number>>(row.followers, {}),
    niches: parseJson<string[]>(row.niches, []),
    city: row.city,
  };
}
