import { OrderItem, OrderModel } from '../../src/models/order_model';
import { OrderProvider } from '../../src/providers/order_provider';
import { FirebaseService } from '../../src/services/firebase_service';
import { installFakePlatform } from '../support/fake_platform';
import { unreliableBackend, type UnreliableBackend } from './unreliable_backend';

const BASE = new Date(2025, 0, 5, 14, 30).getTime();

function order(userId: string, minute: number, fields: Partial<OrderModel> = {}): OrderModel {
  return new OrderModel({
    orderNumber: `#${1001 + minute}`,
    userId,
    items: [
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
    pickupDate: new Date(BASE + 86_400_000),
    deliveryDate: new Date(BASE + 3 * 86_400_000),
    totalAmount: 50,
    deliveryCharge: 30,
    createdAt: new Date(BASE + minute * 60_000),
    ...fields,
  });
}

let backend: UnreliableBackend;
let uid: string;

async function seed(count: number, userId = uid): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const ref = await backend.store.collection('orders').add(order(userId, i).toJson());
    ids.push(ref.id);
  }
  return ids;
}

async function storedField(orderId: string, key: string): Promise<unknown> {
  return (await backend.store.doc(`orders/${orderId}`).get()).data()?.[key];
}

function withSpy(): { provider: OrderProvider; listener: jest.Mock } {
  const provider = new OrderProvider();
  const listener = jest.fn();
  provider.addListener(listener);
  return { provider, listener };
}

beforeEach(async () => {
  backend = unreliableBackend();
  installFakePlatform();
  FirebaseService._resetForTesting();
  uid = (await backend.auth.createUserWithEmailAndPassword('ayesha@example.com', 'secret1')).user!
    .uid;
});
afterEach(() => jest.restoreAllMocks());

describe('customer orders', () => {
  it('pages ten orders, then an empty page, then stops', async () => {
    await seed(10);
    const { provider, listener } = withSpy();

    await provider.loadUserOrders();
    expect(provider.orders).toHaveLength(10);
    expect(provider.orders[0].createdAt.getTime()).toBe(BASE + 9 * 60_000);
    expect([provider.hasMoreOrders, provider.lastDocument != null, provider.isLoading]).toEqual([
      true,
      true,
      false,
    ]);

    await provider.loadMoreUserOrders();
    expect(provider.orders).toHaveLength(10);
    expect([provider.hasMoreOrders, provider.lastDocument]).toEqual([false, null]);

    const queries = backend.queries.length;
    listener.mockClear();
    await provider.loadMoreUserOrders();
    expect(backend.queries.length).toBe(queries);
    expect(listener).not.toHaveBeenCalled();
  });

  it('starts one further-page fetch when asked twice at once', async () => {
    await seed(12);
    const { provider, listener } = withSpy();
    await provider.loadUserOrders();
    const queries = backend.queries.length;
    listener.mockClear();

    await Promise.all([provider.loadMoreUserOrders(), provider.loadMoreUserOrders()]);

    expect(backend.queries.length).toBe(queries + 1);
    expect(provider.orders).toHaveLength(12);
    expect(new Set(provider.orders.map((o) => o.id)).size).toBe(12);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(provider.isLoadingMore).toBe(false);
  });

  it('does nothing when nobody is signed in', async () => {
    await seed(3);
    await backend.auth.signOut();
    const { provider, listener } = withSpy();
    await provider.loadUserOrders();
    expect(listener).not.toHaveBeenCalled();
    expect([provider.orders, provider.hasMoreOrders, provider.isLoading]).toEqual([
      [],
      true,
      false,
    ]);
  });

  it('reports a page that cannot be read', async () => {
    await seed(2);
    await backend.store
      .collection('orders')
      .add({ ...order(uid, 5).toJson(), status: 'delivered' });
    const { provider } = withSpy();
    await provider.loadUserOrders();
    expect(provider.orders).toEqual([]);
    expect(provider.error).toMatch(
      /^Failed to load orders: Exception: Failed to fetch orders: .*delivered/,
    );
    expect(provider.isLoading).toBe(false);
  });

  it('creates an order at the top of the customer list only', async () => {
    await seed(2);
    const { provider } = withSpy();
    await provider.loadUserOrders();
    await provider.loadAllOrders({ refresh: true });

    expect(await provider.createOrder(order(uid, 30, { orderNumber: '#2000' }))).toBe(true);

    expect(provider.orders).toHaveLength(3);
    expect(provider.orders[0].orderNumber).toBe('#2000');
    expect(await storedField(provider.orders[0].id!, 'order_number')).toBe('#2000');
    expect(provider.allOrders).toHaveLength(2);
  });

  it('keeps the list when the store refuses a new order', async () => {
    await seed(1);
    const { provider } = withSpy();
    await provider.loadUserOrders();
    backend.offline = true;
    expect(await provider.createOrder(order(uid, 30))).toBe(false);
    expect(provider.orders).toHaveLength(1);
    expect(provider.error).toMatch(/^Failed to create order: Exception: Failed to create order: /);
    expect(provider.isLoading).toBe(false);
  });

  it('hands out consecutive order numbers', async () => {
    const { provider } = withSpy();
    expect(await provider.generateOrderNumber()).toBe('#1001');
    expect(await provider.generateOrderNumber()).toBe('#1002');
  });
});

