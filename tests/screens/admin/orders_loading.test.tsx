// The orders tab's loading paths: a failed load with "Retry", further pages near the end of
// the list, pull-to-refresh, and "Print" with the shown orders.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { OrderItem, OrderModel } from '../../../src/models/order_model';
import { OrdersManagement } from '../../../src/screens/admin/orders_management';
import { FirebaseService } from '../../../src/services/firebase_service';
import {
  dropReadAheadOrders,
  readAheadFirstOrdersPage,
} from '../../../src/services/order_queries';
import { NotificationService } from '../../../src/services/notification_service';
import { unreliableBackend, type UnreliableBackend } from '../../providers/unreliable_backend';
import { installFakePlatform, type FakePlatform } from '../../support/fake_platform';
import { readPdfText } from '../../support/pdf_text';
import { renderScreen } from '../support/app_harness';

let backend: UnreliableBackend;
let device: FakePlatform;

beforeEach(() => {
  backend = unreliableBackend();
  device = installFakePlatform();
  FirebaseService._resetForTesting();
  NotificationService._resetForTesting();
});
afterEach(() => jest.restoreAllMocks());

const base = new Date(2025, 2, 5, 12).getTime();

/** Orders numbered from `first`, each a minute newer than the one before. */
async function addOrders(
  count: number,
  { status = 'pending', first = 1001 }: { status?: 'pending' | 'cancelled'; first?: number } = {},
) {
  for (let n = first; n < first + count; n++) {
    const order = new OrderModel({
      orderNumber: `#${n}`,
      userId: 'cust',
      items: [new OrderItem({ id: '1', name: 'Shirt - Iron', quantity: 1, pricePerItem: 20 })],
      serviceType: 'regular',
      status,
      paymentMethod: 'cashOnDelivery',
      paymentStatus: 'pending',
      pickupDate: new Date(base),
      deliveryDate: new Date(base),
      totalAmount: 50 + (n - 1001),
      deliveryCharge: 30,
      createdAt: new Date(base + (n - 1001) * 60_000),
    });
    await backend.store.collection('orders').add(order.toJson());
  }
}

const pageQueries = () => backend.queries.filter((q) => q.collection === 'orders').length;

it('shows the failure with "Retry", which reads the first page again', async () => {
  await addOrders(2);
  backend.offline = true;
  await renderScreen(OrdersManagement, { at: '/admin_panel' });
  const error = await screen.findByTestId('orders-error');
  expect(String(error.props.children)).toMatch(/^Error: Exception: Failed to fetch orders: /);
  backend.offline = false;
  await fireEvent.press(screen.getByTestId('orders-retry'));
  expect(await screen.findByText('Showing 2 orders')).toBeOnTheScreen();
});

it('fetches the next page near the end of the list, once', async () => {
  await addOrders(12);
  await renderScreen(OrdersManagement, { at: '/admin_panel' });
  // The count is of every stored order, the first page of ten read.
  expect(await screen.findByText('Showing 12 orders')).toBeOnTheScreen();
  expect(pageQueries()).toBe(1);
  const list = screen.getByTestId('orders-list');
  const scrollTo = (y: number) =>
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
  await scrollTo(900); // 300 from the end: nothing yet
  expect(pageQueries()).toBe(1);
  await scrollTo(1000);
  await waitFor(() => expect(pageQueries()).toBe(2));
  // The last page was short: no more pages are asked for.
  await scrollTo(1200);
  expect(pageQueries()).toBe(2);
});

it('pull-to-refresh reads the first page again', async () => {
  await addOrders(1);
  await renderScreen(OrdersManagement, { at: '/admin_panel' });
  await screen.findByText('Showing 1 orders');
  await act(() => addOrders(1, { first: 1002 }));
  // The new order comes in by itself; the pull reads the first page once more.
  const before = pageQueries();
  const refresh = screen.getByTestId('orders-list').props.refreshControl;
  await act(() => refresh.props.onRefresh());
  expect(pageQueries()).toBe(before + 1);
  expect(screen.getByText('Showing 2 orders')).toBeOnTheScreen();
  expect(screen.getByTestId('orders-list').props.refreshControl.props.refreshing).toBe(false);
});

it('"Print" hands over the shown orders in their shown order', async () => {
  await addOrders(2);
  await addOrders(1, { status: 'cancelled', first: 1003 });
  await renderScreen(OrdersManagement, { at: '/admin_panel' });
  await screen.findByText('Showing 3 orders');
  await fireEvent.press(screen.getByTestId('orders-print'));
  await waitFor(() => expect(device.printing.shared).toHaveLength(1));
  const { bytes, fileName } = device.printing.shared[0];
  expect(fileName).toMatch(/^Orders_Report_/);
  // The newest, #1003, is cancelled: it comes last.
  const text = readPdfText(bytes).pages.flat().join('\n');
  const numbers = [...text.matchAll(/#100\d/g)].map((m) => m[0]);
  expect(numbers).toEqual(['#1002', '#1001', '#1003']);
  expect(text).toContain('Filter: All Time');
});

describe('a first page read ahead at sign-in', () => {
  it('is shown without reading it again, and followed live from there', async () => {
    await addOrders(2);
    await readAheadFirstOrdersPage();
    // Placed after the page was read: the live first page brings it.
    await addOrders(1, { first: 1003 });
    await renderScreen(OrdersManagement, { at: '/admin_panel' });
    expect(await screen.findByText('Showing 3 orders')).toBeOnTheScreen();
    expect(screen.getByText(/#1003/)).toBeOnTheScreen();
    expect(pageQueries()).toBe(1);
  });

  it('that failed leaves the list to read its first page itself', async () => {
    await addOrders(2);
    backend.offline = true;
    await readAheadFirstOrdersPage();
    backend.offline = false;
    await renderScreen(OrdersManagement, { at: '/admin_panel' });
    expect(await screen.findByText('Showing 2 orders')).toBeOnTheScreen();
    expect(screen.queryByTestId('orders-error')).toBeNull();
    expect(pageQueries()).toBe(2);
  });

  it('is not taken from another backend than the one it was read from', async () => {
    await addOrders(2);
    await readAheadFirstOrdersPage();
    backend = unreliableBackend();
    FirebaseService._resetForTesting();
    await addOrders(1, { first: 1005 });
    await renderScreen(OrdersManagement, { at: '/admin_panel' });
    expect(await screen.findByText('Showing 1 orders')).toBeOnTheScreen();
    expect(screen.getByText(/#1005/)).toBeOnTheScreen();
    expect(screen.queryByText(/#1001/)).toBeNull();
  });

  it('is dropped when the account signs out', async () => {
    await addOrders(2);
    await readAheadFirstOrdersPage();
    dropReadAheadOrders();
    await renderScreen(OrdersManagement, { at: '/admin_panel' });
    expect(await screen.findByText('Showing 2 orders')).toBeOnTheScreen();
    expect(pageQueries()).toBe(2);
  });
});
