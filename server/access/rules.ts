// Who may do what, as firestore.rules says it, for the local backend: one function per
// collection and operation. tests/access_matrix/access_matrix.ts lists the cases both must agree on.
import type { QuerySpec, WireFields, WireValue } from '../../src/backend/local/protocol';
import { mapFields, valuesEqual } from '../../src/backend/engine/values';
import {
  affectedKeys,
  hasAll,
  hasOnly,
  isAroundNow,
  isIsoLocal,
  isMap,
  isNumberOrNull,
  isRequestTime,
  isText,
  isTextOrNull,
  isTimestamp,
} from './fields';

/** The account behind a request, as the ID token names it. */
export interface Caller {
  uid: string | null;
  email: string | null;
  admin: boolean;
  /** The account's own photo (the token's `picture`, as a Google sign-in gives it). */
  picture?: string | null;
  /** Public address prefixes of the configured picture store's bucket, ending in "/". */
  pictureStores?: readonly string[];
}

export const SIGNED_OUT: Caller = { uid: null, email: null, admin: false };

interface CollectionRules {
  /** `data` is null when the document does not exist. */
  get(caller: Caller, id: string, data: WireFields | null): boolean;
  list(caller: Caller, query: QuerySpec): boolean;
  create(caller: Caller, id: string, after: WireFields, nowMs: number, read: ReadDocument): boolean;
  update(caller: Caller, id: string, before: WireFields, after: WireFields, nowMs: number): boolean;
  delete(caller: Caller, id: string, before: WireFields | null): boolean;
}

/** A stored document's fields as the commit so far leaves them (null: absent): the rules' get(). */
export type ReadDocument = (path: string) => WireFields | null;

const never = () => false;
const signedIn = (c: Caller): c is Caller & { uid: string } => c.uid !== null;
const isAdmin = (c: Caller) => signedIn(c) && c.admin;
const ownsData = (c: Caller, data: WireFields | null) =>
  signedIn(c) && data !== null && data.user_id === c.uid;
/** A query the rules can prove returns only the caller's own documents. */
const filtersOwn = (c: Caller, query: QuerySpec) =>
  signedIn(c) &&
  query.filters.some(
    (f) =>
      f.field === 'user_id' &&
      // A range on user_id reaches other customers' documents.
      (f.op === undefined || f.op === '==') &&
      valuesEqual(f.value, c.uid as WireValue),
  );

const PROFILE_KEYS = [
  'id',
  'name',
  'email',
  'phone',
  'address',
  'latitude',
  'longitude',
  'profile_image_url',
  'created_at',
  'updated_at',
  'language',
] as const;
const PROFILE_EDITS = [...PROFILE_KEYS.slice(1), 'fcm_token', 'token_updated_at'];

function ownEmail(c: Caller, value: WireValue | undefined): boolean {
  return (
    typeof value === 'string' &&
    typeof c.email === 'string' &&
    value.toLowerCase() === c.email.toLowerCase()
  );
}

function profileFieldsValid(id: string, d: WireFields): boolean {
  return (
    d.id === id &&
    isTextOrNull(d.name, 200) &&
    isTextOrNull(d.phone, 40) &&
    isTextOrNull(d.address, 1000) &&
    isNumberOrNull(d.latitude) &&
    isNumberOrNull(d.longitude) &&
    isTextOrNull(d.profile_image_url, 2048) &&
    // The language the customer's pushes are worded in.
    (d.language === undefined || d.language === null || d.language === 'en' || d.language === 'bn') &&
    (d.updated_at === undefined ||
      d.updated_at === null ||
      isIsoLocal(d.updated_at) ||
      isTimestamp(d.updated_at))
  );
}

/** A picture's stored address: the store's bucket, then the object path the app uploads to. */
const PICTURE_OBJECT = /^profiles\/profile_[A-Za-z0-9_-]{1,128}\.[A-Za-z0-9]{1,16}$/;

