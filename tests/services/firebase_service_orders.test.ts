import {
  BackendError,
  setBackend,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type Query,
  type QuerySnapshot,
} from '../../src/backend';
import type { InProcessBackend } from '../../src/backend/local/in_process';
import { Timestamp } from '../../src/backend/types';
import { OrderModel } from '../../src/models/order_model';
import { resetPlatform, setPlatform } from '../../src/platform';
import { FirebaseService } from '../../src/services/firebase_service';
import { freshBackend } from '../support/in_process';
import { loggedLines } from '../support/log_lines';

let backend: InProcessBackend;
let service: FirebaseService;

const printed = (): string[] => [...loggedLines()];

/** Binds a new service to the backend, optionally with a store changed by a test. */
function bind(store: DocumentStore = backend.store): void {
  setBackend({ ...backend, store });
  FirebaseService._resetForTesting();
  service = FirebaseService.instance;
}

beforeEach(() => {
  backend = freshBackend();
  setPlatform({ googleAccounts: { signIn: async () => null, signOut: async () => {} } });
  bind();
});

afterEach(() => {
  jest.restoreAllMocks();
  resetPlatform();
});

/** The store with every query's results given extra snapshots (documents a query can't return). */
function storeWithExtraDocs(extra: DocumentSnapshot[]): DocumentStore {
  const wrap = (query: Query): Query => ({
    ...query,
    where: (f, op, v) => wrap(query.where(f, op, v)),
    orderBy: (f, d) => wrap(query.orderBy(f, d)),
    limit: (n) => wrap(query.limit(n)),
    startAfter: (s) => wrap(query.startAfter(s)),
    get: async (): Promise<QuerySnapshot> => {
      const docs = [...(await query.get()).docs, ...extra];
      return { docs, size: docs.length, empty: docs.length === 0 };
    },
  });
  return Object.assign(Object.create(backend.store) as DocumentStore, {
    collection: (path: string) => wrap(backend.store.collection(path)) as never,
  });
}

function rawSnapshot(id: string, data: DocumentData | undefined): DocumentSnapshot {
  return { id, path: `orders/${id}`, exists: true, data: () => data, get: () => undefined };
}

const minute = (i: number) => `2025-01-05T10:${String(i).padStart(2, '0')}:00.000`;

function orderJson(userId: string, i: number): DocumentData {
  return {
    user_id: userId,
    order_number: `#${1000 + i}`,
    status: 'pending',
    created_at: minute(i),
  };
}

async function counter() {
  return (await backend.store.doc('counters/order_counter').get()).data();
}

describe('order numbers', () => {
  it('starts at 1001 on an empty store, then counts up', async () => {
    await expect(service.getOrderCount()).resolves.toBe(1001);
    expect(await counter()).toEqual({ last_order_number: 1001 });
    await expect(service.getOrderCount()).resolves.toBe(1002);
    expect(await counter()).toEqual({ last_order_number: 1002 });
    expect(printed()).toContain('FirebaseService: Next order number: 1002');
  });

  it('treats a counter without the field as 1000', async () => {
    await backend.store.doc('counters/order_counter').set({ other: true });
    await expect(service.getOrderCount()).resolves.toBe(1001);
    expect(await counter()).toEqual({ other: true, last_order_number: 1001 });
  });

  it.each([1005.5, '1005', true])(
    'falls back to the time-based number for a counter holding %p and leaves it',
    async (value) => {
      await backend.store.doc('counters/order_counter').set({ last_order_number: value });
      jest.spyOn(Date, 'now').mockReturnValue(1_766_000_000_042);
      jest.spyOn(Math, 'random').mockReturnValue(0.375);
      await expect(service.getOrderCount()).resolves.toBe(176_600_000_004_237);
      expect(await counter()).toEqual({ last_order_number: value });
      expect(
        printed().some((l) => l.startsWith('FirebaseService: Error getting order count: ')),
      ).toBe(true);
    },
  );

  it.each([
    [1_700_000_000_123, 0],
    [1_766_000_000_000, 0.999],
    [4_102_444_800_000, 0.5],
  ])(
    'gives a 15-digit number, never a counter number, when the store is unreachable (now = %p)',
    async (now, random) => {
      await backend.store.doc('counters/order_counter').set({ last_order_number: 1200 });
      const unreachable = Object.assign(Object.create(backend.store) as DocumentStore, {
        runTransaction: () => Promise.reject(new BackendError('unavailable', 'offline')),
      });
      bind(unreachable);
      jest.spyOn(Date, 'now').mockReturnValue(now);
      jest.spyOn(Math, 'random').mockReturnValue(random);
      const number = await service.getOrderCount();
      expect(number).toBe(now * 100 + Math.floor(random * 100));
      // The store's fallback form: 15 digits, which counter numbers (up to 10) never have.
      expect(String(number)).toMatch(/^[1-9][0-9]{14}$/);
      expect(Number.isSafeInteger(number)).toBe(true);
      expect(await counter()).toEqual({ last_order_number: 1200 });
    },
  );
});

