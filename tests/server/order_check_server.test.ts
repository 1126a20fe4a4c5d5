/**
 * @jest-environment node
 */
// Hostile orders against the local server, written by a signed-in customer as the app writes an
// order: every one refused, by the rules or by the server's full check; the honest order stored.
import WebSocket from 'ws';
import { encodeFields } from '../../src/backend/local/codec';
import { createLocalBackend, type LocalBackend } from '../../src/backend/local/local_backend';
import type { BackendError } from '../../src/backend/types';
import {
  HOSTILE_ORDERS,
  HOSTILE_WORLD_COUNTER,
  TAKEN_NUMBER,
  honestOrder,
} from '../support/hostile_orders';
import { memoryStorage, startTestServer, type TestServer } from './server_harness';

let server: TestServer;
let customer: LocalBackend;
let uid: string;

beforeAll(async () => {
  server = await startTestServer();
  customer = createLocalBackend({
    url: server.url,
    WebSocket,
    storage: memoryStorage(),
  });
  const account = await customer.auth.createUserWithEmailAndPassword(
    'hostile@example.com',
    'secret1',
  );
  uid = account.user!.uid;
});

afterAll(async () => {
  customer.close();
  await server.dispose();
});

/** The counter at 1005, #1004 placed by another customer, no orders of this one. */
function resetWorld(): void {
  const { engine } = server;
  const stale = engine.runQuery({ collection: 'orders', filters: [] }).map((d) => d.path);
  if (stale.length) engine.commit(stale.map((path) => ({ kind: 'delete' as const, path })));
  engine.commit([
    {
      kind: 'set',
      path: 'counters/order_counter',
      data: { last_order_number: HOSTILE_WORLD_COUNTER },
    },
    {
      kind: 'set',
      path: 'orders/placed-before',
      data: encodeFields({ ...honestOrder('someone-else'), order_number: TAKEN_NUMBER }),
    },
  ]);
}

async function outcome(attempt: Promise<unknown>): Promise<{ code: string; message: string }> {
  try {
    await attempt;
    return { code: 'allowed', message: '' };
  } catch (error) {
    return { code: (error as BackendError).code, message: (error as Error).message };
  }
}

const ordersOf = (userId: string) =>
  server.engine.runQuery({
    collection: 'orders',
    filters: [{ field: 'user_id', op: '==', value: userId }],
  });

it('stores the honest order', async () => {
  resetWorld();
  await expect(customer.store.collection('orders').add(honestOrder(uid))).resolves.toBeDefined();
  expect(ordersOf(uid)).toHaveLength(1);
});

it.each(HOSTILE_ORDERS.map((c) => [c.what, c] as const))('refuses %s', async (_what, c) => {
  resetWorld();
  const now = new Date();
  const result = await outcome(
    customer.store.collection('orders').add(c.change(honestOrder(uid, now), now)),
  );
  if (c.refusedBy === 'rules') {
    expect(result.code).toBe('permission-denied');
  } else {
    expect(result.code).toBe('failed-precondition');
    expect(result.message).toMatch(/^The shop cannot accept this order: /);
    expect(result.message).toMatch(c.reason!);
  }
  expect(ordersOf(uid)).toHaveLength(0);
});

it('refuses a second order with a number taken earlier in the same commit', async () => {
  resetWorld();
  const batch = customer.store.batch();
  batch.set(customer.store.collection('orders').doc(), honestOrder(uid));
  batch.set(customer.store.collection('orders').doc(), honestOrder(uid));
  const result = await outcome(batch.commit());
  expect(result.code).toBe('failed-precondition');
  expect(result.message).toMatch(/#1005 is already used by another order/);
  expect(ordersOf(uid)).toHaveLength(0);
});