describe('changes to loaded orders', () => {
  async function loadedBoth(): Promise<{
    provider: OrderProvider;
    listener: jest.Mock;
    id: string;
  }> {
    const [id] = await seed(3);
    const { provider, listener } = withSpy();
    await provider.loadUserOrders();
    await provider.loadAllOrders({ refresh: true });
    listener.mockClear();
    return { provider, listener, id };
  }
  const statusIn = (list: OrderModel[], id: string) => list.find((o) => o.id === id)?.status;

  it.each(['processing', 'completed'] as const)(
    'updateOrderStatus(%s) is stored and shown in both lists',
    async (status) => {
      const { provider, listener, id } = await loadedBoth();
      expect(await provider.updateOrderStatus(id, status)).toBe(true);
      expect(await storedField(id, 'status')).toBe(status);
      expect([statusIn(provider.orders, id), statusIn(provider.allOrders, id)]).toEqual([
        status,
        status,
      ]);
      expect(listener).toHaveBeenCalledTimes(2);
      expect(provider.error).toBeNull();
    },
  );

  it('updatePaymentStatus changes both lists', async () => {
    const { provider, id } = await loadedBoth();
    await provider.updatePaymentStatus(id, 'paid');
    const paymentIn = (list: OrderModel[]) => list.find((o) => o.id === id)?.paymentStatus;
    expect([paymentIn(provider.orders), paymentIn(provider.allOrders)]).toEqual(['paid', 'paid']);
    expect(await storedField(id, 'payment_status')).toBe('paid');
  });

  it('a failed payment status change leaves both lists as they were', async () => {
    const { provider, listener, id } = await loadedBoth();
    const before = [provider.orders, provider.allOrders];
    backend.offline = true;
    expect(await provider.updatePaymentStatus(id, 'paid')).toBe(false);
    expect([provider.orders, provider.allOrders]).toEqual(before);
    expect(provider.error).toMatch(/^Failed to update payment status: \[unavailable\]/);
    expect([provider.isLoading, listener.mock.calls.length]).toEqual([false, 2]);
  });

  it('cancelOrder changes the customer list only', async () => {
    const { provider, id } = await loadedBoth();
    expect(await provider.cancelOrder(id)).toBe(true);
    expect(await storedField(id, 'status')).toBe('cancelled');
    expect([statusIn(provider.orders, id), statusIn(provider.allOrders, id)]).toEqual([
      'cancelled',
      'pending',
    ]);
  });

  it('a failed cancellation returns false and says why', async () => {
    const { provider, id } = await loadedBoth();
    backend.offline = true;
    expect(await provider.cancelOrder(id)).toBe(false);
    expect(statusIn(provider.orders, id)).toBe('pending');
    expect(provider.error).toMatch(/^Failed to cancel order: /);
  });
});

describe('all orders', () => {
  it('reads past damaged orders: a skipped one neither ends the list nor hides older ones', async () => {
    // Eleven good orders, then ten damaged ones newer than all of them, one among the good.
    const good = await seed(11);
    await backend.store.doc(`orders/${good[5]}`).update({ status: 'shipped' });
    for (let i = 0; i < 10; i++) {
      await backend.store
        .doc(`orders/damaged-${i}`)
        .set({ ...order(uid, 100 + i).toJson(), payment_status: 'lost' });
    }
    const provider = new OrderProvider();

    await provider.loadAllOrders({ refresh: true });
    // The first store page held only damaged orders; the next one is read at once.
    expect(provider.allOrders.map((o) => o.id)).toEqual(
      good
        .slice(1)
        .reverse()
        .filter((id) => id !== good[5]),
    );
    expect(provider.hasMoreAllOrders).toBe(true);

    await provider.loadMoreAllOrders();
    expect(provider.allOrders).toHaveLength(10);
    expect(provider.allOrders.at(-1)?.id).toBe(good[0]);
  });

  it('never appends an order it already holds when asked again without a cursor', async () => {
    await seed(5);
    const { provider } = withSpy();
    await provider.loadAllOrders({ refresh: true });
    expect(provider.allOrders).toHaveLength(5);
    expect(provider.hasMoreAllOrders).toBe(false);

    await provider.loadAllOrders();
    expect(provider.allOrders).toHaveLength(5);
    expect(provider.lastAllDocument).toBeNull();

    await provider.loadAllOrders();
    expect(provider.allOrders).toHaveLength(5);
    expect(new Set(provider.allOrders.map((o) => o.id)).size).toBe(5);
  });

  it('reads the first page on a retry after a failed first load', async () => {
    await seed(5);
    const { provider, listener } = withSpy();
    backend.offline = true;
    await provider.loadAllOrders({ refresh: true });
    expect(provider.allOrders).toEqual([]);
    expect(provider.error).toMatch(/^Exception: Failed to fetch orders: \[unavailable\]/);
    expect(listener).toHaveBeenCalledTimes(2);

    backend.offline = false;
    await provider.loadAllOrders();
    expect(provider.allOrders).toHaveLength(5);
    expect([provider.error, provider.isLoading]).toEqual([null, false]);
  });

  it('pages all customers’ orders ten at a time', async () => {
    await seed(7);
    await seed(5, 'someone-else');
    const { provider } = withSpy();
    await provider.loadAllOrders({ refresh: true });
    expect([provider.allOrders.length, provider.hasMoreAllOrders]).toEqual([10, true]);
    await provider.loadMoreAllOrders();
    expect([provider.allOrders.length, provider.hasMoreAllOrders]).toEqual([12, false]);
    expect(new Set(provider.allOrders.map((o) => o.id)).size).toBe(12);
  });
});
