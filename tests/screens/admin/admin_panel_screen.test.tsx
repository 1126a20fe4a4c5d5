import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { OrderItem, OrderModel } from '../../../src/models/order_model';
import { AdminPanelScreen } from '../../../src/screens/admin/admin_panel_screen';
import { currentRoute, freshWorld, renderScreen } from '../support/app_harness';

let world: ReturnType<typeof freshWorld>;

beforeEach(() => {
  world = freshWorld();
});
afterEach(() => jest.restoreAllMocks());

async function addOrder(orderNumber: string) {
  const now = Date.now();
  const order = new OrderModel({
    orderNumber,
    userId: 'cust',
    items: [new OrderItem({ id: '1', name: 'Shirt - Iron', quantity: 1, pricePerItem: 20 })],
    serviceType: 'regular',
    status: 'pending',
    paymentMethod: 'cashOnDelivery',
    paymentStatus: 'pending',
    pickupDate: new Date(now),
    deliveryDate: new Date(now),
    totalAmount: 50,
    deliveryCharge: 30,
    createdAt: new Date(now - 1000),
  });
  await world.backend.store.collection('orders').add(order.toJson());
}

it('opens on the orders tab, with the three tabs', async () => {
  await addOrder('#1001');
  await renderScreen(AdminPanelScreen, { at: '/admin_panel' });
  expect(screen.getByText('Admin Panel')).toBeOnTheScreen();
  for (const label of ['Orders', 'Payments', 'Users']) {
    expect(screen.getByRole('tab', { name: label })).toBeOnTheScreen();
  }
  expect(await screen.findByText('Showing 1 orders')).toBeOnTheScreen();
});

it('a tab that comes back starts afresh: "All Time", every status, loaded again', async () => {
  await addOrder('#1001');
  await renderScreen(AdminPanelScreen, { at: '/admin_panel' });
  await screen.findByText('Showing 1 orders');
  await fireEvent.press(screen.getByTestId('orders-status-filter'));
  await fireEvent.press(await screen.findByTestId('orders-status-filter-option-Completed'));
  await fireEvent.press(screen.getByTestId('orders-date-filter'));
  await fireEvent.press(await screen.findByTestId('orders-date-filter-option-Last Year'));
  expect(screen.getByText('Showing 0 orders')).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('tab', { name: 'Payments' }));
  await waitFor(() => expect(screen.queryByTestId('orders-count')).toBeNull());
  await addOrder('#1002');
  await fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
  expect(await screen.findByText('Showing 2 orders')).toBeOnTheScreen();
  expect(screen.getByTestId('orders-status-filter-value')).toHaveTextContent('All Statuses');
  expect(screen.getByTestId('orders-date-filter-value')).toHaveTextContent('All Time');
});

it('signs out to the login screen, with nothing left to go back to', async () => {
  await world.backend.auth.createUserWithEmailAndPassword('admin@brisklune.local', 'secret1');
  const { navigation } = await renderScreen(AdminPanelScreen, { at: '/admin_panel' });
  await fireEvent.press(screen.getByTestId('admin-logout'));
  await waitFor(() => expect(currentRoute(navigation).name).toBe('/login'));
  expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['/login']);
  expect(navigation.canGoBack()).toBe(false);
  await waitFor(() => expect(world.backend.auth.currentUser).toBeNull());
});