describe('createOrder and changes', () => {
  it('adds the order without an id field and returns the identifier', async () => {
    const order = OrderModel.fromJson({ ...orderJson('u1', 1), id: 'ignored' });
    const id = await service.createOrder(order);
    expect(id).toHaveLength(20);
    expect((await backend.store.doc(`orders/${id}`).get()).data()).toEqual({
      ...order.toJson(),
      history: { '0': { status: 'pending', at: expect.any(Timestamp) } },
    });
  });

  it('stores an order sent twice under its chosen identifier once', async () => {
    const order = OrderModel.fromJson(orderJson('u1', 1));
    const id = service.newOrderId();
    expect(await service.createOrder(order, id)).toBe(id);
    expect(await service.createOrder(order, id)).toBe(id);
    const stored = await backend.store.collection('orders').get();
    expect(stored.docs.map((doc) => [doc.id, doc.data()])).toEqual([
      [
        id,
        { ...order.toJson(), history: { '0': { status: 'pending', at: expect.any(Timestamp) } } },
      ],
    ]);
  });

  it.each([
    [
      'updateOrderStatus',
      (id: string) => service.updateOrderStatus(id, 'processing'),
      { status: 'processing' },
    ],
    [
      'updatePaymentStatus',
      (id: string) => service.updatePaymentStatus(id, 'paid'),
      { payment_status: 'paid' },
    ],
    ['cancelOrder', (id: string) => service.cancelOrder(id), { status: 'cancelled' }],
  ])('%s changes only its field and appends its history entry', async (_name, change, expected) => {
    // An order placed before the history was kept: its first entry is "0".
    await backend.store.doc('orders/o1').set({ ...orderJson('u1', 1), status: 'completed' });
    const before = Date.now();
    await change('o1');
    const stored = (await backend.store.doc('orders/o1').get()).data();
    expect(stored).toEqual({
      ...orderJson('u1', 1),
      status: 'completed',
      ...expected,
      history: { '0': { ...expected, at: expect.any(Timestamp) } },
    });
    const at = (stored?.history as { '0': { at: Timestamp } })['0'].at.toMillis();
    expect(at).toBeGreaterThanOrEqual(before - 1);
    // A second change takes the next key and leaves the first entry as it was.
    await change('o1');
    const again = (await backend.store.doc('orders/o1').get()).data()?.history as Record<
      string,
      unknown
    >;
    expect(Object.keys(again)).toEqual(['0', '1']);
    expect(again['0']).toEqual((stored?.history as Record<string, unknown>)['0']);
    expect(again['1']).toEqual({ ...expected, at: expect.any(Timestamp) });
  });

  it.each([
    [
      'updateOrderStatus',
      (id: string) => service.updateOrderStatus(id, 'processing'),
      'FirebaseService: Error updating order status: ',
    ],
    [
      'updatePaymentStatus',
      (id: string) => service.updatePaymentStatus(id, 'paid'),
      'FirebaseService: Error updating payment status: ',
    ],
    ['cancelOrder', (id: string) => service.cancelOrder(id), 'Error cancelling order: '],
  ])('%s of a missing order fails with the store error', async (_name, change, line) => {
    await expect(change('missing')).rejects.toMatchObject({ code: 'not-found' });
    expect(printed().some((l) => l.startsWith(line))).toBe(true);
    expect((await backend.store.doc('orders/missing').get()).exists).toBe(false);
  });
});

describe('order pages', () => {
  it('pages 23 orders as 10, 10, 3 and then an empty page, newest first', async () => {
    for (let i = 1; i <= 23; i++) await backend.store.doc(`orders/o${i}`).set(orderJson('u1', i));
    await backend.store.doc('orders/other').set(orderJson('u2', 30));

    const sizes: number[] = [];
    const ids: string[] = [];
    let cursor: DocumentSnapshot | null = null;
    for (let page = 0; page < 4; page++) {
      const result = await service.getUserOrdersPaginated(cursor, 'u1');
      sizes.push(result.orders.length);
      ids.push(...result.orders.map((o) => o.id!));
      if (result.orders.length) expect(result.lastDoc?.id).toBe(result.orders.at(-1)!.id);
      else expect(result.lastDoc).toBeNull();
      cursor = result.lastDoc;
    }
    expect(sizes).toEqual([10, 10, 3, 0]);
    expect(ids).toEqual(Array.from({ length: 23 }, (_, k) => `o${23 - k}`));
  });

  it("fails the customer's page on one bad order but skips it in the administrator's", async () => {
    await backend.store.doc('orders/good').set(orderJson('u1', 1));
    await backend.store.doc('orders/bad').set({ ...orderJson('u1', 2), status: 'delivered' });

    const failure = service.getUserOrdersPaginated(null, 'u1');
    await expect(failure).rejects.toThrow(/^Failed to fetch orders: .*delivered/);
    await failure.catch((e: Error) =>
      expect(e.toString()).toMatch(/^Exception: Failed to fetch orders: /),
    );

    const page = await service.getAllOrdersPaginated(null);
    expect(page.orders.map((o) => o.id)).toEqual(['good']);
    expect(page.lastDoc?.id).toBe('good');
    expect(
      printed().some((l) =>
        l.startsWith('getAllOrdersPaginated: Error parsing order document bad: '),
      ),
    ).toBe(true);
  });

  it("skips an empty document silently and one without data with a line in the administrator's list", async () => {
    await backend.store.doc('orders/good').set(orderJson('u1', 1));
    bind(storeWithExtraDocs([rawSnapshot('empty', {}), rawSnapshot('nodata', undefined)]));
    const page = await service.getAllOrdersPaginated(null);
    expect(page.orders.map((o) => o.id)).toEqual(['good']);
    expect(page.lastDoc?.id).toBe('nodata');
    const lines = printed();
    expect(lines.some((l) => l.includes('order document nodata'))).toBe(true);
    expect(lines.some((l) => l.includes('empty'))).toBe(false);
  });

  it('wraps a failing query', async () => {
    const failing = Object.assign(Object.create(backend.store) as DocumentStore, {
      collection: () => {
        throw new BackendError('permission-denied', 'Missing or insufficient permissions.');
      },
    });
    bind(failing);
    await expect(service.getAllOrdersPaginated(null)).rejects.toThrow(
      'Failed to fetch orders: [permission-denied] Missing or insufficient permissions.',
    );
    await expect(service.getAllUsersPaginated(null)).rejects.toThrow(
      'Failed to fetch users: [permission-denied] Missing or insufficient permissions.',
    );
    expect(printed()).toContain(
      'getAllUsersPaginated: Error fetching users: [permission-denied] Missing or insufficient permissions.',
    );
  });
});

