// An order the server's price check marked (the saree order: ten at ৳150, a total of ৳30) is shown
// to the shop in red on its card, its table row, its detail and in both reports, and its amount is
// in no figure; orders without the marker, old ones among them, read as sound.
import { act, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { OrderModel } from '../../../src/models/order_model';
import { OrdersManagement } from '../../../src/screens/admin/orders_management';
import { paymentFigures } from '../../../src/screens/admin/payment_figures';
import {
  ordersReportData,
  paymentsReportData,
} from '../../../src/screens/admin/reports/report_data';
import { buildReportPdf } from '../../../src/screens/admin/reports/report_document';
import { OrderDetailScreen } from '../../../src/screens/order_detail_screen';
import {
  ALL_ORDERS,
  fetchCustomerOrderFigures,
  fetchOrderFigures,
} from '../../../src/services/order_queries';
import { colors } from '../../../src/theme';
import { readPdfText } from '../../support/pdf_text';
import { freshWorld, renderScreen } from '../support/app_harness';
import { order, storeOrders } from './support/orders';

/**
 * The marker in its stored form. Ten pieces at 150 make lines of 1500, which cannot match a total
 * of 30.
 */
const FINDING = {
  ok: false,
  reason: 'Cotton Saree - Iron costs 50 taka, not 150',
  lines_total: 1500,
  total: 30,
};
/**
 * Screens write amounts with ৳ and reports with BDT, so the same finding needs two expected texts.
 */
const ON_SCREEN = 'Price check failed: lines ৳1500, total ৳30';
const IN_PRINT = 'Price check failed: lines BDT 1500, total BDT 30';

let world: ReturnType<typeof freshWorld>;
/**
 * Taken when the module loads, before a test widens the window, so that afterEach can put the real
 * values back.
 */
const phone = Dimensions.get('window');

beforeEach(() => {
  world = freshWorld();
});
// Dimensions is shared by the whole module; without the reset, tests after the table row test
// would render at 1280 wide.
afterEach(() => {
  Dimensions.set({ window: phone, screen: phone });
});

/** A sound order, the marked saree order, and a sound paid one; the marker as the function writes it. */
async function seed() {
  // Without a payment status the first two orders are unpaid. The sound ones add up to 150 + 250 =
  // 400, the figure expected of the store further down.
  const [sound, marked, paid] = await storeOrders(world.backend, [
    { orderNumber: '#1001', totalAmount: 150, createdAt: new Date(2025, 2, 5, 9, 0) },
    { orderNumber: '#1002', totalAmount: 30, createdAt: new Date(2025, 2, 5, 10, 0) },
    {
      orderNumber: '#1003',
      totalAmount: 250,
      paymentStatus: 'paid',
      createdAt: new Date(2025, 2, 5, 11, 0),
    },
  ]);
  // The marker goes in by a separate update because the order model leaves price_check out of its
  // JSON.
  await world.backend.store
    .doc(`orders/${marked}`)
    .update({ price_check: FINDING, price_flagged: true });
  return { sound, marked, paid };
}

/**
 * Built by parsing JSON, the way a stored order arrives, since toJson would not carry the finding
 * over. Each call gives a new record.
 */
const flaggedRecord = () =>
  OrderModel.fromJson({
    ...order({ orderNumber: '#1002', totalAmount: 30 }).toJson(),
    price_check: FINDING,
    price_flagged: true,
    id: 'marked',
  });

it('reads the finding; an order without one, or with one that is not a failure, is sound', () => {
  // Parsing renames lines_total to linesTotal and drops ok, which only decides whether there is a
  // finding at all.
  expect(flaggedRecord().priceCheck).toEqual({
    reason: FINDING.reason,
    linesTotal: 1500,
    total: 30,
  });
  expect(flaggedRecord().priceCheckFailed).toBe(true);
  // A missing marker, null, a bare string and a check that passed must all read as sound; only an
  // object with a failure counts.
  for (const stored of [undefined, null, 'failed', { ok: true }])
    expect(
      OrderModel.fromJson({ ...order().toJson(), price_check: stored, id: 'x' }).priceCheckFailed,
    ).toBe(false);
  // The marker survives a status change; the app never writes it.
  expect(flaggedRecord().copyWith({ status: 'processing' }).priceCheckFailed).toBe(true);
  expect(flaggedRecord().toJson()).not.toHaveProperty('price_check');
});

it("shows the finding in red on the marked order's card only", async () => {
  const { sound, marked } = await seed();
  await renderScreen(OrdersManagement, { at: '/admin_panel' });
  // The marked order is still counted among the 3 shown; its finding does not hide it.
  await screen.findByText('Showing 3 orders');
  const finding = screen.getByTestId(`order-price-check-${marked}`);
  expect(within(finding).getByText(ON_SCREEN)).toHaveStyle({ color: colors.error });
  // The amount turns red along with the finding, while the sound order below keeps the brand
  // colour.
  expect(within(screen.getByTestId(`order-card-${marked}`)).getByText('৳30')).toHaveStyle({
    color: colors.error,
  });
  expect(screen.queryByTestId(`order-price-check-${sound}`)).toBeNull();
  expect(within(screen.getByTestId(`order-card-${sound}`)).getByText('৳150')).toHaveStyle({
    color: colors.brand,
  });
});

it("shows the finding in red in the marked order's table row", async () => {
  // The table replaces the cards on a wide window, so the size is set before the screen renders.
  Dimensions.set({
    window: { ...phone, width: 1280, height: 800 },
    screen: { ...phone, width: 1280, height: 800 },
  });
  const { sound, marked } = await seed();
  await renderScreen(OrdersManagement, { at: '/admin_panel' });
  await screen.findByTestId(`order-row-${marked}`);
  // Queries are scoped to the row, so the finding and the red amount are proved to stand in the
  // same order's row.
  const row = within(screen.getByTestId(`order-row-${marked}`));
  expect(row.getByTestId(`order-price-check-${marked}`)).toHaveTextContent(ON_SCREEN);
  expect(row.getByText('৳30')).toHaveStyle({ color: colors.error });
  expect(screen.queryByTestId(`order-price-check-${sound}`)).toBeNull();
});

it('shows the finding and its reason on the order detail', async () => {
  // The screen is first rendered without an order; the reset below then gives it one through the
  // route's params, with the order list beneath it in the stack.
  const view = await renderScreen(OrderDetailScreen, { at: '/order-detail' });
  await act(async () =>
    view.navigation.reset({
      index: 1,
      routes: [{ name: '/orders' }, { name: '/order-detail', params: { order: flaggedRecord() } }],
    }),
  );
  const finding = within(await screen.findByTestId('order-price-check'));
  expect(finding.getByText(ON_SCREEN)).toHaveStyle({ color: colors.error });
  expect(finding.getByText(FINDING.reason)).toBeOnTheScreen();
  expect(screen.getByTestId('order-total')).toHaveStyle({ color: colors.error });
});

describe('the reports', () => {
  // The marked order sits in the middle, at index 1, and is unpaid. A leak of its 30 would turn
  // the total of 400 into 430 and the due 150 into 180.
  const orders = () => [
    order({ orderNumber: '#1001', totalAmount: 150 }),
    flaggedRecord(),
    order({ orderNumber: '#1003', totalAmount: 250, paymentStatus: 'paid' }),
  ];

  it('print the finding in the marked row and leave its amount out of the totals', () => {
    const orders_ = orders();
    const report = ordersReportData(orders_, { dateFilter: 'All Time' });
    // Positions count from 0 and exclude the heading row, so 1 is the second order.
    expect(report.flaggedRows).toEqual([1]);
    // The finding shares the amount's cell, on a line of its own, so the table needs no further
    // column.
    expect(report.rows[1][1]).toBe(`BDT 30\n${IN_PRINT}`);
    const lines = readPdfText(buildReportPdf(report)).pages.flat();
    // The marked order counts among the 3, but the amount is 150 + 250 = 400.
    expect(lines).toContain('Total Orders: 3 Total Amount: BDT 400');
    expect(lines).toContain('Price check failed: 1 order, not in the amounts');
    // The cell wraps within its column: the finding follows the amount in the row.
    expect(lines.join(' ')).toMatch(/BDT 30 .*Price check failed: lines BDT 1500, .*total BDT 30/);

    const payments = paymentsReportData(orders_, { dateFilter: 'All Time' });
    expect(payments.flaggedRows).toEqual([1]);
    expect(payments.rows[1][1]).toBe(`BDT 30\n${IN_PRINT}`);
    const text = readPdfText(buildReportPdf(payments)).pages.flat().join('\n');
    expect(text).toContain('Paid Amount: BDT 250');
    expect(text).toContain('Due Amount: BDT 150');
    // The wrapped cell can break the finding across lines and put other cells' text in between, so
    // white space is collapsed and a gap allowed before the 30.
    expect(text.replace(/\s+/g, ' ')).toMatch(/Price check failed: lines BDT 1500, total BDT .*30/);
  });

  it('print no finding when every order is sound', () => {
    // With nothing flagged, the summary line about the price check must vanish too, not print a
    // count of 0.
    const report = ordersReportData([order()], { dateFilter: 'All Time' });
    expect(report.flaggedRows).toEqual([]);
    expect(readPdfText(buildReportPdf(report)).pages.flat().join('\n')).not.toMatch(/Price check/);
  });

  it('figures of a list count the marked order but sum only the sound ones', () => {
    // The counts and the sums part ways here: flaggedCount tells the shop how many orders the sums
    // leave out.
    expect(paymentFigures(orders())).toEqual({
      total: 400,
      paid: 250,
      due: 150,
      paidCount: 1,
      flaggedCount: 1,
    });
  });
});

describe("the store's figures", () => {
  it('leave the marked order out of every sum, for the shop and for the customer', async () => {
    await seed();
    // A marked order that was also paid leaves the revenue as well.
    await storeOrders(world.backend, [
      { orderNumber: '#1004', totalAmount: 9_999_999, paymentStatus: 'paid' },
    ]).then(([id]) =>
      world.backend.store.doc(`orders/${id}`).update({ price_check: FINDING, price_flagged: true }),
    );
    // Four orders, two of them marked. paidCount is 2 because the marked paid order is counted,
    // though paid sums only the sound 250.
    const expected = { count: 4, total: 400, paid: 250, due: 150, paidCount: 2, flaggedCount: 2 };
    expect(await fetchOrderFigures(ALL_ORDERS)).toEqual(expected);
    // The filter keeps #1003 and #1004: two orders, one of them marked, and nothing due.
    expect(await fetchOrderFigures({ ...ALL_ORDERS, paymentStatus: 'paid' })).toEqual({
      ...expected,
      count: 2,
      total: 250,
      due: 0,
      flaggedCount: 1,
    });
    // None of the four names a status or a customer, so the helper's defaults put them all under
    // 'pending' and 'customer-1', and both queries give the same figures.
    expect(await fetchOrderFigures({ ...ALL_ORDERS, status: 'pending' })).toEqual(expected);
    expect(await fetchCustomerOrderFigures('customer-1')).toEqual(expected);
  });

  it('read orders without the marker (every older order) as sound', async () => {
    await storeOrders(world.backend, [{ totalAmount: 150 }, { totalAmount: 80 }]);
    // 150 + 80 = 230: a missing price_flagged must not drop an order from the sum.
    expect(await fetchOrderFigures(ALL_ORDERS)).toMatchObject({
      count: 2,
      total: 230,
      flaggedCount: 0,
    });
  });
});
