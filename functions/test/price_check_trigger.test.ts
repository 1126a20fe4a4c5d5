// The price-check trigger's wiring, through the Cloud Functions test SDK (offline): a created
// `orders` document is checked against the store's catalogue, and only an order that fails is
// marked.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import functionsTest from 'firebase-functions-test';

import { makeCheckOrderPrices } from '../src/index';
import type { PriceCheckStore } from '../src/price_check';

const fft = functionsTest();
after(() => fft.cleanup());

const iso = (ms: number) => new Date(ms).toISOString().replace('Z', '');

function order(price: number) {
  const now = Date.now();
  return {
    user_id: 'customer-1',
    order_number: '#1005',
    items: [{ id: '1_iron', name: 'Shirt / T-Shirt - Iron', quantity: 2, price_per_item: price }],
    service_type: 'regular',
    status: 'pending',
    payment_method: 'cashOnDelivery',
    payment_status: 'pending',
    pickup_date: iso(now + 86_400_000),
    delivery_date: iso(now + 3 * 86_400_000),
    total_amount: 2 * price + 30,
    delivery_charge: 30,
    notes: null,
    created_at: iso(now),
  };
}

function memoryStore() {
  const marked = new Map<string, Record<string, unknown>>();
  const store: PriceCheckStore = {
    catalogue: async () => ({ garments: [], services: [] }),
    lastCounterNumber: async () => 1005,
    othersWithNumber: async () => [],
    // The orders here carry no promo code.
    promoCode: async () => null,
    otherOrdersOf: async () => [],
    mark: async (id, fields) => void marked.set(id, fields),
  };
  return { store, marked };
}

const created = (data: Record<string, unknown>, id: string) => ({
  data: fft.firestore.makeDocumentSnapshot(data, `orders/${id}`),
  params: { orderId: id },
});

test('listens to created orders', () => {
  const fn = makeCheckOrderPrices(() => ({ store: memoryStore().store }));
  const trigger = fn.__endpoint.eventTrigger;
  assert.equal(trigger?.eventType, 'google.cloud.firestore.document.v1.created');
  assert.deepEqual(trigger?.eventFilterPathPatterns, { document: 'orders/{orderId}' });
});

test('marks an order below the price list, and only that one', async () => {
  const { store, marked } = memoryStore();
  const wrapped = fft.wrap(makeCheckOrderPrices(() => ({ store })));
  await wrapped(created(order(10), 'honest'));
  await wrapped(created(order(1), 'cheap'));
  assert.deepEqual([...marked.keys()], ['cheap']);
  assert.deepEqual(marked.get('cheap'), {
    price_check: {
      ok: false,
      reason: 'Shirt / T-Shirt - Iron costs 10 taka, not 1',
      lines_total: 2,
      total: 32,
    },
    price_flagged: true,
  });
});
