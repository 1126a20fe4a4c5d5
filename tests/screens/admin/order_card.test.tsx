// The pickup day and time on the shop's order cards and in the orders report, from orders in the
// in-process store.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Timestamp } from '../../../src/backend/types';
import { OrdersManagement } from '../../../src/screens/admin/orders_management';
import { PaymentsManagement } from '../../../src/screens/admin/payments_management';
import { UserDetailScreen } from '../../../src/screens/admin/user_detail_screen';
import { readPdfText } from '../../support/pdf_text';
import { freshWorld, renderScreen } from '../support/app_harness';
import { storeOrders } from './support/orders';
import { storeUsers } from './support/users';

let world: ReturnType<typeof freshWorld>;

beforeEach(async () => {
  world = freshWorld();
  await storeUsers(world.backend, [{ id: 'customer-1', name: 'Nadia Rahman' }]);
});

const morning = { pickupDate: new Date(2026, 11, 22, 10, 30), createdAt: new Date(2026, 11, 20) };
const afternoon = {
  pickupDate: new Date(2026, 11, 23, 14, 5),
  createdAt: new Date(2026, 11, 21, 9, 15),
};

async function showTab() {
  const ids = await storeOrders(world.backend, [
    { orderNumber: '#1001', ...morning },
    { orderNumber: '#1002', ...afternoon },
  ]);
  await renderScreen(OrdersManagement, { at: '/admin_panel' });
  await screen.findByText('Showing 2 orders');
  return ids;
}

it.each([
  ['a 12-hour clock', false, ['Pickup: 22/12/2026 10:30 AM', 'Pickup: 23/12/2026 2:05 PM']],
  ['a 24-hour clock', true, ['Pickup: 22/12/2026 10:30', 'Pickup: 23/12/2026 14:05']],
])(
  'each card gives the pickup day and time on %s; the creation date stays',
  async (_l, c24, lines) => {
    world.device.dateTimePicker.clock24 = c24;
    const [first, second] = await showTab();
    expect(screen.getByTestId(`order-pickup-${first}`)).toHaveTextContent(lines[0]);
    expect(screen.getByTestId(`order-pickup-${second}`)).toHaveTextContent(lines[1]);
    const card = within(screen.getByTestId(`order-card-${second}`));
    expect(card.getByText('21/12/2026')).toBeOnTheScreen();
  },
);

it.each([
  [
    'payments card',
    'payment-pickup-',
    () => renderScreen(PaymentsManagement, { at: '/admin_panel' }),
  ],
  [
    "customer's order card",
    'user-order-pickup-',
    () =>
      renderScreen(UserDetailScreen, {
        at: '/user-detail',
        params: {
          userData: {
            id: 'customer-1',
            name: 'Nadia Rahman',
            email: 'nadia@example.com',
            phone: '01712345678',
            address: 'House 12, Road 5, Dhaka',
            profile_image_url: null,
            created_at: new Date(2025, 0, 2),
          },
        },
      }),
  ],
] as const)('the %s gives the pickup day and time too', async (_l, testIdPrefix, open) => {
  world.device.dateTimePicker.clock24 = false;
  const [first] = await storeOrders(world.backend, [{ orderNumber: '#1001', ...morning }]);
  await open();
  expect(await screen.findByTestId(`${testIdPrefix}${first}`)).toHaveTextContent(
    'Pickup: 22/12/2026 10:30 AM',
  );
});

it('"Print" gives the report a pickup column with each order\'s day and time', async () => {
  world.device.dateTimePicker.clock24 = false;
  await showTab();
  await fireEvent.press(screen.getByTestId('orders-print'));
  await waitFor(() => expect(world.device.printing.shared).toHaveLength(1));
  // The list's pending layout pass ends with the tab, before the document is read back.
  await screen.unmount();
  const lines = readPdfText(world.device.printing.shared[0].bytes).pages.flat();
  expect(lines).toContain('Order # Amount Status Date Pickup');
  // Newest first.
  expect(lines.filter((line) => line.startsWith('#'))).toEqual([
    '#1002 BDT 150 Pending 21/12/2026 23/12/2026 2:05 PM',
    '#1001 BDT 150 Pending 20/12/2026 22/12/2026 10:30 AM',
  ]);
});

it('a card gives the time of the order’s last change; one placed before changes were kept, none', async () => {
  const [placedEarlier, kept] = await showTab();
  await world.backend.store.doc(`orders/${kept}`).update({
    status: 'processing',
    history: {
      '0': { status: 'pending', at: Timestamp.fromDate(new Date(2026, 11, 21, 9, 15)) },
      '1': { status: 'processing', at: Timestamp.fromDate(new Date(2026, 11, 21, 16, 40)) },
      '2': { payment_status: 'paid', at: Timestamp.fromDate(new Date(2026, 11, 22, 8, 5)) },
    },
  });
  // The first page follows the store.
  expect(await screen.findByTestId(`order-last-change-${kept}`)).toHaveTextContent(
    'Last change: 22/12/2026 8:05 AM',
  );
  expect(screen.queryByTestId(`order-last-change-${placedEarlier}`)).toBeNull();
});
