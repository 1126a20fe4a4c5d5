// What a customer is told when the shop changes an order's status or payment status: the
// notice's title, text and data, as stored and as pushed.
import { format } from 'date-fns/format';

import { currentLanguage, i18n, type Language, textsOf } from '../i18n';
import type { OrderStatus, PaymentStatus } from '../models/order_model';
import { log } from '../utils/log';

export type NoticeData = Record<string, string>;

/** One notice about one change, before it is written. */
export interface StatusNotice {
  readonly userId: string;
  readonly orderId: string;
  readonly title: string;
  readonly body: string;
  readonly type: 'order_status_update' | 'payment_status_update';
  readonly data: NoticeData;
  /** "Order" or "Payment", as the closing and error lines name the notice. */
  readonly subject: 'Order' | 'Payment';
  /** The title and body by their keys, for each reader's language. */
  readonly texts: NoticeTextKeys;
}

/** The device's local time as ISO-8601 text without a zone. */
const localTimestamp = () => format(new Date(), "yyyy-MM-dd'T'HH:mm:ss.SSS");

// Other writers may use statuses the administration does not set: the texts know them too, in
// any case of letters, and any other status is named as given.
export type OrderNoticeStatus = OrderStatus | 'picked_up' | 'ready' | 'delivered';
export type PaymentNoticeStatus = PaymentStatus | 'cancelled';

/** A notice's texts by their keys in the `notices` catalogue, so each reader words them. */
export interface NoticeTextKeys {
  readonly titleKey: string;
  readonly bodyKey: string;
  /** The blanks of the body's text: the status a general text names. */
  readonly bodyValues: NoticeData;
}

const NOTICES = 'notices:';
const ORDER_TEXTS = ['processing', 'picked_up', 'ready', 'delivered', 'cancelled'];
const PAYMENT_TEXTS = ['pending', 'paid', 'failed', 'refunded', 'cancelled'];

function bodyKeys(
  kind: 'orderStatus' | 'paymentStatus',
  own: string[],
  status: string,
): Omit<NoticeTextKeys, 'titleKey'> {
  const lower = status.toLowerCase();
  return own.includes(lower)
    ? { bodyKey: `${NOTICES}${kind}.${lower}`, bodyValues: {} }
    : { bodyKey: `${NOTICES}${kind}.other`, bodyValues: { status } };
}

export function orderStatusTextKeys(status: string): NoticeTextKeys {
  return {
    titleKey: `${NOTICES}orderStatus.title`,
    ...bodyKeys('orderStatus', ORDER_TEXTS, status),
  };
}

export function paymentStatusTextKeys(status: string): NoticeTextKeys {
  return {
    titleKey: `${NOTICES}paymentStatus.title`,
    ...bodyKeys('paymentStatus', PAYMENT_TEXTS, status),
  };
}

const textAt = (language: Language, path: string): unknown =>
  i18n.getResource(language, 'notices', path);

/**
 * A status named in a general text, in the reader's words; a language that names it as English
 * does (English itself) keeps it as the writer gave it, capitals and all.
 */
function statusWord(language: Language, path: string, status: string): string {
  const kind = path.startsWith('paymentStatus.') ? 'payment' : 'order';
  const name = `statusName.${kind}.${status.toLowerCase()}`;
  const word = textAt(language, name);
  return typeof word === 'string' && word !== textAt('en', name) ? word : status;
}

/**
 * The text a notice key names, in the language, with its blanks filled; null for a key that is
 * no notice text (written by a later version, or by no one's app).
 */
