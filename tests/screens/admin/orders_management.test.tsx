import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { OrderItem, OrderModel, type OrderModelFields } from '../../../src/models/order_model';
import { OrdersManagement, _applyFilters } from '../../../src/screens/admin/orders_management';
import { currentRoute, freshWorld, renderScreen } from '../support/app_harness';
import { clearLoggedLines, loggedLines } from '../../support/log_lines';
import { noticeRefusingBackend } from '../../support/notice_refusing_backend';

let world: ReturnType<typeof freshWorld>;

beforeEach(() => {
  world = freshWorld();
});
afterEach(() => jest.restoreAllMocks());

const DAY = 86_400_000;
const now = Date.now();

function order(fields: Partial<OrderModelFields> & { orderNumber: string }): OrderModel {
  return new OrderModel({
    userId: 'cust',
    items: [new OrderItem({ id: '1_iron', name: 'Shirt - Iron', quantity: 2, pricePerItem: 10 })],
    serviceType: 'regular',
    status: 'pending',
    paymentMethod: 'cashOnDelivery',
    paymentStatus: 'pending',
    pickupDate: new Date(now + DAY),
    deliveryDate: new Date(now + 3 * DAY),
    totalAmount: 50,
    deliveryCharge: 30,
    createdAt: new Date(now - DAY),
    ...fields,
  });
}

async function addCustomer(id: string, fields: Record<string, unknown> = {}) {
  await world.backend.store.doc(`users/${id}`).set({
    id,
    name: 'Nadia Rahman',
    email: `${id}@example.com`,
    phone: '01712345678',
    address: 'House 12, Road 5, Dhaka',
    fcm_token: `token-${id}`,
    ...fields,
  });
}

async function addOrder(o: OrderModel): Promise<string> {
  return (await world.backend.store.collection('orders').add(o.toJson())).id;
}

async function showTab() {
  const view = await renderScreen(OrdersManagement, { at: '/admin_panel' });
  await screen.findByTestId('orders-count');
  return view;
}

