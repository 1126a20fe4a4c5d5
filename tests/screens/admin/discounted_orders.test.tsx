// An order placed with a promo code on the shop's side: its card gives the code and the
// discount under the total, which is already net of it, as are the figures.
import { screen, within } from '@testing-library/react-native';

import { OrderModel } from '../../../src/models/order_model';
import { OrdersManagement } from '../../../src/screens/admin/orders_management';
import { PaymentsManagement } from '../../../src/screens/admin/payments_management';
import { ordersReportData } from '../../../src/screens/admin/reports/report_data';
import { freshWorld, renderScreen } from '../support/app_harness';
import { order } from './support/orders';
import { storeUsers } from './support/users';

let world: ReturnType<typeof freshWorld>;
let ids: string[];

beforeEach(async () => {
  world = freshWorld();
  await storeUsers(world.backend, [{ id: 'customer-1', name: 'Nadia Rahman' }]);
  // Lines of 120 taka each: one with FIRST20 (24 off, 126 to pay), one as orders always were.
  const discounted = new OrderModel({
    ...order({ orderNumber: '#1001', totalAmount: 126 }),
    promoCode: 'FIRST20',
    discount: 24,
  });
  const plain = order({ orderNumber: '#1002', createdAt: new Date(2025, 2, 6) });
  ids = [];
  for (const o of [discounted, plain])
    ids.push((await world.backend.store.collection('orders').add(o.toJson())).id);
});
afterEach(() => jest.restoreAllMocks());

it("the shop's card gives the discounted total with its code; a plain order has no such line", async () => {
  await renderScreen(OrdersManagement, { at: '/admin_panel' });
  await screen.findByText('Showing 2 orders');
  const card = within(screen.getByTestId(`order-card-${ids[0]}`));
  expect(card.getByText('৳126')).toBeOnTheScreen();
  expect(card.getByTestId(`order-promo-${ids[0]}`)).toHaveTextContent('FIRST20: -৳24');
  expect(screen.queryByTestId(`order-promo-${ids[1]}`)).toBeNull();
});

it('the payments figures count the discounted total (both due)', async () => {
  await renderScreen(PaymentsManagement, { at: '/admin_panel' });
  expect(
    await within(screen.getByTestId('figure-due-amount')).findByText('৳276'),
  ).toBeOnTheScreen();
});

it("the orders report's total counts the discounted total", () => {
  const discounted = new OrderModel({
    ...order({ totalAmount: 126 }),
    promoCode: 'FIRST20',
    discount: 24,
  });
  const report = ordersReportData([discounted, order()], { dateFilter: 'All Time' });
  expect(report.totalsRight[0].text).toBe('Total Amount: BDT 276');
  expect(report.rows.map((row) => row[1])).toEqual(['BDT 126', 'BDT 150']);
});