/**
 * A profile picture the shop's browser may load: from the configured picture store, or the
 * account's own Google photo. Nothing else, so no profile makes the panel fetch a tracker.
 */
function pictureAllowed(c: Caller, value: WireValue | undefined): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value !== 'string') return false;
  if (typeof c.picture === 'string' && value === c.picture) return true;
  return (c.pictureStores ?? []).some(
    (prefix) => value.startsWith(prefix) && PICTURE_OBJECT.test(value.slice(prefix.length)),
  );
}

const users: CollectionRules = {
  get: (c, id) => (signedIn(c) && c.uid === id) || isAdmin(c),
  list: (c) => isAdmin(c),
  create: (c, id, d, now) =>
    signedIn(c) &&
    c.uid === id &&
    hasOnly(Object.keys(d), PROFILE_KEYS) &&
    ownEmail(c, d.email) &&
    isAroundNow(d.created_at, now) &&
    pictureAllowed(c, d.profile_image_url) &&
    profileFieldsValid(id, d),
  update: (c, id, before, d, now) => {
    if (!signedIn(c) || c.uid !== id) return false;
    const changed = affectedKeys(before, d);
    return (
      hasOnly(changed, PROFILE_EDITS) &&
      (!changed.has('email') || ownEmail(c, d.email)) &&
      (!changed.has('created_at') || isAroundNow(d.created_at, now)) &&
      (!changed.has('fcm_token') || isText(d.fcm_token, 4096)) &&
      (!changed.has('token_updated_at') || isRequestTime(d.token_updated_at)) &&
      // An address stored earlier stays; a new one comes from the store or the account's photo.
      (!changed.has('profile_image_url') || pictureAllowed(c, d.profile_image_url)) &&
      profileFieldsValid(id, d)
    );
  },
  delete: never,
};

const ORDER_KEYS = [
  'user_id',
  'order_number',
  'items',
  'service_type',
  'status',
  'payment_method',
  'payment_status',
  'pickup_date',
  'delivery_date',
  'total_amount',
  'delivery_charge',
  'notes',
  'created_at',
];
const PROMO_KEYS = ['promo_code', 'discount'];
const PROMO_CODE_FORM = /^[A-Z0-9]{2,20}$/;
/** The order's changes: a map "0", "1", … of entries `{status | payment_status, at}`. */
const HISTORY = 'history';
const ORDER_STATUSES: WireValue[] = ['pending', 'processing', 'completed', 'cancelled'];
const PAYMENT_STATUSES: WireValue[] = ['pending', 'paid', 'failed', 'refunded'];

/** Lines whose fields the rules check one by one; the server's check goes through them all. */
export const CHECKED_LINES = 10;
const LINE_KEYS = ['id', 'name', 'quantity', 'price_per_item'];

function lineValid(line: WireValue | undefined): boolean {
  if (!isMap(line)) return false;
  const fields = line as WireFields;
  const keys = Object.keys(fields);
  return (
    hasOnly(keys, LINE_KEYS) &&
    hasAll(keys, LINE_KEYS) &&
    isText(fields.id, 200) &&
    isText(fields.name, 200) &&
    Number.isInteger(fields.quantity) &&
    (fields.quantity as number) >= 1 &&
    (fields.quantity as number) <= 999 &&
    typeof fields.price_per_item === 'number' &&
    fields.price_per_item >= 0
  );
}

