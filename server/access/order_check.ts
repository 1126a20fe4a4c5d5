// The local backend's check of a new order, with what the store holds: the catalogue, the
// counter and the numbers of the orders already placed. The check itself is the Cloud
// Function's (functions/src/order_check.ts); here an order that fails is refused outright.
import { checkOrder, type OrderCheck } from '../../functions/src/order_check';
import { catalogueFrom } from '../../functions/src/order_check';
import {
  PROMO_CODE_FORM,
  PROMO_CODES_COLLECTION,
  promoCodeOf,
} from '../../functions/src/promo_check';
import type { DocumentEngine } from '../../src/backend/engine/document_engine';
import type { WireDocument, WireFields } from '../../src/backend/local/protocol';

const idOf = (doc: WireDocument) => doc.path.slice(doc.path.lastIndexOf('/') + 1);

/**
 * `numbersInCommit`: order numbers of orders placed earlier in the same commit, which the store
 * does not hold yet.
 */
export function checkNewOrderInStore(
  engine: DocumentEngine,
  path: string,
  order: WireFields,
  numbersInCommit: ReadonlySet<string> = new Set(),
): OrderCheck {
  const garments = engine.runQuery({
    collection: 'clothing_items',
    filters: [{ field: 'is_active', op: '==', value: true }],
  });
  const services = engine.runQuery({ collection: 'services', filters: [] });
  const catalogue = catalogueFrom(
    garments.map((doc) => ({ id: idOf(doc), data: doc.data ?? {} })),
    services.map((doc) => ({ id: idOf(doc), data: doc.data ?? {} })),
  );
  const counter = engine.getDocument('counters/order_counter');
  const last = counter.exists ? (counter.data?.last_order_number ?? 1000) : null;
  const number = order.order_number;
  const numberTaken =
    typeof number === 'string' &&
    (numbersInCommit.has(number) ||
      engine
        .runQuery({
          collection: 'orders',
          filters: [{ field: 'order_number', op: '==', value: number }],
          limit: 2,
        })
        .some((doc) => doc.path !== path));
  return checkOrder(order, {
    catalogue,
    lastCounterNumber: typeof last === 'number' ? last : null,
    numberTaken,
    promo: promoContext(engine, path, order),
  });
}

/** The order's promo code as stored, and the customer's other orders; none without a code. */
function promoContext(engine: DocumentEngine, path: string, order: WireFields) {
  const code = order.promo_code;
  if (typeof code !== 'string' || !PROMO_CODE_FORM.test(code)) return undefined;
  const stored = engine.getDocument(`${PROMO_CODES_COLLECTION}/${code}`);
  const earlier = engine
    .runQuery({
      collection: 'orders',
      filters: [{ field: 'user_id', op: '==', value: order.user_id ?? null }],
    })
    .filter((doc) => doc.path !== path);
  return {
    code: promoCodeOf(code, stored.exists ? (stored.data ?? null) : null),
    history: {
      earlierOrders: earlier.length,
      earlierUses: earlier.filter((doc) => doc.data?.promo_code === code).length,
    },
  };
}
