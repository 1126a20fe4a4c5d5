// The shop's alert for a newly placed order: its title, body and data, and the push request that
// carries it to one of the administrator's devices. The Cloud Function and the local backend
// both shape the alert here. Pure: no SDK imports, so the local backend can use it as is.
import { ANDROID_CHANNEL_ID } from './push_message';

export const NEW_ORDER_TYPE = 'new_order';
export const NEW_ORDER_TITLE = 'New order';

/**
 * The shop's offset from UTC in minutes: Bangladesh time, UTC+6 all year (no daylight saving).
 * Pickup times are written as the customer's local wall-clock time; only a time written with a
 * zone is moved into the shop's time.
 */
export const SHOP_UTC_OFFSET_MINUTES = 6 * 60;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export interface NewOrderAlert {
  title: string;
  body: string;
  data: { type: typeof NEW_ORDER_TYPE; order_id: string };
}

/** An amount as the app shows it: ৳110, ৳99.50 (whole amounts without decimals). */
export function formatTaka(amount: number): string {
  if (Number.isFinite(amount) && amount === Math.round(amount)) {
    return `৳${BigInt(amount).toString()}`;
  }
  return `৳${amount.toFixed(2)}`;
}

const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

const two = (n: number) => String(n).padStart(2, '0');

/** A stored pickup time as "22 Dec 10:30" in the shop's time; null when it is not a date-time. */
export function formatPickup(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = ISO_PATTERN.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, , zone] = match;
  let wall = Date.UTC(+y, +mo - 1, +d, +h, +mi);
  const written = new Date(wall);
  // A day or time that does not exist (31 Feb, 24:00) is no pickup time.
  if (written.getUTCMonth() !== +mo - 1 || written.getUTCDate() !== +d || +h > 23 || +mi > 59) {
    return null;
  }
  if (zone) {
    let offset = 0;
    if (zone !== 'Z') {
      const digits = zone.replace(':', '');
      const sign = digits[0] === '-' ? -1 : 1;
      offset = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
    }
    wall += (SHOP_UTC_OFFSET_MINUTES - offset) * 60_000;
  }
  const at = new Date(wall);
  return `${at.getUTCDate()} ${MONTHS[at.getUTCMonth()]} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`;
}

/** What the shop is told about an order document: "New order #1005 — ৳110, pickup 22 Dec 10:30". */
export function newOrderAlert(orderId: string, order: Record<string, unknown>): NewOrderAlert {
  const number =
    typeof order.order_number === 'string' && order.order_number.trim() !== ''
      ? ` ${order.order_number.trim()}`
      : '';
  const parts: string[] = [];
  if (typeof order.total_amount === 'number' && Number.isFinite(order.total_amount)) {
    parts.push(formatTaka(order.total_amount));
  }
  const pickup = formatPickup(order.pickup_date);
  if (pickup) parts.push(`pickup ${pickup}`);
  const details = parts.length > 0 ? ` — ${parts.join(', ')}` : '';
  return {
    title: NEW_ORDER_TITLE,
    body: `New order${number}${details}`,
    data: { type: NEW_ORDER_TYPE, order_id: orderId },
  };
}

/**
 * One request per order and administrator account: a second delivery of the same order's
 * creation finds it written already and sends nothing more.
 */
export function newOrderRequestId(orderId: string, adminUid: string): string {
  return `new_order_${orderId}_${adminUid}`;
}

/**
 * The `notification_requests` document for one administrator device, in the app's own request
 * form; the writer adds `created_at` with its store's server time.
 */
export function newOrderRequest(
  alert: NewOrderAlert,
  token: string,
  adminUid: string,
): Record<string, unknown> {
  return {
    token,
    title: alert.title,
    body: alert.body,
    data: {
      ...alert.data,
      priority: 'high',
      android: { priority: 'high', notification: { channel_id: ANDROID_CHANNEL_ID } },
      apns: { headers: { 'apns-priority': '10' } },
    },
    user_id: adminUid,
    processed: false,
    priority: 'high',
  };
}
