/**
 * @jest-environment node
 */
// The app's own services and state objects against the local server with its access rules: a
// customer and the shop each do what their journeys do, and nothing is refused.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInThisContext } from 'node:vm';
import WebSocket from 'ws';
import { startServer, type RunningServer } from '../../server/server';
import { setBackend } from '../../src/backend';
import { createLocalBackend, type LocalBackend } from '../../src/backend/local/local_backend';
import { OrderItem, OrderModel } from '../../src/models/order_model';
import { OrderProvider } from '../../src/providers/order_provider';
import { UserProvider } from '../../src/providers/user_provider';
import { FirebaseService } from '../../src/services/firebase_service';
import { NotificationService } from '../../src/services/notification_service';
import { log } from '../../src/utils/log';
import { installFakePlatform } from '../support/fake_platform';
import { loggedLines } from '../support/log_lines';

const ADMIN = { email: 'admin@brisklune.local', password: 'journey-admin-password' };
let server: RunningServer;
let dataDir: string;
const backends: LocalBackend[] = [];

function memory() {
  const items = new Map<string, string>();
  return {
    getItem: async (k: string) => items.get(k) ?? null,
    setItem: async (k: string, v: string) => void items.set(k, v),
    removeItem: async (k: string) => void items.delete(k),
  };
}

/** A device of its own, made the app's backend; the services bind to it afresh. */
function useDevice(backend: LocalBackend, pushToken: string): void {
  setBackend(backend);
  FirebaseService._resetForTesting();
  NotificationService._resetForTesting();
  const fake = installFakePlatform();
  fake.push.token = pushToken;
}

function device(): LocalBackend {
  const backend = createLocalBackend({
    url: server.url,
    WebSocket,
    storage: memory(),
    // jest-expo's fetch is Expo's stub; the accounts go over Node's own.
    fetch: runInThisContext('fetch') as typeof fetch,
  });
  backends.push(backend);
  return backend;
}

const refusals = () => loggedLines().filter((l) => /permission|insufficient/i.test(l));

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'brisklune-journeys-'));
  server = await startServer({
    dataDir,
    port: 0,
    adminEmail: ADMIN.email,
    adminPassword: ADMIN.password,
    log: () => {},
  });
});

afterEach(() => jest.restoreAllMocks());

