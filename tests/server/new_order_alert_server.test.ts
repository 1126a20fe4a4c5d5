// The shop's alert on the local backend: a customer's committed order becomes one push message
// on the administrator's registered device, written by the server, never by the customer.
import type { LocalBackend } from '../../src/backend/local/local_backend';
import type { LocalPushMessage } from '../../src/backend/local/protocol';
import { serverTimestamp } from '../../src/backend/types';
import { OrderItem } from '../../src/models/order_model';
import { order, profile } from '../access_matrix/access_world';
import {
  ADMIN_EMAIL,
  ADMIN_PASSWORD,
  connect,
  startTestServer,
  type TestServer,
  waitFor,
} from './server_harness';

let server: TestServer;
const clients: LocalBackend[] = [];

beforeEach(async () => {
  server = await startTestServer();
  // The counter that handed out the orders' numbers, and a price list with a half-taka price.
  server.engine.commit([
    { kind: 'set', path: 'counters/order_counter', data: { last_order_number: 1006 } },
    {
      kind: 'set',
      path: 'clothing_items/g1',
      data: {
        name: 'Shirt',
        type: 'mens_shirt',
        iron_price: 40,
        wash_price: 69.5,
        dry_wash_price: null,
        icon_code: 58332,
        is_active: true,
        created_at: '2026-01-01T00:00:00.000',
        updated_at: null,
      },
    },
  ]);
});

/** Lines at the stored price list's prices: two shirts ironed (80), or one washed (69.50). */
const ironed = [
  new OrderItem({ id: 'g1_iron', name: 'Shirt - Iron', quantity: 2, pricePerItem: 40 }),
];
const washed = [
  new OrderItem({ id: 'g1_wash', name: 'Shirt - Wash', quantity: 1, pricePerItem: 69.5 }),
];

afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  await server.dispose();
});

/** A signed-in device whose push token is stored on its account's profile, as the app does. */
async function device(signIn: (client: LocalBackend) => Promise<unknown>) {
  const client = connect(server.url);
  clients.push(client);
  await signIn(client);
  const uid = client.auth.currentUser!.uid;
  const inbox: LocalPushMessage[] = [];
  client.push.onMessage((m) => inbox.push(m));
  const token = await client.push.getToken();
  return { client, uid, token, inbox };
}

const shopDevice = () =>
  device(async (client) => {
    await client.auth.signInWithEmailAndPassword(ADMIN_EMAIL, ADMIN_PASSWORD);
    const uid = client.auth.currentUser!.uid;
    await client.store.doc(`users/${uid}`).update({ fcm_token: await client.push.getToken() });
  });

let customers = 0;
const customerDevice = () =>
  device(async (client) => {
    const email = `customer${++customers}@example.com`;
    await client.auth.createUserWithEmailAndPassword(email, 'secret1');
    const uid = client.auth.currentUser!.uid;
    await client.store.doc(`users/${uid}`).set(profile(uid, email, 'Nadia'));
    await client.store.doc(`users/${uid}`).update({ fcm_token: await client.push.getToken() });
  });

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// Tomorrow at 10:30: a pickup the order check accepts, whenever the test runs.
const pickup = (() => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 10, 30);
})();
const pickupText = `${pickup.getDate()} ${MONTHS[pickup.getMonth()]} 10:30`;

it("sends one message to the shop's device per placed order, none for an update, none to others", async () => {
  const shop = await shopDevice();
  const shopLaptop = await device((c) =>
    c.auth.createUserWithEmailAndPassword('x@example.com', 'secret1'),
  );
  const customer = await customerDevice();

  const first = await customer.client.store.collection('orders').add(
    order(customer.uid, {
      orderNumber: '#1005',
      items: ironed,
      totalAmount: 110,
      pickupDate: pickup,
      deliveryDate: new Date(pickup.getTime() + 48 * 3600_000),
    }),
  );
  await waitFor(
    () => shop.inbox.length,
    (n) => n === 1,
    'the new-order message',
  );
  expect(shop.inbox[0]).toEqual({
    messageId: `new_order_${first.id}_${shop.uid}`,
    title: 'New order',
    body: `New order #1005 — ৳110, pickup ${pickupText}`,
    data: { type: 'new_order', order_id: first.id },
  });

  // An update is no new order; the next order's message comes after it, in commit order.
  await shop.client.store.doc(first.path).update({ status: 'processing' });
  const second = await customer.client.store.collection('orders').add(
    order(customer.uid, {
      orderNumber: '#1006',
      items: washed,
      totalAmount: 99.5,
      pickupDate: pickup,
      deliveryDate: new Date(pickup.getTime() + 48 * 3600_000),
    }),
  );
  await waitFor(
    () => shop.inbox.length,
    (n) => n >= 2,
    'the second message',
  );
  expect(shop.inbox.map((m) => m.data.order_id)).toEqual([first.id, second.id]);
  expect(shop.inbox[1].body).toBe(`New order #1006 — ৳99.50, pickup ${pickupText}`);

  expect(customer.inbox).toEqual([]);
  expect(shopLaptop.inbox).toEqual([]);
  const requests = server.engine.runQuery({ collection: 'notification_requests', filters: [] });
  expect(requests.map((r) => [r.data?.user_id, r.data?.processed])).toEqual([
    [shop.uid, true],
    [shop.uid, true],
  ]);
  const lines = server.lines.join('\n');
  for (const token of [shop.token, customer.token]) expect(lines).not.toContain(token);
});

it('tells nobody when the shop has no registered device, and says so', async () => {
  const customer = await customerDevice();
  const placed = await customer.client.store.collection('orders').add(
    order(customer.uid, {
      items: ironed,
      totalAmount: 110,
      pickupDate: pickup,
      deliveryDate: new Date(pickup.getTime() + 48 * 3600_000),
    }),
  );
  const line = await waitFor(
    () => server.lines.find((l) => l.startsWith(`New order ${placed.id}`)),
    (l) => l !== undefined,
    'the alert line',
  );
  expect(line).toMatch(/has no registered device$/);
  expect(server.engine.runQuery({ collection: 'notification_requests', filters: [] })).toEqual([]);
  expect(customer.inbox).toEqual([]);
});

it("refuses a customer's own push request to the shop's device", async () => {
  const shop = await shopDevice();
  const customer = await customerDevice();
  await expect(
    customer.client.store.collection('notification_requests').add({
      token: shop.token,
      title: 'New order',
      body: 'New order #9999 — ৳1',
      data: { type: 'new_order', order_id: 'x' },
      user_id: shop.uid,
      processed: false,
      created_at: serverTimestamp(),
      priority: 'high',
    }),
  ).rejects.toMatchObject({ code: 'permission-denied' });
});
