/**
 * @jest-environment node
 */
// Placing orders through the app against the local server's full order check: a refusal reaches
// the customer in words (never a store code), and instructions too long for the store are refused
// before an order number is taken.
import { runInThisContext } from 'node:vm';
import WebSocket from 'ws';
import { startServer, type RunningServer } from '../../server/server';
import { setBackend } from '../../src/backend';
import { encodeFields } from '../../src/backend/local/codec';
import { createLocalBackend, type LocalBackend } from '../../src/backend/local/local_backend';
import { CartItem } from '../../src/models/cart_model';
import { OrderProvider } from '../../src/providers/order_provider';
import { FirebaseService } from '../../src/services/firebase_service';
import { NotificationService } from '../../src/services/notification_service';
import { installFakePlatform } from '../support/fake_platform';
import { HOSTILE_WORLD_COUNTER, TAKEN_NUMBER, honestOrder } from '../support/hostile_orders';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

let server: RunningServer;
let dataDir: string;
let customer: LocalBackend;
let uid: string;

function memory() {
  const items = new Map<string, string>();
  return {
    getItem: async (k: string) => items.get(k) ?? null,
    setItem: async (k: string, v: string) => void items.set(k, v),
    removeItem: async (k: string) => void items.delete(k),
  };
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'brisklune-refusals-'));
  server = await startServer({ dataDir, port: 0, log: () => {} });
  customer = createLocalBackend({
    url: server.url,
    WebSocket,
    storage: memory(),
    // jest-expo's fetch is Expo's stub; the accounts go over Node's own.
    fetch: runInThisContext('fetch') as typeof fetch,
  });
  uid = (await customer.auth.createUserWithEmailAndPassword('placing@example.com', 'secret1')).user!
    .uid;
  setBackend(customer);
  FirebaseService._resetForTesting();
  NotificationService._resetForTesting();
  installFakePlatform();
});

afterAll(async () => {
  customer.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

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

const ordersOf = (userId: string) =>
  server.engine.runQuery({
    collection: 'orders',
    filters: [{ field: 'user_id', op: '==', value: userId }],
  });

describe('placing through the app', () => {
  const request = (lines: CartItem[], notes = '') => {
    const tomorrow = new Date(Date.now() + 24 * 3600_000);
    return {
      userId: uid,
      lines,
      pickupDay: tomorrow,
      pickupTime: { hour: 10, minute: 30 },
      paymentMethod: 'cashOnDelivery' as const,
      notes,
    };
  };
  const shirts = (price: number) =>
    new CartItem({
      serviceId: '1_iron',
      serviceName: 'Shirt / T-Shirt - Iron',
      pricePerItem: price,
      quantity: 2,
      serviceType: 'mens_shirt_iron',
      iconCode: 58332,
      description: 'Iron for Shirt / T-Shirt',
    });
  const counter = () => server.engine.getDocument('counters/order_counter').data?.last_order_number;

  it('places a cart at the price list', async () => {
    resetWorld();
    const placed = await new OrderProvider().placeOrder(request([shirts(10)]));
    expect(placed).toMatchObject({ ok: true });
    expect(ordersOf(uid)).toHaveLength(1);
    expect(ordersOf(uid)[0].data).toMatchObject({ order_number: '#1006', total_amount: 50 });
  });

  it('tells the customer in words why a cart at an old price is refused', async () => {
    resetWorld();
    const orders = new OrderProvider();
    const placed = await orders.placeOrder(request([shirts(5)]));
    expect(placed).toEqual({
      ok: false,
      error: 'The shop cannot accept this order: Shirt / T-Shirt - Iron costs 10 taka, not 5.',
    });
    expect(orders.error).not.toMatch(/\[|permission|precondition/);
    expect(ordersOf(uid)).toHaveLength(0);
  });

  it('words a refusal of the rules without their code', async () => {
    resetWorld();
    const line = new CartItem({ ...shirts(10), quantity: 1000 });
    const placed = await new OrderProvider().placeOrder(request([line]));
    expect(placed.ok).toBe(false);
    expect(!placed.ok && placed.error).toBe(
      'The shop cannot accept this order: please check the cart, the pickup date and time and the instructions, then try again.',
    );
  });

  it('refuses instructions over 2000 characters before a number is taken', async () => {
    resetWorld();
    const placed = await new OrderProvider().placeOrder(request([shirts(10)], 'x'.repeat(2250)));
    expect(placed).toEqual({
      ok: false,
      error: 'Special instructions must be at most 2000 characters',
    });
    expect(counter()).toBe(HOSTILE_WORLD_COUNTER);
    // 2000 characters, with blanks around them, are taken.
    const fits = await new OrderProvider().placeOrder(
      request([shirts(10)], ` ${'x'.repeat(2000)} `),
    );
    expect(fits).toMatchObject({ ok: true });
  });
});
