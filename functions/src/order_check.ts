// The server's check of a newly placed order: every line a garment treatment or a service of the
// catalogue as the store holds it, at its current price and label; a whole quantity; the total the
// lines plus the delivery charge; real dates with the pickup between now and a month ahead;
// bounded sizes; an order number handed out by the counter and carried by no other order; a
// promo code that exists, applies to this customer's order and takes off its percent. The
// local backend refuses an order that fails; the Cloud Function marks it (`price_check`) for the
// shop. Pure: no SDK imports, so both use it as is.
import { BUILT_IN_GARMENT_ROWS } from './built_in_garments';
import { type PromoCode, type PromoHistory, promoDiscount, promoRefusal } from './promo_check';

export const DELIVERY_CHARGE = 30;
export const MAX_LINES = 100;
export const MAX_QUANTITY = 999;
export const MAX_LINE_TEXT = 200;
export const MAX_NOTES = 2000;
/** The whole order as JSON text, in UTF-8 bytes: far above any honest cart of 100 lines. */
export const MAX_ORDER_BYTES = 64 * 1024;
/** Pickup may lie this far before the order's own creation time (the picker keeps minutes). */
export const PICKUP_SLACK_MS = 10 * 60_000;
/** The date picker offers days up to 30 days ahead, each with any time of day. */
export const PICKUP_AHEAD_MS = 31 * 24 * 3600_000;

/** What the store's number is made of: counter numbers, or the app's fallback when it fails. */
export const COUNTER_NUMBER = /^#[1-9][0-9]{0,9}$/;
/** The fallback: 15 digits (the time in milliseconds and two random digits), never a counter's. */
export const FALLBACK_NUMBER = /^#[1-9][0-9]{14}$/;

/** The field the Cloud Function writes on an order that fails, and the flag figures filter on. */
export const PRICE_CHECK_FIELD = 'price_check';
export const PRICE_FLAG_FIELD = 'price_flagged';

export interface Garment {
  id: string;
  name: string;
  type: string;
  ironPrice: number | null;
  washPrice: number | null;
  dryWashPrice: number | null;
}

export interface Catalogue {
  garments: ReadonlyMap<string, Garment>;
  /** Service identifier to its name and price. */
  services: ReadonlyMap<string, { name: string; price: number }>;
}

/** A stored document as the check reads it. */
export interface CatalogueDocument {
  id: string;
  data: Record<string, unknown>;
}

const priceOrNull = (value: unknown): number | null | undefined =>
  value === undefined || value === null
    ? null
    : typeof value === 'number' && Number.isFinite(value)
      ? value
      : undefined;

/** A stored garment as the app reads it; null where the app's reading fails (it then shows the table). */
function garmentOf(doc: CatalogueDocument): Garment | null {
  const {
    name,
    type,
    icon_code: iconCode,
    created_at: createdAt,
    updated_at: updatedAt,
  } = doc.data;
  if (typeof iconCode !== 'number' || !Number.isInteger(iconCode)) return null;
  if (typeof createdAt !== 'string') return null;
  if (updatedAt !== undefined && updatedAt !== null && typeof updatedAt !== 'string') return null;
  const ironPrice = priceOrNull(doc.data.iron_price);
  const washPrice = priceOrNull(doc.data.wash_price);
  const dryWashPrice = priceOrNull(doc.data.dry_wash_price);
  if (typeof name !== 'string' || typeof type !== 'string') return null;
  if (ironPrice === undefined || washPrice === undefined || dryWashPrice === undefined) return null;
  return { id: doc.id, name, type, ironPrice, washPrice, dryWashPrice };
}

/**
 * The catalogue the customer's app offered: the store's active garments (`is_active` true, as
 * the app queries them), or the built-in table when there is none or one cannot be read (the app
 * then shows the table); every stored service.
 */
export function catalogueFrom(
  activeGarments: readonly CatalogueDocument[],
  services: readonly CatalogueDocument[],
): Catalogue {
  let garments: Garment[] = [];
  for (const doc of activeGarments) {
    const garment = garmentOf(doc);
    if (!garment) {
      garments = [];
      break;
    }
    garments.push(garment);
  }
  if (garments.length === 0) {
    garments = BUILT_IN_GARMENT_ROWS.map(
      ([id, name, type, ironPrice, washPrice, dryWashPrice]) => ({
        id,
        name,
        type,
        ironPrice,
        washPrice,
        dryWashPrice,
      }),
    );
  }
  const serviceMap = new Map<string, { name: string; price: number }>();
  for (const doc of services) {
    const { name, price } = doc.data;
    if (typeof name === 'string' && typeof price === 'number' && Number.isFinite(price)) {
      serviceMap.set(doc.id, { name, price });
    }
  }
  return { garments: new Map(garments.map((g) => [g.id, g])), services: serviceMap };
}