describe('catalogue', () => {
  const service1 = (name: string, extra: DocumentData = {}) => ({
    name,
    type: name.toLowerCase(),
    description: `${name} service`,
    price: 50,
    icon_code: 58332,
    created_at: '2025-01-01T00:00:00.000',
    ...extra,
  });
  const garment = (name: string, extra: DocumentData = {}) => ({
    name,
    type: 'mens_shirt',
    iron_price: 20,
    icon_code: 58332,
    created_at: '2025-01-01T00:00:00.000',
    ...extra,
  });

  it('lists services by name, inactive ones included, with the document id', async () => {
    await backend.store.doc('services/s2').set(service1('Wash', { id: 'stale', is_active: false }));
    await backend.store.doc('services/s1').set(service1('Iron'));
    const services = await service.getServices();
    expect(services.map((s) => [s.id, s.name, s.isActive])).toEqual([
      ['s1', 'Iron', true],
      ['s2', 'Wash', false],
    ]);
  });

  it('lists only garments stored as active, by name', async () => {
    await backend.store.doc('clothing_items/c1').set(garment('Shirt', { is_active: true }));
    await backend.store.doc('clothing_items/c2').set(garment('Coat', { is_active: true }));
    await backend.store.doc('clothing_items/c3').set(garment('Apron', { is_active: false }));
    await backend.store.doc('clothing_items/c4').set(garment('Blazer'));
    expect((await service.getClothingItems()).map((c) => c.id)).toEqual(['c2', 'c1']);
  });

  it.each([
    [
      'services',
      () => service.getServices(),
      'Error getting services: ',
      { ...service1('Iron'), description: null },
    ],
    [
      'clothing_items',
      () => service.getClothingItems(),
      'Error getting clothing items: ',
      { ...garment('Shirt'), is_active: true, icon_code: 1.5 },
    ],
  ])('one unreadable %s document gives an empty list', async (collection, read, line, bad) => {
    const good =
      collection === 'services' ? service1('Wash') : { ...garment('Coat'), is_active: true };
    await backend.store.doc(`${collection}/good`).set(good);
    await backend.store.doc(`${collection}/bad`).set(bad);
    await expect(read()).resolves.toEqual([]);
    expect(printed().some((l) => l.startsWith(line))).toBe(true);
  });
});

describe('user pages', () => {
  it('skips an unreadable profile, keeps it as the cursor and continues after it', async () => {
    for (let i = 1; i <= 12; i++) {
      await backend.store.doc(`users/u${i}`).set({ name: `User ${i}`, created_at: minute(i) });
    }
    await backend.store.doc('users/u3').update({ name: 7 });
    await backend.store.doc('users/nodate').set({ name: 'No date' });

    const first = await service.getAllUsersPaginated(null);
    expect(first.users.map((u) => u.id)).toEqual([
      'u12',
      'u11',
      'u10',
      'u9',
      'u8',
      'u7',
      'u6',
      'u5',
      'u4',
    ]);
    expect(first.lastDoc?.id).toBe('u3');
    expect(
      printed().some((l) => l.startsWith('getAllUsersPaginated: Error parsing user document u3: ')),
    ).toBe(true);

    const second = await service.getAllUsersPaginated(first.lastDoc);
    expect(second.users.map((u) => u.id)).toEqual(['u2', 'u1']);
    const third = await service.getAllUsersPaginated(second.lastDoc);
    expect(third).toEqual({ users: [], lastDoc: null, hasMore: false });
  });
});
