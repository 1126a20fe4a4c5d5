// The new-order trigger's wiring, through the Cloud Functions test SDK (offline): a created
// `orders` document becomes one push request per administrator device, and nothing else.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Auth } from 'firebase-admin/auth';
import functionsTest from 'firebase-functions-test';

import { claimedAdminDirectory } from '../src/admin_shop_alert';
import { makeAlertShopOfNewOrder } from '../src/index';
import type { AlertStore } from '../src/shop_alert';

const fft = functionsTest();
after(() => fft.cleanup());

const order = {
  user_id: 'customer-1',
  order_number: '#1005',
  total_amount: 110,
  pickup_date: '2026-12-22T10:30:00.000',
  status: 'pending',
};

function memoryStore(tokens: Record<string, string>) {
  const requests = new Map<string, Record<string, unknown>>();
  const store: AlertStore = {
    tokenOf: async (uid) => tokens[uid] ?? null,
    createRequest: async (id, fields) => {
      if (requests.has(id)) return false;
      requests.set(id, fields);
      return true;
    },
  };
  return { store, requests };
}

const created = (data: Record<string, unknown>, id: string) => ({
  data: fft.firestore.makeDocumentSnapshot(data, `orders/${id}`),
  params: { orderId: id },
});

test('listens to created orders', () => {
  const fn = makeAlertShopOfNewOrder(() => ({
    admins: { adminUids: async () => [] },
    store: memoryStore({}).store,
  }));
  const trigger = fn.__endpoint.eventTrigger;
  assert.equal(trigger?.eventType, 'google.cloud.firestore.document.v1.created');
  assert.deepEqual(trigger?.eventFilterPathPatterns, { document: 'orders/{orderId}' });
});

test('a placed order writes one request per administrator device, once', async () => {
  const { store, requests } = memoryStore({ 'admin-1': 'admin-token', 'customer-1': 'cust-token' });
  const wrapped = fft.wrap(
    makeAlertShopOfNewOrder(() => ({
      admins: { adminUids: async () => ['admin-1', 'admin-2'] },
      store,
    })),
  );
  await wrapped(created(order, 'order-9'));
  // The platform may deliver the same creation again.
  await wrapped(created(order, 'order-9'));
  assert.deepEqual([...requests.keys()], ['new_order_order-9_admin-1']);
  const request = requests.get('new_order_order-9_admin-1')!;
  assert.equal(request.token, 'admin-token');
  assert.equal(request.user_id, 'admin-1');
  assert.equal(request.title, 'New order');
  assert.equal(request.body, 'New order #1005 — ৳110, pickup 22 Dec 10:30');
  assert.equal((request.data as Record<string, unknown>).type, 'new_order');
  assert.equal((request.data as Record<string, unknown>).order_id, 'order-9');
});

test('the administrators are the configured accounts that carry the admin claim', async () => {
  const users: Record<string, { uid: string; customClaims?: Record<string, unknown> }> = {
    'shop@example.com': { uid: 'admin-1', customClaims: { admin: true } },
    'typo@example.com': { uid: 'customer-7', customClaims: { role: 'authenticated' } },
  };
  // A stand-in for the Auth admin SDK's lookup by e-mail, with its not-found code.
  const auth = {
    getUserByEmail: async (email: string) => {
      const user = users[email];
      if (!user) throw Object.assign(new Error('no user'), { code: 'auth/user-not-found' });
      return user;
    },
  } as unknown as Auth;
  const lines: string[] = [];
  const directory = claimedAdminDirectory(
    auth,
    () => ['shop@example.com', 'typo@example.com', 'gone@example.com'],
    (line) => lines.push(line),
  );
  assert.deepEqual(await directory.adminUids(), ['admin-1']);
  assert.equal(lines.length, 2);
});
