// Promo codes as the server checks them: the stored code, whether it applies to this customer's
// order, and the discount it gives. Pure: the local backend and the Cloud Function share it with
// the order check (order_check.ts). The app's cart says the same reasons before placing.

export const PROMO_CODES_COLLECTION = 'promo_codes';
/** A code's identifier is the code itself: capital letters and digits. */
export const PROMO_CODE_FORM = /^[A-Z0-9]{2,20}$/;

export interface PromoCode {
  code: string;
  /** Whole percent taken off the lines, 1 to 100. */
  percentOff: number;
  firstOrderOnly: boolean;
  /** Last day (yyyy-mm-dd) on which orders may use it; none for no end. */
  validUntil: string | null;
  /** How many orders each customer may place with it; none for no limit. */
  usesPerCustomer: number | null;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A stored code as the check reads it; null when it is not one. */
export function promoCodeOf(id: string, data: Record<string, unknown> | null): PromoCode | null {
  if (!data) return null;
  const {
    code,
    percent_off: percentOff,
    first_order_only: firstOrderOnly,
    valid_until: validUntil,
    uses_per_customer: uses,
  } = data;
  if (code !== id || typeof code !== 'string' || !PROMO_CODE_FORM.test(code)) return null;
  if (typeof percentOff !== 'number' || !Number.isInteger(percentOff)) return null;
  if (percentOff < 1 || percentOff > 100) return null;
  if (typeof firstOrderOnly !== 'boolean') return null;
  if (validUntil !== null && (typeof validUntil !== 'string' || !DAY.test(validUntil))) return null;
  if (uses !== null && (typeof uses !== 'number' || !Number.isInteger(uses) || uses < 1))
    return null;
  return {
    code,
    percentOff,
    firstOrderOnly,
    validUntil: validUntil as string | null,
    usesPerCustomer: uses as number | null,
  };
}

/** The customer's earlier orders, as the store holds them. */
export interface PromoHistory {
  /** Orders the customer placed before this one. */
  earlierOrders: number;
  /** Of those, the ones placed with this code. */
  earlierUses: number;
}

/** The end of the code's last day, as a wall-clock time read as UTC (as order_check reads dates). */
function lastMoment(validUntil: string): number {
  const [y, m, d] = validUntil.split('-').map(Number);
  return Date.UTC(y, m - 1, d + 1) - 1;
}

/**
 * Why the code does not apply to an order placed at `placedMs` (wall-clock, read as UTC), in the
 * customer's words; null when it applies.
 */
export function promoRefusal(
  code: PromoCode | null,
  placedMs: number,
  history: PromoHistory,
): string | null {
  if (!code) return 'This code does not exist';
  if (code.validUntil !== null && placedMs > lastMoment(code.validUntil))
    return 'This code has expired';
  if (code.firstOrderOnly && history.earlierOrders > 0)
    return 'This code is for your first order only';
  if (code.usesPerCustomer !== null && history.earlierUses >= code.usesPerCustomer)
    return code.usesPerCustomer === 1
      ? 'You have already used this code'
      : `You have already used this code ${code.usesPerCustomer} times`;
  return null;
}

/** The taka a code takes off the lines' sum, to the paisa. */
export function promoDiscount(linesTotal: number, percentOff: number): number {
  return Math.round(linesTotal * percentOff) / 100;
}
