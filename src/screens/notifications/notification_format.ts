// How a notice looks in the list: its time line, icon and colour.
import { parseISO } from 'date-fns/parseISO';

import { t } from '../../i18n';
import type { NotificationEntry } from '../../providers/notification_provider';
import { formatLongDate } from '../../utils/date_text';
import { colors } from '../../theme';
import { localDigits } from '../../utils/local_digits';
import type { MaterialIconName } from '../../utils/constants';

/**
 * Milliseconds, to match differences of Date.getTime(). DAY is a fixed 86,400,000 ms, not a
 * calendar day.
 */
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Takes ISO text or an object with its own toDate method, as a Firestore timestamp has; other
 * values give null. Malformed text gives an Invalid Date instead of null, so the caller has to
 * test for both.
 */
function toDate(value: unknown): Date | null {
  if (typeof value === 'string') return parseISO(value);
  const toDateOf = (value as { toDate?: unknown } | null)?.toDate;
  // The method was taken off its object, so call() hands the receiver back; a toDate that reads
  // `this` would fail without it.
  if (typeof toDateOf === 'function') return (toDateOf as () => Date).call(value);
  return null;
}

/** "Just now", "5m ago", "3h ago", or the date once a whole day has passed. */
export function _formatTimestamp(value: unknown, now: Date = new Date()): string {
  if (value === undefined || value === null) return t('notices:unknownTime');
  let time: Date | null;
  try {
    time = toDate(value);
  } catch {
    time = null;
  }
  // An Invalid Date has a NaN time and comparisons with NaN are false, so without this test it
  // would fall through to the "just now" text.
  if (!time || Number.isNaN(time.getTime())) return t('notices:unknownTime');
  const elapsed = now.getTime() - time.getTime();
  // Largest unit first, rounded down: 90 minutes is 5,400,000 ms, which misses DAY, passes HOUR
  // and shows 1 hour. A time ahead of `now` gives a negative difference and ends at "just now".
  if (elapsed >= DAY) return formatLongDate(time);
  if (elapsed >= HOUR) {
    return t('notices:hoursAgo', { hours: localDigits(String(Math.floor(elapsed / HOUR))) });
  }
  if (elapsed >= MINUTE) {
    return t('notices:minutesAgo', { minutes: localDigits(String(Math.floor(elapsed / MINUTE))) });
  }
  return t('notices:justNow');
}

type Look = { icon: MaterialIconName; color: string };

const DEFAULT_LOOK: Look = { icon: 'notifications', color: colors.brand };

const orderLooks: Record<string, Look> = {
  processing: { icon: 'hourglass-empty', color: colors.warning },
  picked_up: { icon: 'local-shipping', color: colors.info },
  ready: { icon: 'check-circle', color: colors.success },
  delivered: { icon: 'done-all', color: colors.successDark },
  cancelled: { icon: 'cancel', color: colors.error },
};

const paymentLooks: Record<string, Look> = {
  paid: { icon: 'payment', color: colors.success },
  pending: { icon: 'schedule', color: colors.warning },
  failed: { icon: 'error', color: colors.error },
  refunded: { icon: 'money-off', color: colors.info },
  cancelled: { icon: 'cancel', color: colors.iconMuted },
};

const WALLET_LOOK: Look = { icon: 'account-balance-wallet', color: colors.brand };

/**
 * typeof null is 'object' too, so the truthiness test has to come first.
 */
function noticeData(entry: NotificationEntry): Record<string, unknown> | null {
  const data = entry.data;
  return data && typeof data === 'object' ? (data as Record<string, unknown>) : null;
}

const lowerText = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

/**
 * The notice's type picks the table and its lower-cased status the row. A status that is not text
 * becomes '', which neither table holds, so an order notice falls back to the default look and a
 * payment notice to the wallet.
 */
function lookOf(entry: NotificationEntry): Look {
  const data = noticeData(entry);
  if (!data) return DEFAULT_LOOK;
  if (data.type === 'order_status_update') {
    return orderLooks[lowerText(data.new_status)] ?? DEFAULT_LOOK;
  }
  if (data.type === 'payment_status_update') {
    return paymentLooks[lowerText(data.new_payment_status)] ?? WALLET_LOOK;
  }
  return DEFAULT_LOOK;
}

export const _getNotificationIcon = (entry: NotificationEntry): MaterialIconName =>
  lookOf(entry).icon;
export const _getNotificationColor = (entry: NotificationEntry): string => lookOf(entry).color;

/**
 * Missing data, a value that is not text and empty text all come out as null, so callers have one
 * case to test.
 */
const dataText = (data: unknown, key: string): string | null => {
  const value = (data as Record<string, unknown> | null | undefined)?.[key];
  return typeof value === 'string' && value !== '' ? value : null;
};

/** The order a notice is about; none for a notice that names none. */
export const noticeOrderId = (data: unknown): string | null => dataText(data, 'order_id');

/** The order's number ("#1003"), kept with notices written since they name it. */
export const noticeOrderNumber = (data: unknown): string | null => dataText(data, 'order_number');

/** Order and payment notices lead to their order (or the order history when it is gone). */
export function opensOrderHistory(data: unknown): boolean {
  const type = (data as { type?: unknown } | null)?.type;
  return type === 'order_status_update' || type === 'payment_status_update';
}
