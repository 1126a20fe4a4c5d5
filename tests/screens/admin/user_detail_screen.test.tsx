import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { InProcessBackend } from '../../../src/backend/local/in_process';
import { OrderStatus, PaymentStatus } from '../../../src/models/order_model';
import type { UserDetailData } from '../../../src/navigation/routes';
import { UserDetailScreen } from '../../../src/screens/admin/user_detail_screen';
import { currentRoute, freshWorld, renderScreen } from '../support/app_harness';
import { layOutList } from '../support/list_rows';
import { freshBackend } from '../../support/in_process';
import { loggedLines } from '../../support/log_lines';
import { countingBackend } from './support/counting_backend';
import { type OrderSpec, storeOrders } from './support/orders';

let world: ReturnType<typeof freshWorld>;

beforeEach(() => {
  world = freshWorld();
});

const customer = (fields: Partial<UserDetailData> = {}): UserDetailData => ({
  id: 'cust',
  name: 'Nadia Rahman',
  email: 'nadia@example.com',
  phone: '01712345678',
  address: 'House 12, Road 5, Dhaka',
  profile_image_url: null,
  created_at: new Date(2025, 0, 2),
  ...fields,
});

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000);

/** The customer's orders, the first the newest. */
const seedOrders = (specs: OrderSpec[], backend: InProcessBackend = world.backend) =>
  storeOrders(
    backend,
    specs.map((spec, i) => ({
      orderNumber: `#${1001 + i}`,
      userId: 'cust',
      createdAt: minutesAgo(i + 1),
      ...spec,
    })),
  );

async function open(userData: UserDetailData = customer()) {
  const view = await renderScreen(UserDetailScreen, { at: '/user-detail', params: { userData } });
  await screen.findByText('Order Statistics');
  return view;
}

const stat = (id: string) => within(screen.getByTestId(id));
const orderCards = () => screen.queryAllByTestId(/^user-order-[^-]+$/);
// The list draws newly laid-out rows in its next batch; a bound far above that, never a measure.
const DRAWN = { timeout: 10_000 };