const cardTitles = () => screen.getAllByText(/^Order #/).map((node) => String(node.props.children));

async function choose(dropdown: string, entry: string) {
  await fireEvent.press(screen.getByTestId(dropdown));
  await fireEvent.press(await screen.findByTestId(`${dropdown}-option-${entry}`));
}

const adminLines = () =>
  loggedLines().filter(
    (line) => line.startsWith('AdminPanel:') || line.startsWith('=== ADMIN PANEL'),
  );

async function noticesFor(userId: string) {
  const snapshot = await world.backend.store
    .collection('notifications')
    .where('user_id', '==', userId)
    .get();
  return snapshot.docs.map((doc) => doc.data() ?? {});
}

async function pushRequests() {
  return (await world.backend.store.collection('notification_requests').get()).docs;
}

describe('the shown list', () => {
  it('puts cancelled orders last and the newest first, with each customer', async () => {
    await addCustomer('cust');
    await addOrder(order({ orderNumber: '#1001', createdAt: new Date(now - 3 * DAY) }));
    await addOrder(
      order({ orderNumber: '#1002', status: 'cancelled', createdAt: new Date(now - 60_000) }),
    );
    await addOrder(
      order({ orderNumber: '#1003', status: 'completed', createdAt: new Date(now - 2 * DAY) }),
    );
    await addOrder(
      order({ orderNumber: '#1004', userId: 'ghost', createdAt: new Date(now - 4 * DAY) }),
    );
    await showTab();
    expect(screen.getByTestId('orders-count')).toHaveTextContent('Showing 4 orders');
    expect(cardTitles()).toEqual(['Order #1003', 'Order #1001', 'Order #1004', 'Order #1002']);

    expect(
      await screen.findAllByText('User: Nadia Rahman (ID: cust)', { exact: true }),
    ).toHaveLength(3);
    expect(screen.getAllByText('Phone: 01712345678')).toHaveLength(3);
    expect(screen.getByText('User ID: ghost')).toBeOnTheScreen();
    expect(
      screen.getAllByText('Customer information not available (Permission restricted)'),
    ).toHaveLength(1);
    // 5/3/2025 style dates and the taka amount.
    expect(screen.getAllByText('৳50')).toHaveLength(4);
  });

  it('filters by status on the loaded orders; none left disables "Print"', async () => {
    await addCustomer('cust');
    await addOrder(order({ orderNumber: '#1001' }));
    await addOrder(order({ orderNumber: '#1002', status: 'cancelled' }));
    await showTab();
    await choose('orders-status-filter', 'Cancelled');
    expect(screen.getByTestId('orders-count')).toHaveTextContent('Showing 1 orders');
    expect(cardTitles()).toEqual(['Order #1002']);

    await choose('orders-status-filter', 'Processing');
    expect(screen.getByTestId('orders-count')).toHaveTextContent('Showing 0 orders');
    expect(screen.queryAllByText(/^Order #/)).toHaveLength(0);
    expect(screen.getByTestId('orders-print')).toBeDisabled();
  });

  it('keeps an order of the 28th of last month out of "This Month"', () => {
    const tenMarch = new Date(2025, 2, 10, 12);
    const orders = [
      order({ orderNumber: '#1', createdAt: new Date(2025, 1, 28, 10) }),
      order({ orderNumber: '#2', createdAt: new Date(2025, 2, 1) }),
    ];
    expect(_applyFilters(orders, 'This Month', null, tenMarch).map((o) => o.orderNumber)).toEqual([
      '#2',
    ]);
    expect(_applyFilters(orders, 'Last Month', null, tenMarch).map((o) => o.orderNumber)).toEqual([
      '#1',
    ]);
  });

  it('shows "No orders found" with nothing stored', async () => {
    await renderScreen(OrdersManagement, { at: '/admin_panel' });
    expect(await screen.findByText('No orders found')).toBeOnTheScreen();
  });
});

describe('the order card', () => {
  it('opens the order detail; a cancelled card is locked', async () => {
    await addCustomer('cust');
    const open = await addOrder(order({ orderNumber: '#1001' }));
    const cancelled = await addOrder(order({ orderNumber: '#1002', status: 'cancelled' }));
    const { navigation } = await showTab();

    const locked = screen.getByTestId(`order-card-${cancelled}`);
    expect(
      within(locked).getByText('This order is cancelled and cannot be modified'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId(`order-status-${cancelled}`)).toBeDisabled();
    expect(screen.getByTestId(`order-payment-${cancelled}`)).toBeDisabled();
    await fireEvent.press(screen.getByTestId(`order-status-${cancelled}`));
    expect(screen.queryByTestId(`order-status-${cancelled}-option-Pending`)).toBeNull();
    await fireEvent.press(screen.getByTestId(`order-card-press-${cancelled}`));
    expect(currentRoute(navigation).name).toBe('/admin_panel');

    await fireEvent.press(screen.getByTestId(`order-card-press-${open}`));
    await waitFor(() => expect(currentRoute(navigation).name).toBe('/order-detail'));
    const params = currentRoute(navigation).params as { order: OrderModel };
    expect(params.order.id).toBe(open);
    expect(params.order.orderNumber).toBe('#1001');
  });

  it.each([
    [
      'with both coordinates, the coordinates',
      { latitude: 23, longitude: 90.4125 },
      true,
      'geo:23.0,90.4125?q=23.0,90.4125',
    ],
    [
      'with an address only, the address',
      {},
      true,
      'geo:0,0?q=House%2012%2C%20Road%205%2C%20Dhaka',
    ],
    [
      'without a map application, the map search',
      { latitude: 23.5, longitude: 90 },
      false,
      'https://www.google.com/maps/search/?api=1&query=23.5,90.0',
    ],
  ])('opens the map %s', async (_label, coordinates, geoOpens, target) => {
    await addCustomer('cust', coordinates);
    world.device.links.canOpenAnswer = (url) => geoOpens || !url.startsWith('geo:');
    const id = await addOrder(order({ orderNumber: '#1001' }));
    await showTab();
    await fireEvent.press(await screen.findByTestId(`order-address-${id}`));
    await waitFor(() => expect(world.device.links.opened).toEqual([target]));
  });

  it('has no address link for a customer without an address', async () => {
    await addCustomer('cust', { address: null });
    const id = await addOrder(order({ orderNumber: '#1001' }));
    await showTab();
    await screen.findByText('User: Nadia Rahman (ID: cust)');
    expect(screen.queryByTestId(`order-address-${id}`)).toBeNull();
  });
});

describe('status changes', () => {
  it.each([
    ['a pending order accepted', 'pending', 'Processing', 3],
    ['an order already processing', 'processing', 'Processing', 2],
    ['a pending order completed', 'pending', 'Completed', 2],
  ] as const)(
    '%s: the sequence, the notice, %s to %s, %i impulses',
    async (_label, from, to, impacts) => {
      await addCustomer('cust');
      const id = await addOrder(order({ orderNumber: '#1001', status: from }));
      await showTab();
      clearLoggedLines();
      await choose(`order-status-${id}`, to);
      const message = `Order #1001 status updated to ${to}. User will be notified.`;
      expect(await screen.findByText(message)).toBeOnTheScreen();
      await waitFor(() => expect(world.device.haptics.impacts).toBe(impacts));

      const newStatus = to.toLowerCase();
      expect(adminLines()).toEqual([
        `AdminPanel: Order status dropdown changed - Order ID: ${id}, Old Status: ${from}, New Status: ${newStatus}`,
        'AdminPanel: Calling updateOrderStatus',
        '=== ADMIN PANEL: ORDER STATUS CHANGE ===',
        `AdminPanel: Order ID: ${id}`,
        'AdminPanel: User ID: cust',
        `AdminPanel: Old Status: ${from}`,
        `AdminPanel: New Status: ${newStatus}`,
        'AdminPanel: Calling sendOrderStatusNotification...',
        'AdminPanel: sendOrderStatusNotification completed',
        '=== ADMIN PANEL: ORDER STATUS CHANGE COMPLETED ===',
      ]);
      expect((await world.backend.store.doc(`orders/${id}`).get()).get('status')).toBe(newStatus);
      const notices = await noticesFor('cust');
      expect(notices).toHaveLength(1);
      expect(notices[0].data).toMatchObject({ old_status: from, new_status: newStatus });
      expect(await pushRequests()).toHaveLength(1);
      expect(world.device.localNotifications.shown.map((n) => n.body)).toEqual([message]);
      // The reloaded list shows the change.
      await waitFor(() =>
        expect(screen.getByTestId(`order-status-${id}-value`)).toHaveTextContent(to),
      );
    },
  );

  it('the payment: "Paid" with its notice and no extra vibration', async () => {
    await addCustomer('cust');
    const id = await addOrder(order({ orderNumber: '#1001' }));
    await showTab();
    clearLoggedLines();
    await choose(`order-payment-${id}`, 'Paid');
    const message = 'Order #1001 payment status updated to Paid. User will be notified.';
    expect(await screen.findByText(message)).toBeOnTheScreen();
    await waitFor(() => expect(world.device.haptics.impacts).toBe(2));
    expect(adminLines()).toEqual([
      '=== ADMIN PANEL: PAYMENT STATUS CHANGE ===',
      `AdminPanel: Order ID: ${id}`,
      'AdminPanel: User ID: cust',
      'AdminPanel: Old Payment Status: pending',
      'AdminPanel: New Payment Status: paid',
      'AdminPanel: Calling sendPaymentStatusNotification...',
      'AdminPanel: sendPaymentStatusNotification completed',
      '=== ADMIN PANEL: PAYMENT STATUS CHANGE COMPLETED ===',
    ]);
    const notices = await noticesFor('cust');
    expect(notices.map((n) => n.body)).toEqual([
      'Your payment has been confirmed. Thank you for your payment!',
    ]);
    expect((await world.backend.store.doc(`orders/${id}`).get()).get('payment_status')).toBe(
      'paid',
    );
  });

  it.each([
    ['status', 'order-status', 'Completed', 'Failed to update order status: '],
    ['payment status', 'order-payment', 'Refunded', 'Failed to update payment status: '],
  ])(
    'a %s change whose notice the store refuses stores nothing',
    async (_label, dropdown, entry, prefix) => {
      world.backend = noticeRefusingBackend();
      await addCustomer('cust');
      const id = await addOrder(order({ orderNumber: '#1001' }));
      await showTab();
      await choose(`${dropdown}-${id}`, entry);
      const failure = await screen.findByText(/^Failed to update order: /);
      expect(String(failure.props.children)).toMatch(
        new RegExp(`^Failed to update order: ${prefix}.*insufficient permissions`),
      );
      // The list comes back with the order as it was.
      await waitFor(() =>
        expect(screen.getByTestId(`order-status-${id}-value`)).toHaveTextContent('Pending'),
      );
      expect(screen.getByTestId(`order-payment-${id}-value`)).toHaveTextContent('Payment Pending');
      const stored = (await world.backend.store.doc(`orders/${id}`).get()).data()!;
      expect([stored.status, stored.payment_status]).toEqual(['pending', 'pending']);
      expect(await noticesFor('cust')).toEqual([]);
      expect(await pushRequests()).toEqual([]);
      expect(world.device.localNotifications.shown).toEqual([]);
      expect(world.device.haptics.impacts).toBe(0);
      expect(adminLines().some((line) => line.includes('CHANGE COMPLETED'))).toBe(false);
    },
  );
});