afterAll(async () => {
  for (const b of backends) b.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

it('a customer orders and cancels, the shop changes the order and notifies, the customer reads and clears the notices', async () => {
  // The customer signs up, completes the profile and places two orders.
  const phone = device();
  useDevice(phone, 'local-push:customer-phone-0001');
  const customer = new UserProvider();
  expect(await customer.signUp('rahima@example.com', 'secret1', 'Rahima')).toBe(true);
  expect(await customer.updateProfile({ phone: '+8801711111111', address: 'Road 2, Dhaka' })).toBe(
    true,
  );
  const uid = customer.currentUser!.id!;
  expect(server.engine.getDocument(`users/${uid}`).data).toMatchObject({
    email: 'rahima@example.com',
    phone: '+8801711111111',
    fcm_token: 'local-push:customer-phone-0001',
  });

  const orders = new OrderProvider();
  const place = async (notes?: string) => {
    const orderNumber = await orders.generateOrderNumber();
    const now = new Date();
    const order = new OrderModel({
      orderNumber,
      userId: uid,
      items: [
        // The built-in price list's shirt, ironed: what the cart puts in.
        new OrderItem({
          id: '1_iron',
          name: 'Shirt / T-Shirt - Iron',
          quantity: 2,
          pricePerItem: 10,
        }),
      ],
      serviceType: 'regular',
      status: 'pending',
      paymentMethod: 'cashOnDelivery',
      paymentStatus: 'pending',
      pickupDate: new Date(now.getTime() + 86_400_000),
      deliveryDate: new Date(now.getTime() + 3 * 86_400_000),
      totalAmount: 50,
      deliveryCharge: 30,
      notes,
      createdAt: now,
    });
    expect(await orders.createOrder(order)).toBe(true);
    return orderNumber;
  };
  expect([await place(), await place('Ring twice')]).toEqual(['#1001', '#1002']);
  await orders.loadUserOrders();
  expect(orders.error).toBeNull();
  expect(orders.orders.map((o) => o.orderNumber)).toEqual(['#1002', '#1001']);
  const [second, first] = orders.orders;
  expect(await orders.cancelOrder(second.id!)).toBe(true);
  expect(refusals()).toEqual([]);

  // The shop sees everything, accepts the first order, marks it paid and tells the customer.
  const till = device();
  useDevice(till, 'local-push:shop-till-0001');
  const shop = new UserProvider();
  expect(await shop.signIn(ADMIN.email, ADMIN.password)).toBe(true);
  const service = FirebaseService.instance;
  const all = new OrderProvider();
  await all.loadAllOrders({ refresh: true });
  expect(all.error).toBeNull();
  expect(all.allOrders.map((o) => o.status)).toEqual(['cancelled', 'pending']);
  expect((await service.getUserProfile(uid))?.phone).toBe('+8801711111111');
  expect((await service.getAllUsersPaginated(null)).users.map((u) => u.email)).toContain(
    'rahima@example.com',
  );
  const history = await till.store
    .collection('orders')
    .where('user_id', '==', uid)
    .orderBy('created_at', 'desc')
    .get();
  expect(history.size).toBe(2);
  // Each change is one batch with the customer's notice and push request.
  const accepted = all.allOrders.find((o) => o.id === first.id)!;
  const changed = { ok: true, orderId: first.id };
  expect(await all.changeOrderStatus(accepted, 'processing')).toEqual(changed);
  expect(await all.changePaymentStatus(accepted, 'paid')).toEqual(changed);
  expect(server.engine.getDocument(`orders/${first.id}`).data).toMatchObject({
    status: 'processing',
    payment_status: 'paid',
  });
  // Each write appended its entry to the order's history, timed by the server.
  const entries = (id: string) =>
    Object.entries(
      (server.engine.getDocument(`orders/${id}`).data?.history ?? {}) as Record<
        string,
        Record<string, unknown>
      >,
    ).map(([key, { at, ...entry }]) => [key, entry, (at as { __type?: string })?.__type]);
  expect(entries(first.id!)).toEqual([
    ['0', { status: 'pending' }, 'timestamp'],
    ['1', { status: 'processing' }, 'timestamp'],
    ['2', { payment_status: 'paid' }, 'timestamp'],
  ]);
  expect(entries(second.id!)).toEqual([
    ['0', { status: 'pending' }, 'timestamp'],
    ['1', { status: 'cancelled' }, 'timestamp'],
  ]);
  // The notice names the order.
  const written = server.engine.runQuery({ collection: 'notifications', filters: [] });
  expect(written.map((n) => (n.data?.data as Record<string, unknown>)?.order_number)).toEqual([
    first.orderNumber,
    first.orderNumber,
  ]);
  const requests = loggedLines().filter((l) =>
    l.startsWith('SUCCESS: Notification request created'),
  );
  expect(requests).toHaveLength(2);
  expect(refusals()).toEqual([]);

  // Back on the phone: the notices arrive live, one is read, then all are cleared.
  useDevice(phone, 'local-push:customer-phone-0001');
  const seen: number[] = [];
  const stop = NotificationService.getUnreadNotificationCountStream(uid).listen(
    (n) => seen.push(n),
    (e) => log(null, `count failed: ${String(e)}`),
  );
  const notices = await new Promise<{ id: string }[]>((resolve, reject) => {
    const cancel = NotificationService.getNotificationsStream(uid).listen((list) => {
      cancel();
      resolve(list as { id: string }[]);
    }, reject);
  });
  expect(notices).toHaveLength(2);
  await NotificationService.markNotificationAsRead(notices[0].id);
  await NotificationService.clearAllNotifications(uid);
  expect(loggedLines()).toContain(`All notifications cleared for user: ${uid}`);
  for (let i = 0; i < 100 && seen.at(-1) !== 0; i++) await new Promise((r) => setTimeout(r, 10));
  stop();
  expect(seen[0]).toBe(2);
  expect(seen.at(-1)).toBe(0);
  expect(refusals()).toEqual([]);
});
