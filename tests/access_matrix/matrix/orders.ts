// Orders: placing, reading, cancelling, and the shop's status changes.
import { Timestamp, count, sum } from '../../../src/backend/types';
import type { DocumentStore } from '../../../src/backend/types';
import { historyWithEntry } from '../../../src/services/firebase_orders';
import { order } from '../access_world';
import { ALL, HOUR, type Row, allow, deny, denyFor, historyPage, iso } from './cells';

/** The order's stored history with the app's next entry, as a status change writes it. */
async function nextHistory(
  store: DocumentStore,
  path: string,
  kind: 'status' | 'payment_status',
  value: string,
) {
  const stored = (await store.doc(path).get()).get('history');
  return historyWithEntry(stored, kind, value);
}

/** The first entry as placement writes it. */
const placed = () => historyWithEntry(undefined, 'status', 'pending');

export const ORDER_ROWS: Row[] = [
  // ---- orders ----
  [
    'signedOut',
    'orders',
    'get',
    deny('read an order', 'signed out', (s) => s.doc('orders/owner-pending').get()),
  ],
  [
    'owner',
    'orders',
    'get',
    allow('read their own order', 'order detail', (s) => s.doc('orders/owner-pending').get()),
  ],
  [
    'owner',
    'orders',
    'get',
    allow(
      'look up an order not stored yet',
      'placing an order again after a lost answer looks first',
      (s) => s.doc('orders/not-placed-yet').get(),
    ),
  ],
  [
    'otherCustomer',
    'orders',
    'get',
    deny("read another customer's order", 'orders are private to the customer and the shop', (s) =>
      s.doc('orders/owner-pending').get(),
    ),
  ],
  [
    'admin',
    'orders',
    'get',
    allow("read a customer's order", 'order detail from the panel', (s) =>
      s.doc('orders/owner-pending').get(),
    ),
  ],
  [
    'signedOut',
    'orders',
    'list',
    deny('list orders', 'signed out', (s) =>
      s.collection('orders').orderBy('created_at', 'desc').limit(10).get(),
    ),
  ],
  [
    'owner',
    'orders',
    'list',
    allow(
      'page through their order history',
      'order history (user_id, newest first, pages of 10)',
      (s, a) => historyPage(s, a.owner),
    ),
  ],
  [
    'owner',
    'orders',
    'list',
    deny("list every customer's orders", 'orders are private to the customer and the shop', (s) =>
      s.collection('orders').orderBy('created_at', 'desc').limit(10).get(),
    ),
  ],
  [
    'otherCustomer',
    'orders',
    'list',
    deny(
      "query another customer's orders",
      'orders are private to the customer and the shop',
      (s, a) => historyPage(s, a.owner),
    ),
  ],
  [
    'admin',
    'orders',
    'list',
    allow('page through all orders', 'orders and payments tabs', (s) =>
      s.collection('orders').orderBy('created_at', 'desc').limit(10).get(),
    ),
  ],
  [
    'admin',
    'orders',
    'list',
    allow("list one customer's orders", 'user detail', (s, a) =>
      s.collection('orders').where('user_id', '==', a.owner).orderBy('created_at', 'desc').get(),
    ),
  ],
  // Figures (count and sums) read the collection as a list does, under the same rule.
  [
    'signedOut',
    'orders',
    'list',
    deny('count the orders', 'signed out', (s) => s.collection('orders').aggregate({ n: count() })),
  ],
  [
    'owner',
    'orders',
    'list',
    allow('count and sum their own orders', 'their own order figures (user_id)', (s, a) =>
      s
        .collection('orders')
        .where('user_id', '==', a.owner)
        .orderBy('created_at', 'desc')
        .aggregate({ n: count(), total: sum('total_amount') }),
    ),
  ],
  [
    'owner',
    'orders',
    'list',
    deny("sum every customer's orders", 'orders are private to the customer and the shop', (s) =>
      s.collection('orders').aggregate({ n: count(), total: sum('total_amount') }),
    ),
  ],
  [
    'owner',
    'orders',
    'list',
    deny(
      'sum the orders from their own user_id on',
      'a range on user_id reaches other customers',
      (s, a) =>
        s
          .collection('orders')
          .where('user_id', '>=', a.owner)
          .aggregate({ n: count(), total: sum('total_amount') }),
    ),
  ],
  [
    'owner',
    'orders',
    'list',
    deny(
      'list the orders from their own user_id on',
      'a range on user_id reaches other customers',
      (s, a) => s.collection('orders').where('user_id', '>=', a.owner).limit(10).get(),
    ),
  ],
  [
    'otherCustomer',
    'orders',
    'list',
    deny(
      "sum another customer's orders",
      'orders are private to the customer and the shop',
      (s, a) =>
        s
          .collection('orders')
          .where('user_id', '==', a.owner)
          .orderBy('created_at', 'desc')
          .aggregate({ total: sum('total_amount') }),
    ),
  ],
  [
    'admin',
    'orders',
    'list',
    allow("the period's order count and revenue", 'payments figures and the count line', (s) =>
      s
        .collection('orders')
        .where('created_at', '>=', iso(-30 * 24 * HOUR))
        .orderBy('created_at', 'desc')
        .aggregate({ n: count(), total: sum('total_amount') }),
    ),
  ],
  [
    'admin',
    'orders',
    'list',
    allow("a customer's order count and totals", 'user detail statistics', (s, a) =>
      s
        .collection('orders')
        .where('user_id', '==', a.owner)
        .where('payment_status', '==', 'paid')
        .aggregate({ n: count(), paid: sum('total_amount') }),
    ),
  ],
  [
    'signedOut',
    'orders',
    'create',
    deny('place an order', 'signed out', (s, a) => s.collection('orders').add(order(a.owner))),
  ],
  [
    'owner',
    'orders',
    'create',
    allow('place an order from the cart', 'the cart', (s, a) =>
      s.collection('orders').add(order(a.owner)),
    ),
  ],
  [
    'owner',
    'orders',
    'create',
    allow(
      'place an online-payment order with notes and a fallback number',
      'the cart, when the counter failed',
      (s, a) =>
        s.collection('orders').add(
          order(a.owner, {
            paymentMethod: 'onlinePayment',
            notes: 'Ring twice',
            orderNumber: '#176650000000042',
          }),
        ),
    ),
  ],
  [
    'otherCustomer',
    'orders',
    'create',
    deny(
      "place an order in another customer's name",
      'an order is placed by its customer',
      (s, a) => s.collection('orders').add(order(a.owner)),
    ),
  ],
  [
    'admin',
    'orders',
    'create',
    deny('place an order for a customer', 'the panel places no orders', (s, a) =>
      s.collection('orders').add(order(a.owner)),
    ),
  ],
  [
    'owner',
    'orders',
    'create',
    deny('place an order already paid', 'only the shop marks payments', (s, a) =>
      s.collection('orders').add(order(a.owner, { paymentStatus: 'paid' })),
    ),
  ],
  [
    'owner',
    'orders',
    'create',
    deny('place an order already processing', 'new orders are pending', (s, a) =>
      s.collection('orders').add(order(a.owner, { status: 'processing' })),
    ),
  ],
  [
    'owner',
    'orders',
    'create',
    deny(
      'place an order dated a year ahead',
      "it would pin the order to the top of the shop's list",
      (s, a) => s.collection('orders').add({ ...order(a.owner), created_at: iso(365 * 24 * HOUR) }),
    ),
  ],
  [
    'owner',
    'orders',
    'create',
    deny('place an order dated two days back', 'an order is created now', (s, a) =>
      s.collection('orders').add({ ...order(a.owner), created_at: iso(-48 * HOUR) }),
    ),
  ],
  [
    'owner',
    'orders',
    'create',
    deny('place an order with a zone on its date', "the record's stored form has no zone", (s, a) =>
      s.collection('orders').add({ ...order(a.owner), created_at: new Date().toISOString() }),
    ),
  ],
  [
    'owner',
    'orders',
    'create',
    deny('place an order without delivery charge', 'the delivery charge is 30', (s, a) =>
      s.collection('orders').add(order(a.owner, { deliveryCharge: 0, totalAmount: 20 })),
    ),
  ],
  [
    'owner',
    'orders',
    'create',
    deny('place an order with a negative total', 'the total includes the delivery charge', (s, a) =>
      s.collection('orders').add(order(a.owner, { totalAmount: -100 })),
    ),
  ],
  [
    'owner',
    'orders',
    'create',
    deny('place an order without lines', 'the cart refuses an empty cart', (s, a) =>
      s.collection('orders').add(order(a.owner, { items: [] })),
    ),
  ],
  [
    'owner',
    'orders',
    'create',
    deny('place an order of 101 lines', 'a bounded list of lines', (s, a) =>
      s.collection('orders').add({
        ...order(a.owner),
        items: Array.from({ length: 101 }, (_, i) => ({
          id: `g${i}`,
          name: 'Shirt',
          quantity: 1,
          price_per_item: 10,
        })),
      }),
    ),
  ],
  [
    'owner',
    'orders',
    'create',
    deny('place an order numbered other than "#" and digits', "the order number's form", (s, a) =>
      s.collection('orders').add(order(a.owner, { orderNumber: 'FREE' })),
    ),
  ],
  [
    'owner',
    'orders',
    'create',
    deny(
      'place an order numbered ahead of the counter',
      'its number would be handed out again to another customer',
      (s, a) => s.collection('orders').add(order(a.owner, { orderNumber: '#9999999999' })),
    ),
  ],
  ...(
    [
      ['a line that is not a map', 'x'],
      [
        'a quantity of "abc"',
        { id: '1_iron', name: 'Shirt / T-Shirt - Iron', quantity: 'abc', price_per_item: 10 },
      ],
      [
        'a quantity of -5',
        { id: '1_iron', name: 'Shirt / T-Shirt - Iron', quantity: -5, price_per_item: 10 },
      ],
      [
        'a quantity of 1e9',
        { id: '1_iron', name: 'Shirt / T-Shirt - Iron', quantity: 1e9, price_per_item: 10 },
      ],
      [
        'a negative price',
        { id: '1_iron', name: 'Shirt / T-Shirt - Iron', quantity: 1, price_per_item: -10 },
      ],
      [
        'a line name of 9000 characters',
        { id: '1_iron', name: 'x'.repeat(9000), quantity: 1, price_per_item: 10 },
      ],
      [
        'a line with a field of its own',
        {
          id: '1_iron',
          name: 'Shirt / T-Shirt - Iron',
          quantity: 1,
          price_per_item: 10,
          discount: 5,
        },
      ],
    ] as const
  ).map(([what, line]): Row => [
    'owner',
    'orders',
    'create',
    deny(`place an order with ${what}`, 'each line is a map of its four typed fields', (s, a) =>
      s.collection('orders').add({ ...order(a.owner), items: [line] }),
    ),
  ]),
  [
    'owner',
    'orders',
    'create',
    deny('place an order with a field the record does not have', 'no unknown fields', (s, a) =>
      s.collection('orders').add({ ...order(a.owner), discount: 100 }),
    ),
  ],
  [
    'owner',
    'orders',
    'create',
    deny('place an order without its creation date', 'every field of the record', (s, a) => {
      const { created_at: _c, ...rest } = order(a.owner);
      return s.collection('orders').add(rest);
    }),
  ],
  [
    'owner',
    'orders',
    'create',
    deny('place an order with 3000 characters of notes', 'notes are bounded', (s, a) =>
      s.collection('orders').add(order(a.owner, { notes: 'x'.repeat(3000) })),
    ),
  ],
  [
    'owner',
    'orders',
    'create',
    allow('place an order with its first history entry', 'the cart (placement is "0")', (s, a) =>
      s.collection('orders').add({ ...order(a.owner), history: placed() }),
    ),
  ],
  ...(
    [
      ['timed by the device', { '0': { status: 'pending', at: Timestamp.now() } }],
      ['saying processing', historyWithEntry(undefined, 'status', 'processing')],
      ['of two entries', historyWithEntry(placed(), 'status', 'pending')],
      ['under another key', { '1': placed()['0'] }],
      ['with a field more', { '0': { ...(placed()['0'] as object), by: 'shop' } }],
    ] as const
  ).map(([what, history]): Row => [
    'owner',
    'orders',
    'create',
    deny(
      `place an order with a first history entry ${what}`,
      'placement writes one pending entry, timed by the store',
      (s, a) => s.collection('orders').add({ ...order(a.owner), history }),
    ),
  ]),
  [
    'signedOut',
    'orders',
    'update',
    deny('cancel an order', 'signed out', (s) =>
      s.doc('orders/owner-pending').update({ status: 'cancelled' }),
    ),
  ],
  [
    'owner',
    'orders',
    'update',
    allow('cancel their own pending order', 'order history', (s) =>
      s.doc('orders/owner-pending').update({ status: 'cancelled' }),
    ),
  ],
  [
    'owner',
    'orders',
    'update',
    deny('cancel their own order once processing', 'the shop has accepted it', (s) =>
      s.doc('orders/owner-processing').update({ status: 'cancelled' }),
    ),
  ],
  [
    'owner',
    'orders',
    'update',
    deny('mark their own order paid', 'only the shop marks payments', (s) =>
      s.doc('orders/owner-pending').update({ payment_status: 'paid' }),
    ),
  ],
  [
    'owner',
    'orders',
    'update',
    deny('cancel and lower the total at once', 'cancelling changes the status only', (s) =>
      s.doc('orders/owner-pending').update({ status: 'cancelled', total_amount: 0 }),
    ),
  ],
  [
    'owner',
    'orders',
    'update',
    deny('set their own order to completed', 'customers only cancel', (s) =>
      s.doc('orders/owner-pending').update({ status: 'completed' }),
    ),
  ],
  [
    'otherCustomer',
    'orders',
    'update',
    deny("cancel another customer's order", 'each customer cancels only their own', (s) =>
      s.doc('orders/owner-pending').update({ status: 'cancelled' }),
    ),
  ],
  [
    'admin',
    'orders',
    'update',
    allow('set an order to processing', 'orders tab status change', (s) =>
      s.doc('orders/owner-pending').update({ status: 'processing' }),
    ),
  ],
  [
    'admin',
    'orders',
    'update',
    allow('cancel a processing order', 'orders tab status change', (s) =>
      s.doc('orders/owner-processing').update({ status: 'cancelled' }),
    ),
  ],
  [
    'admin',
    'orders',
    'update',
    allow('mark a payment paid', 'orders and payments tabs', (s) =>
      s.doc('orders/owner-pending').update({ payment_status: 'paid' }),
    ),
  ],
  [
    'admin',
    'orders',
    'update',
    deny('set a status the app does not know', 'the four order statuses', (s) =>
      s.doc('orders/owner-pending').update({ status: 'delivered' }),
    ),
  ],
  [
    'admin',
    'orders',
    'update',
    deny('change the total', 'the shop changes status and payment status only', (s) =>
      s.doc('orders/owner-pending').update({ total_amount: 1 }),
    ),
  ],
  [
    'admin',
    'orders',
    'update',
    allow(
      'set an order without a history to processing, appending its entry "0"',
      'orders tab status change on an order placed before the history was kept',
      async (s) =>
        s.doc('orders/owner-pending').update({
          status: 'processing',
          history: await nextHistory(s, 'orders/owner-pending', 'status', 'processing'),
        }),
    ),
  ],
  [
    'admin',
    'orders',
    'update',
    allow(
      'cancel a processing order, appending its entry "2"',
      'orders tab status change',
      async (s) =>
        s.doc('orders/owner-processing').update({
          status: 'cancelled',
          history: await nextHistory(s, 'orders/owner-processing', 'status', 'cancelled'),
        }),
    ),
  ],
  [
    'admin',
    'orders',
    'update',
    allow('mark a payment paid, appending its entry', 'orders and payments tabs', async (s) =>
      s.doc('orders/owner-processing').update({
        payment_status: 'paid',
        history: await nextHistory(s, 'orders/owner-processing', 'payment_status', 'paid'),
      }),
    ),
  ],
  ...(
    [
      [
        'an entry naming another status',
        { status: 'completed' },
        (h: Record<string, unknown>) => ({ ...h, '2': { status: 'processing', at: h['2'] } }),
      ],
      [
        'an entry timed by the device',
        { status: 'completed' },
        (h: Record<string, unknown>) => ({
          ...h,
          '2': { status: 'completed', at: Timestamp.now() },
        }),
      ],
      [
        'two entries at once',
        { status: 'completed' },
        (h: Record<string, unknown>) => historyWithEntry(h, 'status', 'completed'),
      ],
      [
        'an entry under a key of its own',
        { status: 'completed' },
        (h: Record<string, unknown>) => ({ ...h, '7': h['2'] }),
      ],
      [
        'an earlier entry rewritten',
        { status: 'completed' },
        (h: Record<string, unknown>) => ({ ...h, '1': h['2'], '2': h['2'] }),
      ],
      [
        'an entry for the payment with a status change',
        { status: 'completed' },
        (h: Record<string, unknown>) => ({
          ...h,
          '2': { payment_status: 'completed', at: h['2'] },
        }),
      ],
      ['an entry without a change', {}, (h: Record<string, unknown>) => h],
    ] as const
  ).map(([what, change, edit]): Row => [
    'admin',
    'orders',
    'update',
    deny(
      `change an order with ${what}`,
      'a change appends exactly one entry naming it, timed by the store',
      async (s) => {
        const status = (change as { status?: string }).status ?? 'completed';
        const next = await nextHistory(s, 'orders/owner-processing', 'status', status);
        const at = (next['2'] as { at: unknown }).at;
        return s.doc('orders/owner-processing').update({
          ...change,
          history: edit({ ...next, '2': { status, at } }) as never,
        });
      },
    ),
  ]),
  [
    'owner',
    'orders',
    'update',
    allow('cancel their own pending order, appending its entry', 'order history', async (s) =>
      s.doc('orders/owner-pending').update({
        status: 'cancelled',
        history: await nextHistory(s, 'orders/owner-pending', 'status', 'cancelled'),
      }),
    ),
  ],
  [
    'owner',
    'orders',
    'update',
    deny('cancel with an entry saying completed', 'the entry names the new status', async (s) =>
      s.doc('orders/owner-pending').update({
        status: 'cancelled',
        history: await nextHistory(s, 'orders/owner-pending', 'status', 'completed'),
      }),
    ),
  ],
  [
    'otherCustomer',
    'orders',
    'update',
    deny(
      "cancel another customer's order with its entry",
      'each customer cancels only their own',
      (s) =>
        s.doc('orders/owner-pending').update({
          status: 'cancelled',
          history: historyWithEntry(undefined, 'status', 'cancelled'),
        }),
    ),
  ],
  ...denyFor(
    ALL,
    'orders',
    'delete',
    deny('delete an order', 'nothing in the app deletes an order', (s) =>
      s.doc('orders/owner-pending').delete(),
    ),
  ),
];