const scrollToEnd = () =>
  fireEvent.scroll(screen.getByTestId('user-detail-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 9200 },
      contentSize: { width: 390, height: 10_000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });

describe('the statistics', () => {
  it('count every order of the customer, cancelled ones too', async () => {
    await seedOrders([
      { totalAmount: 200, status: OrderStatus.completed, paymentStatus: PaymentStatus.paid },
      { totalAmount: 120.5, status: OrderStatus.processing, paymentStatus: PaymentStatus.pending },
      { totalAmount: 30, status: OrderStatus.pending, paymentStatus: PaymentStatus.failed },
      { totalAmount: 50, status: OrderStatus.cancelled, paymentStatus: PaymentStatus.paid },
      { totalAmount: 10, status: OrderStatus.cancelled, paymentStatus: PaymentStatus.pending },
      { totalAmount: 80, status: OrderStatus.completed, paymentStatus: PaymentStatus.refunded },
      // Someone else's order.
      { totalAmount: 999, userId: 'other', paymentStatus: PaymentStatus.paid },
    ]);
    await open();
    // Total Spent = Total Paid + Total Due.
    expect(stat('stat-total-spent').getByText('৳490.50')).toBeOnTheScreen();
    expect(stat('stat-total-paid').getByText('৳250')).toBeOnTheScreen();
    expect(stat('stat-total-due').getByText('৳240.50')).toBeOnTheScreen();
    expect(stat('stat-completed').getByText('2')).toBeOnTheScreen();
    // Processing counts as pending.
    expect(stat('stat-pending').getByText('2')).toBeOnTheScreen();
    expect(stat('stat-cancelled').getByText('2')).toBeOnTheScreen();
    expect(screen.getByText('Order History (6)')).toBeOnTheScreen();
    expect(screen.getByText('Total Orders: 6')).toBeOnTheScreen();
    expect(loggedLines()).toEqual(
      expect.arrayContaining([
        'User cust - Orders found: 6',
        'Total Spent: 490.5, Total Paid: 250, Total Due: 240.5',
        'Completed: 2, Pending: 2, Cancelled: 2',
      ]),
    );
  });

  it('lists the orders newest first with their status chips, and opens one', async () => {
    const ids = await seedOrders([
      { totalAmount: 150, status: OrderStatus.completed, paymentStatus: PaymentStatus.paid },
      { totalAmount: 99.5, status: OrderStatus.cancelled, paymentStatus: PaymentStatus.refunded },
    ]);
    const { navigation } = await open();
    const cards = orderCards();
    expect(cards.map((card) => card.props.testID)).toEqual(ids.map((id) => `user-order-${id}`));
    const second = within(cards[1]);
    expect(second.getByText('Order #1002')).toBeOnTheScreen();
    expect(second.getByText('৳99.50')).toBeOnTheScreen();
    expect(second.getByTestId(`user-order-status-${ids[1]}`)).toHaveTextContent('Cancelled');
    expect(second.getByTestId(`user-order-status-${ids[1]}`)).toHaveStyle({
      backgroundColor: '#C62828',
    });
    expect(second.getByTestId(`user-order-payment-${ids[1]}`)).toHaveTextContent('Refunded');
    await fireEvent.press(cards[1]);
    const route = currentRoute(navigation);
    expect(route.name).toBe('/order-detail');
    expect((route.params as { order: { id: string } }).order.id).toBe(ids[1]);
  });

  it('cover every order while the list below them pages, twenty at a time', async () => {
    const ids = await seedOrders(
      Array.from({ length: 45 }, (_, i) => ({
        totalAmount: 10,
        paymentStatus: i < 3 ? PaymentStatus.paid : PaymentStatus.pending,
        status: i % 5 === 0 ? OrderStatus.completed : OrderStatus.pending,
      })),
    );
    await open();
    // Right after opening, before any further page: every order counted.
    expect(screen.getByText('Order History (45)')).toBeOnTheScreen();
    expect(screen.getByText('Total Orders: 45')).toBeOnTheScreen();
    expect(stat('stat-total-spent').getByText('৳450')).toBeOnTheScreen();
    expect(stat('stat-total-paid').getByText('৳30')).toBeOnTheScreen();
    expect(stat('stat-total-due').getByText('৳420')).toBeOnTheScreen();
    expect(stat('stat-completed').getByText('9')).toBeOnTheScreen();
    expect(stat('stat-pending').getByText('36')).toBeOnTheScreen();
    await layOutList('user-detail-scroll', orderCards);
    await waitFor(() => expect(orderCards()).toHaveLength(20), DRAWN);
    expect(screen.getByTestId('user-detail-more')).toBeOnTheScreen();

    for (const loaded of [40, 45]) {
      await scrollToEnd();
      await layOutList('user-detail-scroll', orderCards);
      await waitFor(() => expect(orderCards()).toHaveLength(loaded), DRAWN);
    }
    expect(screen.queryByTestId('user-detail-more')).toBeNull();
    expect(orderCards().map((card) => card.props.testID)).toEqual(
      ids.map((id) => `user-order-${id}`),
    );
    // The figures are not read again for a further page.
    expect(loggedLines().filter((line) => line.endsWith('Orders found: 45'))).toHaveLength(1);
  });

  it('are all zero for a customer without orders', async () => {
    await open();
    expect(screen.getByText('Order History (0)')).toBeOnTheScreen();
    expect(screen.queryByText(/^Total Orders: /)).toBeNull();
    expect(screen.getByText('No orders found for this user')).toBeOnTheScreen();
    for (const id of ['stat-total-spent', 'stat-total-paid', 'stat-total-due']) {
      expect(stat(id).getByText('৳0')).toBeOnTheScreen();
    }
    for (const id of ['stat-completed', 'stat-pending', 'stat-cancelled']) {
      expect(stat(id).getByText('0')).toBeOnTheScreen();
    }
  });
});

describe('the profile', () => {
  it.each([
    ['a name and a phone', {}, 'PROFILE COMPLETE', true],
    ['a name but no phone', { phone: null }, 'PROFILE INCOMPLETE', false],
    ['a name and an empty phone', { phone: '' }, 'PROFILE INCOMPLETE', true],
    ['a phone but an empty name', { name: '' }, 'PROFILE INCOMPLETE', true],
  ])('with %s', async (_label, fields, chip, callButton) => {
    await open(customer(fields));
    expect(screen.getByTestId('user-detail-completeness')).toHaveTextContent(chip);
    expect(screen.getByTestId('user-detail-avatar')).toHaveStyle({
      backgroundColor: chip === 'PROFILE COMPLETE' ? '#3A31AD' : '#E0E0E0',
    });
    expect(screen.queryByTestId('user-detail-call') !== null).toBe(callButton);
  });

  it('shows "No Name" and "No Email" when they are absent', async () => {
    await open(customer({ name: null, email: null, address: null }));
    expect(screen.getByText('No Name')).toBeOnTheScreen();
    expect(screen.getByText('No Email')).toBeOnTheScreen();
    expect(screen.queryByText('House 12, Road 5, Dhaka')).toBeNull();
  });
});

describe('the call button', () => {
  it('opens the dialer at the tel: address', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('user-detail-call'));
    await waitFor(() => expect(world.device.links.opened).toEqual(['tel:01712345678']));
    expect(screen.queryByText('Could not launch phone dialer')).toBeNull();
  });

  it.each([
    ['a device without a dialer', '01712345678', () => false],
    ['an empty phone the platform cannot dial', '', (url: string) => url !== 'tel:'],
  ])('on %s says it could not', async (_label, phone, canOpen) => {
    world.device.links.canOpenAnswer = canOpen;
    await open(customer({ phone }));
    await fireEvent.press(screen.getByTestId('user-detail-call'));
    expect(await screen.findByText('Could not launch phone dialer')).toBeOnTheScreen();
    expect(world.device.links.checked).toEqual([`tel:${phone}`]);
    expect(world.device.links.opened).toEqual([]);
  });
});