/** "#" and the counter's digits, up to the counter's last number; or the app's fallback form. */
function orderNumberValid(value: WireValue | undefined, read: ReadDocument): boolean {
  if (typeof value !== 'string') return false;
  if (/^#[1-9][0-9]{14}$/.test(value)) return true;
  if (!/^#[1-9][0-9]{0,9}$/.test(value)) return false;
  const last = read('counters/order_counter')?.last_order_number;
  return typeof last === 'number' && Number(value.slice(1)) <= last;
}

const fieldsOf = (value: WireValue | undefined): WireFields | null =>
  isMap(value) ? mapFields(value as WireFields) : null;

/** One entry: the changed field's new value, timed by the store (the rules' request.time). */
function historyEntryValid(entry: WireValue | undefined, field: string, d: WireFields): boolean {
  const fields = fieldsOf(entry);
  if (!fields) return false;
  const keys = Object.keys(fields);
  return (
    hasOnly(keys, [field, 'at']) &&
    hasAll(keys, [field, 'at']) &&
    valuesEqual(fields[field], d[field] as WireValue) &&
    isRequestTime(fields.at)
  );
}

/** Placement writes the first entry, "0"; an order placed without one reads as before. */
function placedHistoryValid(d: WireFields): boolean {
  if (d[HISTORY] === undefined) return true;
  const history = fieldsOf(d[HISTORY]);
  return (
    history !== null &&
    hasOnly(Object.keys(history), ['0']) &&
    Object.keys(history).length === 1 &&
    historyEntryValid(history['0'], 'status', d)
  );
}

/**
 * A change appends exactly one entry, under the count of the entries before it, and leaves the
 * others as they are. An order without a history starts at "0".
 */
function appendsOne(before: WireFields, d: WireFields, field: string): boolean {
  const old = before[HISTORY] === undefined ? {} : fieldsOf(before[HISTORY]);
  const now = fieldsOf(d[HISTORY]);
  if (old === null || now === null) return false;
  const key = String(Object.keys(old).length);
  return (
    Object.keys(now).length === Object.keys(old).length + 1 &&
    hasOnly(affectedKeys(old, now), [key]) &&
    historyEntryValid(now[key], field, d)
  );
}

function newOrderValid(
  c: Caller & { uid: string },
  d: WireFields,
  now: number,
  read: ReadDocument,
): boolean {
  const keys = Object.keys(d);
  return (
    hasOnly(keys, [...ORDER_KEYS, ...PROMO_KEYS, HISTORY]) &&
    hasAll(keys, ORDER_KEYS) &&
    promoValid(d, read) &&
    d.user_id === c.uid &&
    orderNumberValid(d.order_number, read) &&
    Array.isArray(d.items) &&
    d.items.length >= 1 &&
    d.items.length <= 100 &&
    d.items.slice(0, CHECKED_LINES).every(lineValid) &&
    ['regular', 'express', 'premium'].includes(d.service_type as string) &&
    d.status === 'pending' &&
    ['cashOnDelivery', 'onlinePayment'].includes(d.payment_method as string) &&
    d.payment_status === 'pending' &&
    isIsoLocal(d.pickup_date) &&
    isIsoLocal(d.delivery_date) &&
    d.delivery_charge === 30 &&
    typeof d.total_amount === 'number' &&
    d.total_amount >= d.delivery_charge &&
    d.total_amount <= 10_000_000 &&
    isTextOrNull(d.notes, 2000) &&
    isAroundNow(d.created_at, now) &&
    placedHistoryValid(d)
  );
}

/** The code and the discount, both or neither; the code must exist (the order check does the rest). */
function promoValid(d: WireFields, read: ReadDocument): boolean {
  const present = PROMO_KEYS.filter((key) => key in d);
  if (present.length === 0) return true;
  return (
    present.length === PROMO_KEYS.length &&
    isText(d.promo_code, 20) &&
    PROMO_CODE_FORM.test(d.promo_code as string) &&
    typeof d.discount === 'number' &&
    d.discount > 0 &&
    read(`promo_codes/${d.promo_code as string}`) !== null
  );
}

const orders: CollectionRules = {
  // A missing order reads as missing: placing an order again after a lost answer looks first.
  get: (c, _id, data) => isAdmin(c) || ownsData(c, data) || (signedIn(c) && data === null),
  list: (c, query) => isAdmin(c) || filtersOwn(c, query),
  create: (c, _id, d, now, read) => signedIn(c) && newOrderValid(c, d, now, read),
  update: (c, _id, before, d) => {
    const changed = affectedKeys(before, d);
    // A history entry comes only with the change it records.
    if (isAdmin(c)) {
      return (
        hasOnly(changed, ['status', 'payment_status', HISTORY]) &&
        (!changed.has('status') || ORDER_STATUSES.includes(d.status)) &&
        (!changed.has('payment_status') || PAYMENT_STATUSES.includes(d.payment_status)) &&
        (!changed.has(HISTORY) ||
          (changed.has('status') &&
            !changed.has('payment_status') &&
            appendsOne(before, d, 'status')) ||
          (changed.has('payment_status') &&
            !changed.has('status') &&
            appendsOne(before, d, 'payment_status')))
      );
    }
    return (
      ownsData(c, before) &&
      before.status === 'pending' &&
      hasOnly(changed, ['status', HISTORY]) &&
      d.status === 'cancelled' &&
      (!changed.has(HISTORY) || appendsOne(before, d, 'status'))
    );
  },
  delete: never,
};

const COUNTER_ID = 'order_counter';

const counters: CollectionRules = {
  get: (c, id) => signedIn(c) && id === COUNTER_ID,
  list: never,
  create: (c, id, d) =>
    signedIn(c) &&
    id === COUNTER_ID &&
    hasOnly(Object.keys(d), ['last_order_number']) &&
    d.last_order_number === 1001,
  update: (c, id, before, d) => {
    const last = before.last_order_number === undefined ? 1000 : before.last_order_number;
    return (
      signedIn(c) &&
      id === COUNTER_ID &&
      hasOnly(affectedKeys(before, d), ['last_order_number']) &&
      Number.isInteger(d.last_order_number) &&
      typeof last === 'number' &&
      d.last_order_number === last + 1
    );
  },
  delete: never,
};

const NOTICE_KEY = /^notices:[A-Za-z_.]+$/;
const isNoticeKey = (value: WireValue | undefined) =>
  isText(value, 100) && NOTICE_KEY.test(value as string);

/** A notice's texts by their catalogue keys; the blanks of its body are a status at most. */
function noticeTextKeysValid(d: WireFields): boolean {
  if (d.title_key !== undefined && !isNoticeKey(d.title_key)) return false;
  if (d.body_key !== undefined && !isNoticeKey(d.body_key)) return false;
  if (d.body_values === undefined) return true;
  if (!isMap(d.body_values)) return false;
  const values = mapFields(d.body_values);
  return (
    hasOnly(Object.keys(values), ['status']) &&
    (values.status === undefined || isText(values.status, 100))
  );
}

const notifications: CollectionRules = {
  get: (c, _id, data) => ownsData(c, data),
  list: filtersOwn,
  create: (c, _id, d) =>
    isAdmin(c) &&
    hasOnly(Object.keys(d), [
      'user_id',
      'title',
      'body',
      'data',
      'type',
      'read',
      'created_at',
      'title_key',
      'body_key',
      'body_values',
    ]) &&
    noticeTextKeysValid(d) &&
    isText(d.user_id, 128) &&
    isText(d.title, 200) &&
    isText(d.body, 1000) &&
    isMap(d.data) &&
    ['order_status_update', 'payment_status_update'].includes(d.type as string) &&
    d.read === false &&
    isRequestTime(d.created_at),
  update: (c, _id, before, d) =>
    ownsData(c, before) &&
    hasOnly(affectedKeys(before, d), ['read', 'read_at']) &&
    d.read === true &&
    isRequestTime(d.read_at),
  delete: (c, _id, before) => ownsData(c, before),
};

const notificationRequests: CollectionRules = {
  get: never,
  list: never,
  create: (c, _id, d) =>
    isAdmin(c) &&
    hasOnly(Object.keys(d), [
      'token',
      'title',
      'body',
      'data',
      'user_id',
      'processed',
      'created_at',
      'priority',
    ]) &&
    isText(d.token, 4096) &&
    isText(d.title, 200) &&
    isText(d.body, 1000) &&
    isMap(d.data) &&
    isText(d.user_id, 128) &&
    d.processed === false &&
    isRequestTime(d.created_at) &&
    d.priority === 'high',
  update: never,
  delete: never,
};

const PROMO_CODE_KEYS = [
  'code',
  'percent_off',
  'first_order_only',
  'valid_until',
  'uses_per_customer',
];

function promoCodeValid(id: string, d: WireFields): boolean {
  const keys = Object.keys(d);
  const percent = d.percent_off;
  const uses = d.uses_per_customer;
  return (
    hasOnly(keys, PROMO_CODE_KEYS) &&
    hasAll(keys, PROMO_CODE_KEYS) &&
    d.code === id &&
    PROMO_CODE_FORM.test(id) &&
    Number.isInteger(percent) &&
    (percent as number) >= 1 &&
    (percent as number) <= 100 &&
    typeof d.first_order_only === 'boolean' &&
    (d.valid_until === null ||
      (typeof d.valid_until === 'string' && /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(d.valid_until))) &&
    (uses === null || (Number.isInteger(uses) && (uses as number) >= 1))
  );
}

/** Promo codes, named by their code: signed-in accounts read one; the administrator the rest. */
const promoCodes: CollectionRules = {
  get: (c) => signedIn(c),
  list: (c) => isAdmin(c),
  create: (c, id, d) => isAdmin(c) && promoCodeValid(id, d),
  update: (c, id, _before, d) => isAdmin(c) && promoCodeValid(id, d),
  delete: (c) => isAdmin(c),
};

/** The catalogue: anyone reads, even before signing in; nobody writes. */
const catalogue: CollectionRules = {
  get: () => true,
  list: () => true,
  create: never,
  update: never,
  delete: never,
};

const RULES: Record<string, CollectionRules> = {
  users,
  orders,
  counters,
  notifications,
  notification_requests: notificationRequests,
  services: catalogue,
  clothing_items: catalogue,
  promo_codes: promoCodes,
};

/** Rules of a collection; any collection the app does not use is closed. */
function rulesOf(collection: string): CollectionRules | null {
  return Object.prototype.hasOwnProperty.call(RULES, collection) ? RULES[collection] : null;
}

export function mayGet(
  caller: Caller,
  collection: string,
  id: string,
  data: WireFields | null,
): boolean {
  return rulesOf(collection)?.get(caller, id, data) ?? false;
}

export function mayList(caller: Caller, query: QuerySpec): boolean {
  return rulesOf(query.collection)?.list(caller, query) ?? false;
}

/** One write of a commit: the document's state before it and after it (null: absent). */
export function mayWrite(
  caller: Caller,
  collection: string,
  id: string,
  before: WireFields | null,
  after: WireFields | null,
  nowMs: number,
  read: ReadDocument = () => null,
): boolean {
  const rules = rulesOf(collection);
  if (!rules) return false;
  if (after === null) return rules.delete(caller, id, before);
  if (before === null) return rules.create(caller, id, after, nowMs, read);
  return rules.update(caller, id, before, after, nowMs);
}

/** A picture's extension, as supabase/storage_policy.sql also allows it. */
export const PICTURE_EXTENSION = '[A-Za-z0-9]{1,16}';
const PICTURE_PATH = new RegExp(`^profiles/profile_(.+)\\.(${PICTURE_EXTENSION})$`);

/** Profile pictures: each account writes only profiles/profile_<its uid>.<extension>. */
export function mayWritePicture(caller: Caller, objectPath: string): boolean {
  const match = PICTURE_PATH.exec(objectPath);
  return signedIn(caller) && match !== null && match[1] === caller.uid;
}

/** A device receives pushes only while an account is signed in on its connection. */
export function mayRegisterPush(caller: Caller): boolean {
  return signedIn(caller);
}