/** Treatment keys of a line's identifier (garment id, "_", key) with the label the cart shows. */
const TREATMENTS: readonly { key: string; label: string }[] = [
  { key: 'dry_wash', label: 'Dry Wash' },
  { key: 'lint_removing', label: 'Lint Removing' },
  { key: 'iron', label: 'Iron' },
  { key: 'wash', label: 'Wash' },
];

function treatmentPrice(garment: Garment, key: string): number | null {
  switch (key) {
    case 'iron':
      return garment.ironPrice;
    case 'wash':
      return garment.washPrice;
    case 'dry_wash':
      return garment.dryWashPrice;
    case 'lint_removing':
      return garment.type.startsWith('lint_removing') ? garment.ironPrice : null;
    default:
      return null;
  }
}

/** What the catalogue says a line's identifier is: its label and current price, or null. */
export function catalogueLine(
  catalogue: Catalogue,
  lineId: string,
): { name: string; price: number } | null {
  for (const { key, label } of TREATMENTS) {
    const suffix = `_${key}`;
    if (!lineId.endsWith(suffix)) continue;
    const garment = catalogue.garments.get(lineId.slice(0, -suffix.length));
    const price = garment ? treatmentPrice(garment, key) : null;
    if (garment && price !== null) return { name: `${garment.name} - ${label}`, price };
  }
  return catalogue.services.get(lineId) ?? null;
}

/** A stored date-time of the app's form as a day that exists; its wall-clock time read as UTC. */
export function wallClockMs(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/.exec(value);
  if (!match) return null;
  const [y, mo, d, h, mi, s, ms] = match.slice(1, 8).map(Number);
  if (h > 23 || mi > 59 || s > 59) return null;
  const at = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  const check = new Date(at);
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d)
    return null;
  return at;
}

const isPlainMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const LINE_KEYS = ['id', 'name', 'quantity', 'price_per_item'];

const textLength = (value: string) => [...value].length;

function utf8Bytes(value: unknown): number {
  try {
    return new TextEncoder().encode(JSON.stringify(value)).length;
  } catch {
    return Infinity;
  }
}

/** An amount for a reason text: 110, 99.5. */
const amount = (value: number) => (Number.isInteger(value) ? String(value) : value.toFixed(2));

export type OrderCheck =
  | { ok: true; linesTotal: number; total: number }
  | {
      ok: false;
      /** Why, in words the shop and the customer can read. */
      reason: string;
      /** The lines' own sum (quantity × price as stored), when every line holds numbers. */
      linesTotal: number | null;
      /** The stored total, when it is a number. */
      total: number | null;
    };

/** What the store knows besides the order itself. */
export interface OrderCheckContext {
  catalogue: Catalogue;
  /** The counter's `last_order_number`, or null when there is none. */
  lastCounterNumber: number | null;
  /** Another order (placed before this one) carries the same number. */
  numberTaken: boolean;
  /**
   * For an order with a promo code: the stored code (null when there is none) and the
   * customer's earlier orders. Absent, any code is refused as unknown.
   */
  promo?: { code: PromoCode | null; history: PromoHistory };
}

/** `promo_code` and `discount`, both or neither: the taka taken off, or why it fails. */
function promoFailure(
  order: Record<string, unknown>,
  linesTotal: number,
  context: OrderCheckContext,
): { discount: number } | { reason: string } {
  const hasCode = 'promo_code' in order;
  if (!hasCode && !('discount' in order)) return { discount: 0 };
  const code = order.promo_code;
  if (typeof code !== 'string' || code.length > 20) return { reason: 'the promo code is not one' };
  const stored = context.promo?.code ?? null;
  const created = wallClockMs(order.created_at);
  const refusal = promoRefusal(
    stored,
    created ?? 0,
    context.promo?.history ?? { earlierOrders: 0, earlierUses: 0 },
  );
  if (refusal) return { reason: `promo code ${code}: ${refusal}` };
  const discount = promoDiscount(linesTotal, stored!.percentOff);
  const given = order.discount;
  if (typeof given !== 'number' || !(Math.abs(given - discount) <= 0.005))
    return {
      reason: `promo code ${code} takes ${stored!.percentOff}% off: the discount must be ${amount(discount)} taka, not ${typeof given === 'number' ? amount(given) : String(given)}`,
    };
  return { discount };
}

function storedSums(order: Record<string, unknown>): {
  linesTotal: number | null;
  total: number | null;
} {
  const items = order.items;
  let linesTotal: number | null = null;
  if (Array.isArray(items)) {
    linesTotal = 0;
    for (const line of items) {
      const q = isPlainMap(line) ? line.quantity : undefined;
      const p = isPlainMap(line) ? line.price_per_item : undefined;
      if (typeof q !== 'number' || typeof p !== 'number' || !Number.isFinite(q * p)) {
        linesTotal = null;
        break;
      }
      linesTotal += q * p;
    }
  }
  const total =
    typeof order.total_amount === 'number' && Number.isFinite(order.total_amount)
      ? order.total_amount
      : null;
  return { linesTotal, total };
}