describe('failures', () => {
  it('shows the store refusing the query for want of its index, and "Retry" runs it again', async () => {
    const backend = freshBackend({ indexes: { indexes: [] } });
    await seedOrders([{ totalAmount: 150 }], backend);
    await renderScreen(UserDetailScreen, { at: '/user-detail', params: { userData: customer() } });
    expect(
      await screen.findByText(/^Error: \[failed-precondition\] The query requires an index\./),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('retry-button')).toBeOnTheScreen();
    // With the index deployed the same query is answered.
    const withIndex = freshBackend();
    await seedOrders([{ totalAmount: 150 }], withIndex);
    await fireEvent.press(screen.getByTestId('retry-button'));
    expect(await screen.findByText('Order History (1)')).toBeOnTheScreen();
  });

  it('fails as a whole on an order it cannot read', async () => {
    await seedOrders([{ totalAmount: 150 }]);
    await world.backend.store
      .collection('orders')
      .add({ user_id: 'cust', status: 'delivered', created_at: '2025-03-05T10:00:00.000' });
    await renderScreen(UserDetailScreen, { at: '/user-detail', params: { userData: customer() } });
    expect(await screen.findByText(/^Error: .*delivered/)).toBeOnTheScreen();
  });

  it('reads again on pull-to-refresh', async () => {
    await open();
    await seedOrders([{ totalAmount: 70 }]);
    const refresh = screen.getByTestId('user-detail-scroll').props.refreshControl.props.onRefresh;
    await act(async () => refresh());
    expect(await screen.findByText('Order History (1)')).toBeOnTheScreen();
  });

  it('without a customer (a reloaded address) leads back to the start', async () => {
    const { navigation } = await renderScreen(UserDetailScreen, { at: '/user-detail' });
    await waitFor(() => expect(currentRoute(navigation).name).toBe('/'));
  });
});

describe('what the first load reads', () => {
  it('for a customer with 1,000 orders: a page of orders and the figures, not every order', async () => {
    const backend = countingBackend();
    await storeOrders(
      backend.seed,
      Array.from({ length: 1000 }, (_, i) => ({
        orderNumber: `#${1001 + i}`,
        userId: 'cust',
        createdAt: minutesAgo(i + 1),
        totalAmount: 100 + (i % 7),
        status: ([OrderStatus.pending, OrderStatus.completed, OrderStatus.cancelled] as const)[
          i % 3
        ],
        paymentStatus: i % 2 === 0 ? PaymentStatus.paid : PaymentStatus.pending,
      })),
    );
    await open();
    expect(screen.getByText('Order History (1000)')).toBeOnTheScreen();
    expect(stat('stat-completed').getByText('333')).toBeOnTheScreen();
    expect(stat('stat-pending').getByText('334')).toBeOnTheScreen();
    expect(stat('stat-cancelled').getByText('333')).toBeOnTheScreen();
    // One page of twenty orders; the figures are eight counts and sums worked out by the store
    // (four of them: every order and the paid ones, each also of those that failed the price check).
    expect(backend.reads).toEqual({ documents: 20, aggregations: 8 });
  });
});
