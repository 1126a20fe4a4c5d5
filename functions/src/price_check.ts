// On a newly placed order, in production: the same check as the local backend's (order_check.ts),
// with the catalogue, the counter and the other orders read by the function's own credentials.
// An order that fails is marked for the shop, never refused (it is stored already). Pure logic
// over one small seam, so the steps run in the Cloud Function and in tests alike.
import { PROMO_CODE_FORM, type PromoCode, type PromoHistory, promoCodeOf } from './promo_check';
import {
  catalogueFrom,
  checkOrder,
  priceCheckFields,
  type CatalogueDocument,
  type OrderCheck,
} from './order_check';

export interface PriceCheckStore {
  /** Garments whose `is_active` is true, and every service. */
  catalogue(): Promise<{ garments: CatalogueDocument[]; services: CatalogueDocument[] }>;
  /** The counter's `last_order_number` (1000 when the document lacks it), or null without one. */
  lastCounterNumber(): Promise<number | null>;
  /** The other orders carrying this number, each with the time the store created it. */
  othersWithNumber(number: string, orderId: string): Promise<{ id: string; createdMs: number }[]>;
  /** The stored promo code's fields, or null when there is no such code. */
  promoCode(code: string): Promise<Record<string, unknown> | null>;
  /** The promo codes of the customer's other orders (null for an order without one). */
  otherOrdersOf(userId: string, orderId: string): Promise<(string | null)[]>;
  /** Adds the fields to the stored order. */
  mark(orderId: string, fields: Record<string, unknown>): Promise<void>;
}

/** Checks the order (created at `createdMs` by the store's clock) and marks it when it fails. */
export async function checkPlacedOrder(
  orderId: string,
  order: Record<string, unknown>,
  createdMs: number,
  deps: { store: PriceCheckStore; log: (line: string) => void },
): Promise<OrderCheck> {
  const { store, log } = deps;
  const [{ garments, services }, lastCounterNumber] = await Promise.all([
    store.catalogue(),
    store.lastCounterNumber(),
  ]);
  const number = order.order_number;
  // Of two orders with one number, the one stored first keeps it; the later one is marked.
  const numberTaken =
    typeof number === 'string' &&
    (await store.othersWithNumber(number, orderId)).some(
      (other) =>
        other.createdMs < createdMs || (other.createdMs === createdMs && other.id < orderId),
    );
  const check = checkOrder(order, {
    catalogue: catalogueFrom(garments, services),
    lastCounterNumber,
    numberTaken,
    promo: await promoContext(order, orderId, store),
  });
  const fields = priceCheckFields(check);
  if (fields && !check.ok) {
    await store.mark(orderId, fields);
    log(`Order ${orderId}: price check failed: ${check.reason}`);
  }
  return check;
}

/** The order's promo code as stored, and the customer's other orders; none without a code. */
async function promoContext(
  order: Record<string, unknown>,
  orderId: string,
  store: PriceCheckStore,
): Promise<{ code: PromoCode | null; history: PromoHistory } | undefined> {
  const code = order.promo_code;
  if (typeof code !== 'string' || !PROMO_CODE_FORM.test(code)) return undefined;
  const userId = typeof order.user_id === 'string' ? order.user_id : '';
  const [stored, others] = await Promise.all([
    store.promoCode(code),
    store.otherOrdersOf(userId, orderId),
  ]);
  return {
    code: promoCodeOf(code, stored),
    history: {
      earlierOrders: others.length,
      earlierUses: others.filter((other) => other === code).length,
    },
  };
}
