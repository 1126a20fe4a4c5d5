// Orders shaped like the app's documents, for 50 customers, in the engine's stored form.
import type { StoredDocument } from '../../../src/backend/engine/document_engine';

export const CUSTOMERS = 50;
const STATUSES = [
  'pending',
  'confirmed',
  'pickedUp',
  'inProcess',
  'ready',
  'delivered',
  'cancelled',
];
const SERVICES = ['iron', 'wash', 'dryCleaning', 'washAndFold', 'household'];
const START = Date.UTC(2024, 0, 1);

/** A small seeded generator, so every run measures the same data. */
export function seeded(seed: number): () => number {
  // Keeps the state an unsigned 32-bit integer, whatever number comes in.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but never 1, so `Math.floor(rand() *
    // n)` is always a valid index into n entries.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character identifier like the store's own. */
export function orderId(rand: () => number): string {
  let id = '';
  for (let k = 0; k < 20; k++) id += ID_CHARS[Math.floor(rand() * ID_CHARS.length)];
  return id;
}

/** The i-th order; later orders are newer. */
export function orderData(i: number, rand: () => number): StoredDocument['data'] {
  // One to three items, each at 40 to 130 in steps of 10. The draws from `rand` happen in source
  // order here and below, so moving a field that draws changes the data for a given seed.
  const items = Array.from({ length: 1 + Math.floor(rand() * 3) }, (_, k) => ({
    id: `item${k}`,
    name: ['Shirt', 'Trousers', 'Saree', 'Blanket'][k % 4],
    quantity: 1 + Math.floor(rand() * 4),
    price_per_item: 40 + Math.floor(rand() * 10) * 10,
  }));
  const subtotal = items.reduce((sum, item) => sum + item.quantity * item.price_per_item, 0);
  // Orders sit a minute apart with under 30 seconds of jitter, so times strictly rise with i:
  // order 2 falls between 2:00 and 2:30 after START.
  const created = new Date(START + i * 60_000 + Math.floor(rand() * 30_000)).toISOString();
  // Customer numbers run from 00 to 49, padded to two digits, so 7 becomes `customer07`.
  return {
    user_id: `customer${String(Math.floor(rand() * CUSTOMERS)).padStart(2, '0')}`,
    order_number: `#${1001 + i}`,
    items,
    service_type: SERVICES[Math.floor(rand() * SERVICES.length)],
    status: STATUSES[Math.floor(rand() * STATUSES.length)],
    payment_method: rand() < 0.7 ? 'cashOnDelivery' : 'online',
    payment_status: rand() < 0.5 ? 'pending' : 'paid',
    pickup_date: created,
    delivery_date: created,
    total_amount: subtotal + 30,
    delivery_charge: 30,
    notes: null,
    created_at: created,
  };
}

export function makeOrders(count: number): StoredDocument[] {
  // The count is the seed: equal counts give identical orders, but a larger set does not begin
  // with the smaller one. Each order draws its path first, then its data.
  const rand = seeded(count);
  return Array.from({ length: count }, (_, i) => ({
    path: `orders/${orderId(rand)}`,
    data: orderData(i, rand),
    version: 1,
  }));
}
