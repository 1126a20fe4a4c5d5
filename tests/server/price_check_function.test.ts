// The production price check's steps (the Cloud Function's), against the local engine: each
// hostile order, stored as Firebase would store it past what the rules see, is marked for the
// shop with its reason and sums; the honest order is left as it was.
import { checkPlacedOrder } from '../../functions/src/price_check';
import { wallClockMs } from '../../functions/src/order_check';
import { createInProcessBackend } from '../../src/backend/local/in_process';
import type { DocumentData } from '../../src/backend/types';
import { OrderModel } from '../../src/models/order_model';
import {
  HOSTILE_ORDERS,
  HOSTILE_WORLD_COUNTER,
  SERVICE_TIERS,
  TAKEN_NUMBER,
  honestOrder,
} from '../support/hostile_orders';
import { documentPriceCheckStore } from '../support/price_check_store';

/**
 * Each call builds its own in-process backend, so orders stored under the same id in two tests
 * never meet. The returned place helper writes an order, runs the check with the shared deps, and
 * reads the document back; lines collects what the check logs.
 */
async function setUp() {
  const backend = createInProcessBackend();
  const { store } = backend;
  const batch = store.batch();
  batch.set(store.doc('counters/order_counter'), { last_order_number: HOSTILE_WORLD_COUNTER });
  // One hour back (3600_000 ms), so the order that already holds TAKEN_NUMBER is older than the
  // order under test. When two orders share a number, the later one is marked.
  const earlier = new Date(Date.now() - 3600_000);
  batch.set(store.doc('orders/placed-before'), {
    ...honestOrder('someone-else', earlier),
    order_number: TAKEN_NUMBER,
  });
  for (const [id, service] of Object.entries(SERVICE_TIERS))
    batch.set(store.doc(`services/${id}`), service);
  await batch.commit();
  const lines: string[] = [];
  const deps = { store: documentPriceCheckStore(store), log: (l: string) => lines.push(l) };
  /** Stores the order as the trigger would find it, and runs the check on it. */
  const place = async (id: string, order: Record<string, unknown>) => {
    // The write goes straight to the store and comes before the check, which judges an order that
    // is already placed.
    await store.doc(`orders/${id}`).set(order as DocumentData);
    // A hostile created_at may not be readable as a time; the current time then stands in, so the
    // check still gets a number.
    const createdMs = wallClockMs(order.created_at) ?? Date.now();
    const check = await checkPlacedOrder(id, order, createdMs, deps);
    // Read again after the check, because the mark goes on the stored document and not on the
    // order object passed in.
    return { check, stored: (await store.doc(`orders/${id}`).get()).data()! };
  };
  return { store, lines, place };
}

it('leaves an honest order unmarked', async () => {
  const { place, lines } = await setUp();
  const { check, stored } = await place('honest', honestOrder('customer-1'));
  // The lines come to 220 and delivery adds 30, which gives 250.
  expect(check).toEqual({ ok: true, linesTotal: 220, total: 250 });
  // The keys must be absent altogether: a price_flagged of false would also fail here.
  expect(stored).not.toHaveProperty('price_check');
  expect(stored).not.toHaveProperty('price_flagged');
  expect(lines).toEqual([]);
});

it.each(HOSTILE_ORDERS.map((c) => [c.what, c] as const))('marks %s', async (_what, c) => {
  const { place, lines } = await setUp();
  const now = new Date();
  // The same instant goes to the honest order and to the change, so a case that shifts times works
  // from the order's own time.
  const order = c.change(honestOrder('customer-1', now), now);
  const { check, stored } = await place('hostile', order);
  expect(check.ok).toBe(false);
  // This only narrows the type for the compiler; when check.ok is true the expectation above has
  // already failed the test.
  if (check.ok) return;
  // A case without a reason pattern still has its refusal, its stored mark and its log line
  // checked.
  if (c.reason) expect(check.reason).toMatch(c.reason);
  expect(stored.price_flagged).toBe(true);
  // The stored mark uses snake_case names, and its total is what the order claimed. A total_amount
  // that is not a number, such as text, is recorded as null.
  expect(stored.price_check).toEqual({
    ok: false,
    reason: check.reason,
    lines_total: check.linesTotal,
    total: typeof order.total_amount === 'number' ? order.total_amount : null,
  });
  expect(lines).toEqual([`Order hostile: price check failed: ${check.reason}`]);
});

it('shows the shop the lines and the total of the saree order', async () => {
  const { place } = await setUp();
  const now = new Date();
  // Takes the first entry of HOSTILE_ORDERS, so the saree case has to stay at the head of that
  // list.
  const [sarees] = HOSTILE_ORDERS;
  const { stored } = await place('sarees', sarees.change(honestOrder('customer-1', now), now));
  const order = OrderModel.fromJson({ ...stored, id: 'sarees' });
  // The model turns lines_total into linesTotal and puts it beside the claimed total: 1500 taka of
  // lines against 30.
  expect(order.priceCheck).toEqual({
    reason: 'Cotton Saree - Iron costs 50 taka, not 150',
    linesTotal: 1500,
    total: 30,
  });
});

it('of two orders with one number, marks only the later', async () => {
  const { place } = await setUp();
  const now = Date.now();
  // Both honest orders carry #1005, so only the creation times, one minute apart, decide which of
  // them is the later.
  const first = await place('first', honestOrder('customer-1', new Date(now - 60_000)));
  const second = await place('second', honestOrder('customer-2', new Date(now)));
  expect(first.check.ok).toBe(true);
  expect(second.check).toMatchObject({
    ok: false,
    reason: expect.stringMatching(/#1005 is already used/),
  });
  // The first order's check, delivered again after the second was stored, still holds.
  const again = await place('first', honestOrder('customer-1', new Date(now - 60_000)));
  // The order is written again with the same creation time while the second one still holds #1005.
  // The verdict must therefore rest on which order is older, not on whether another order has the
  // number.
  expect(again.check.ok).toBe(true);
});

it('prices against the stored garments when the store holds any', async () => {
  const { store, place } = await setUp();
  // One stored garment is enough to replace the whole built-in table, not just to add to it.
  await store.doc('clothing_items/shirt').set({
    name: 'Shirt',
    type: 'mens_shirt',
    iron_price: 15,
    wash_price: null,
    dry_wash_price: 70,
    icon_code: 58332,
    is_active: true,
    created_at: '2026-01-01T00:00:00.000',
  });
  const now = new Date();
  // Two shirts at the stored dry wash price of 70 make 140, and 30 for delivery gives the 170
  // claimed below.
  const line = { id: 'shirt_dry_wash', name: 'Shirt - Dry Wash', quantity: 2, price_per_item: 70 };
  const stored = await place('stored', {
    ...honestOrder('c', now),
    items: [line],
    total_amount: 170,
  });
  expect(stored.check.ok).toBe(true);
  // The built-in table is not the price list any more.
  const builtIn = await place('built-in', honestOrder('c', now));
  // The same honest order passes in the first test, where no garment is stored; here its lines are
  // looked up among the stored garments alone.
  expect(builtIn.check).toMatchObject({
    ok: false,
    reason: expect.stringMatching(/not on the price list/),
  });
});