export function noticeText(language: Language, key: unknown, values: unknown = {}): string | null {
  if (typeof key !== 'string' || !key.startsWith(NOTICES)) return null;
  const path = key.slice(NOTICES.length);
  const text = textAt(language, path);
  if (typeof text !== 'string') return null;
  const blanks: Record<string, string> = {};
  if (values && typeof values === 'object' && !Array.isArray(values)) {
    for (const [name, value] of Object.entries(values as Record<string, unknown>)) {
      if (typeof value === 'string') blanks[name] = value;
    }
  }
  // A text whose blanks the notice does not fill is no text to show.
  const needed = [...text.matchAll(/\{\{\s*(\w+)/g)].map((match) => match[1]);
  if (needed.some((name) => blanks[name] === undefined)) return null;
  if (blanks.status !== undefined) blanks.status = statusWord(language, path, blanks.status);
  const words = textsOf(language) as unknown as (k: string, v: Record<string, string>) => string;
  return words(key, blanks);
}

/** The stored (English) text of a key the writer chose itself. */
const englishText = (key: string, values: NoticeData = {}) => noticeText('en', key, values) ?? '';

export function _getOrderStatusMessage(status: OrderNoticeStatus): string {
  const { bodyKey, bodyValues } = orderStatusTextKeys(status);
  return englishText(bodyKey, bodyValues);
}

export function _getPaymentStatusMessage(status: PaymentNoticeStatus): string {
  const { bodyKey, bodyValues } = paymentStatusTextKeys(status);
  return englishText(bodyKey, bodyValues);
}

/**
 * A notice's title and body as this device shows them: worded from its keys in the shown
 * language, or as stored for a notice without keys (one written before they were kept).
 */
export function shownNoticeTexts(
  notice: Readonly<Record<string, unknown>>,
  stored: { title: string; body: string },
  language: Language = currentLanguage(),
): { title: string; body: string } {
  return {
    title: noticeText(language, notice.title_key) ?? stored.title,
    body: noticeText(language, notice.body_key, notice.body_values) ?? stored.body,
  };
}

export interface OrderStatusChange {
  userId: string;
  orderId: string;
  /** Named under the notice ("Order #1003"); a change without one leaves it out. */
  orderNumber?: string;
  oldStatus: OrderStatus;
  newStatus: OrderStatus;
}

export interface PaymentStatusChange {
  userId: string;
  orderId: string;
  orderNumber?: string;
  oldPaymentStatus: PaymentStatus;
  newPaymentStatus: PaymentStatus;
}

/** The order's number in the notice's data, when the order has one. */
function numberOf(orderNumber: string | undefined): NoticeData {
  return orderNumber ? { order_number: orderNumber } : {};
}

export function orderStatusNotice(change: OrderStatusChange): StatusNotice {
  const { userId, orderId, orderNumber, oldStatus, newStatus } = change;
  log(null, '=== CREATING ORDER STATUS NOTIFICATION ===');
  log(null, `User ID: ${userId}`);
  log(null, `Order ID: ${orderId}`);
  log(null, `Old Status: ${oldStatus}`);
  log(null, `New Status: ${newStatus}`);
  const data: NoticeData = {
    type: 'order_status_update',
    order_id: orderId,
    old_status: oldStatus,
    new_status: newStatus,
    timestamp: localTimestamp(),
    ...numberOf(orderNumber),
  };
  const texts = orderStatusTextKeys(newStatus);
  const body = englishText(texts.bodyKey, texts.bodyValues);
  log(null, `Notification message: ${body}`);
  return {
    userId,
    orderId,
    title: englishText(texts.titleKey),
    body,
    texts,
    type: 'order_status_update',
    data,
    subject: 'Order',
  };
}

export function paymentStatusNotice(change: PaymentStatusChange): StatusNotice {
  const { userId, orderId, orderNumber, oldPaymentStatus, newPaymentStatus } = change;
  log(null, '=== CREATING PAYMENT STATUS NOTIFICATION ===');
  log(null, `User ID: ${userId}`);
  log(null, `Order ID: ${orderId}`);
  log(null, `Old Payment Status: ${oldPaymentStatus}`);
  log(null, `New Payment Status: ${newPaymentStatus}`);
  const texts = paymentStatusTextKeys(newPaymentStatus);
  const body = englishText(texts.bodyKey, texts.bodyValues);
  return {
    userId,
    orderId,
    title: englishText(texts.titleKey),
    body,
    texts,
    type: 'payment_status_update',
    data: {
      type: 'payment_status_update',
      order_id: orderId,
      old_payment_status: oldPaymentStatus,
      new_payment_status: newPaymentStatus,
      timestamp: localTimestamp(),
      ...numberOf(orderNumber),
    },
    subject: 'Payment',
  };
}
