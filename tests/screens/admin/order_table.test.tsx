// The orders tab in a desk-wide window: a table of rows with the customer, pickup and total, the
// status changed in the row; a cancelled row stays locked. Phones keep the cards.
import { Dimensions } from 'react-native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { OrderModel } from '../../../src/models/order_model';
import { OrdersManagement } from '../../../src/screens/admin/orders_management';
import { currentRoute, freshWorld, renderScreen } from '../support/app_harness';
import { storeOrders } from './support/orders';

let world: ReturnType<typeof freshWorld>;
const phone = Dimensions.get('window');

function windowOf(width: number, height: number) {
  Dimensions.set({ window: { ...phone, width, height }, screen: { ...phone, width, height } });
}

beforeEach(() => {
  world = freshWorld();
});
afterEach(() => {
  windowOf(phone.width, phone.height);
  jest.restoreAllMocks();
});

async function seed() {
  await world.backend.store.doc('users/customer-1').set({
    id: 'customer-1',
    name: 'Nadia Rahman',
    email: 'nadia@example.com',
    phone: '01712345678',
  });
  return storeOrders(world.backend, [
    { orderNumber: '#1001', createdAt: new Date(2025, 2, 5, 9, 30) },
    { orderNumber: '#1002', createdAt: new Date(2025, 2, 6, 14, 5), status: 'cancelled' },
  ]);
}

it('shows rows with the customer, the pickup and the total, and changes a status in its row', async () => {
  windowOf(1280, 800);
  const [open, cancelled] = await seed();
  const { navigation } = await renderScreen(OrdersManagement, { at: '/admin_panel' });
  expect(await screen.findByTestId('orders-table-head')).toBeOnTheScreen();
  expect(screen.queryAllByTestId(/^order-card-/)).toHaveLength(0);

  const row = within(screen.getByTestId(`order-row-${open}`));
  expect(row.getByText('Order #1001')).toBeOnTheScreen();
  expect(await row.findByText('Nadia Rahman')).toBeOnTheScreen();
  expect(row.getByText('01712345678')).toBeOnTheScreen();
  // The pickup is a day after the order was made, at the same time.
  expect(row.getByText('6/3/2025 9:30 AM')).toBeOnTheScreen();
  expect(row.getByText('৳150')).toBeOnTheScreen();

  await fireEvent.press(screen.getByTestId(`order-status-${open}`));
  await fireEvent.press(await screen.findByTestId(`order-status-${open}-option-Processing`));
  await waitFor(async () =>
    expect((await world.backend.store.doc(`orders/${open}`).get()).data()?.status).toBe(
      'processing',
    ),
  );

  expect(screen.getByTestId(`order-status-${cancelled}`)).toBeDisabled();
  expect(screen.getByTestId(`order-open-${cancelled}`)).toBeDisabled();

  await fireEvent.press(screen.getByLabelText('Open order #1001'));
  await waitFor(() => expect(currentRoute(navigation).name).toBe('/order-detail'));
  expect((currentRoute(navigation).params as { order: OrderModel }).order.id).toBe(open);
});

it('keeps the cards below the desk width', async () => {
  windowOf(1023, 800);
  const [open] = await seed();
  await renderScreen(OrdersManagement, { at: '/admin_panel' });
  expect(await screen.findByTestId(`order-card-${open}`)).toBeOnTheScreen();
  expect(screen.queryByTestId('orders-table-head')).toBeNull();
});