/** The first reason the order fails, or null when it holds. */
function firstFailure(order: Record<string, unknown>, context: OrderCheckContext): string | null {
  if (utf8Bytes(order) > MAX_ORDER_BYTES) return 'the order is too large';

  const number = order.order_number;
  if (typeof number !== 'string') return 'the order has no order number';
  if (COUNTER_NUMBER.test(number)) {
    const value = Number(number.slice(1));
    if (context.lastCounterNumber === null || value > context.lastCounterNumber)
      return `the order number ${number} was not handed out`;
  } else if (!FALLBACK_NUMBER.test(number)) {
    return `the order number ${number.slice(0, 20)} is not an order number`;
  }
  if (context.numberTaken) return `the order number ${number} is already used by another order`;

  const items = order.items;
  if (!Array.isArray(items) || items.length === 0) return 'the order has no lines';
  if (items.length > MAX_LINES) return `the order has more than ${MAX_LINES} lines`;
  let sum = 0.0;
  for (const [index, line] of items.entries()) {
    const which = `line ${index + 1}`;
    if (!isPlainMap(line)) return `${which} is not an order line`;
    const keys = Object.keys(line);
    if (keys.length !== LINE_KEYS.length || !LINE_KEYS.every((k) => keys.includes(k)))
      return `${which} is not an order line`;
    const { id, name, quantity, price_per_item: price } = line;
    if (typeof id !== 'string' || textLength(id) > MAX_LINE_TEXT)
      return `${which} names no item of the price list`;
    if (typeof name !== 'string' || textLength(name) > MAX_LINE_TEXT)
      return `${which} has no readable name`;
    if (typeof quantity !== 'number' || !Number.isInteger(quantity))
      return `${which} has a quantity that is not a whole number`;
    if (quantity < 1 || quantity > MAX_QUANTITY)
      return `${which} has a quantity outside 1 to ${MAX_QUANTITY}`;
    if (typeof price !== 'number' || !Number.isFinite(price))
      return `${which} has a price that is not a number`;
    const listed = catalogueLine(context.catalogue, id);
    if (!listed) return `${name.slice(0, 60)} is not on the price list`;
    if (name !== listed.name)
      return `${which} is labelled "${name.slice(0, 60)}", not "${listed.name}"`;
    if (price !== listed.price)
      return `${listed.name} costs ${amount(listed.price)} taka, not ${amount(price)}`;
    sum += quantity * price;
  }

  if (order.delivery_charge !== DELIVERY_CHARGE)
    return `the delivery charge is ${DELIVERY_CHARGE} taka`;
  const promo = promoFailure(order, sum, context);
  if ('reason' in promo) return promo.reason;
  const total = order.total_amount;
  const expected = sum - promo.discount + DELIVERY_CHARGE;
  if (typeof total !== 'number' || !(Math.abs(total - expected) <= 0.005))
    return `the total must be ${amount(expected)} taka (lines${promo.discount > 0 ? ', discount' : ''} and delivery), not ${typeof total === 'number' ? amount(total) : String(total)}`;

  if (order.notes !== null && order.notes !== undefined) {
    if (typeof order.notes !== 'string' || textLength(order.notes) > MAX_NOTES)
      return `the instructions are longer than ${MAX_NOTES} characters`;
  }

  const created = wallClockMs(order.created_at);
  if (created === null) return 'the order has no valid creation time';
  const pickup = wallClockMs(order.pickup_date);
  if (pickup === null) return 'the pickup time is not a real date and time';
  const delivery = wallClockMs(order.delivery_date);
  if (delivery === null) return 'the delivery time is not a real date and time';
  if (pickup < created - PICKUP_SLACK_MS) return 'the pickup time has passed';
  if (pickup > created + PICKUP_AHEAD_MS) return 'the pickup time is more than 30 days ahead';
  if (delivery < pickup || delivery > pickup + PICKUP_AHEAD_MS)
    return 'the delivery time does not follow the pickup';
  return null;
}

/** The order against the catalogue and the store's numbers. */
export function checkOrder(order: Record<string, unknown>, context: OrderCheckContext): OrderCheck {
  const reason = firstFailure(order, context);
  const sums = storedSums(order);
  if (reason === null)
    return { ok: true, linesTotal: sums.linesTotal ?? 0, total: sums.total ?? 0 };
  return { ok: false, reason, ...sums };
}

/** The fields the Cloud Function adds to an order that fails the check (nothing for one that holds). */
export function priceCheckFields(check: OrderCheck): Record<string, unknown> | null {
  if (check.ok) return null;
  return {
    [PRICE_CHECK_FIELD]: {
      ok: false,
      reason: check.reason,
      lines_total: check.linesTotal,
      total: check.total,
    },
    [PRICE_FLAG_FIELD]: true,
  };
}
