/*
 * Drives the admin's payments screen through its controls and checks what it shows, what it stores
 * and what it prints. Orders go in through backend.seed before the screen renders, and the same
 * seed reads the store back afterwards, while the refuseWrites and offline switches make the
 * screen's own requests fail. A printed report lands in the fake device of world and is read back
 * as text. World and backend are built anew before each test, so switches, orders and captured
 * output do not carry over.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { OrderStatus, PaymentStatus } from '../../../src/models/order_model';
import { PaymentsManagement } from '../../../src/screens/admin/payments_management';
import { currentRoute, freshWorld, renderScreen } from '../support/app_harness';
import { readPdfText } from '../../support/pdf_text';
import { layOutList } from '../support/list_rows';
import { type GuardedBackend, guardedBackend } from './support/guarded_backend';
import { type OrderSpec, storeOrders } from './support/orders';
import type { InProcessBackend } from '../../../src/backend/local/in_process';

let world: ReturnType<typeof freshWorld>;
/**
 * The guard holds the failure switches; seed arranges orders and still reads them back after
 * refuseWrites is set.
 */
let backend: GuardedBackend & { seed: InProcessBackend };

beforeEach(() => {
  world = freshWorld();
  backend = guardedBackend();
});
afterEach(() => jest.restoreAllMocks());

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000);
/**
 * The first of June two years back (months count from 0), so it lies outside both "This Month" and
 * "This Year" on whatever day the tests run.
 */
const longAgo = () => new Date(new Date().getFullYear() - 2, 5, 1);

/** Stores the orders newest first in the given order. */
const seed = (specs: OrderSpec[]) =>
  storeOrders(
    backend.seed,
    specs.map((spec, i) => ({
      orderNumber: `#${1001 + i}`,
      createdAt: minutesAgo(i + 1),
      ...spec,
    })),
  );

/**
 * Waiting for the heading lets the first load finish before a test reads figures or cards. The
 * tests with no orders or a failed load render the screen themselves, since they wait for another
 * text.
 */
async function openTab() {
  const view = await renderScreen(PaymentsManagement, { at: '/admin_panel' });
  await screen.findByText('Payment History');
  return view;
}

/**
 * A function, so that waitFor and layOutList query the current tree again on each call; queryAll
 * gives an empty list where getAll would throw.
 */
const cards = () => screen.queryAllByTestId(/^payment-card-/);
// The list draws newly laid-out rows in its next batch; a bound far above that, never a measure.
const DRAWN = { timeout: 10_000 };

/**
 * Scoped to one figure because the same text can stand in two of them, such as ৳0 for both revenue
 * and due.
 */
const figure = (id: string) => within(screen.getByTestId(id));

/**
 * The option's ID is built from the field's: 'payments-date-filter' with 'This Month' gives
 * 'payments-date-filter-option-This Month'. The field is pressed first to open its options.
 */
async function choose(fieldTestId: string, entry: string) {
  await fireEvent.press(screen.getByTestId(fieldTestId));
  await fireEvent.press(screen.getByTestId(`${fieldTestId}-option-${entry}`));
}

/**
 * Paid amounts make the revenue: 200 + 50 = 250 from 2 orders. Everything else is due, refunded
 * and failed payments included: 120.50 + 80 + 30 + 10 = 240.50.
 */
const mixed: OrderSpec[] = [
  { totalAmount: 200, paymentStatus: PaymentStatus.paid },
  // A cancelled order counts as revenue when paid and as due otherwise.
  { totalAmount: 50, paymentStatus: PaymentStatus.paid, status: OrderStatus.cancelled },
  { totalAmount: 120.5, paymentStatus: PaymentStatus.pending },
  { totalAmount: 80, paymentStatus: PaymentStatus.refunded },
  { totalAmount: 30, paymentStatus: PaymentStatus.failed },
  { totalAmount: 10, paymentStatus: PaymentStatus.pending, status: OrderStatus.cancelled },
];

describe('the figures', () => {
  // The columns are label, filter entry, revenue, paid orders, due and number of cards. The
  // figures follow the filter: "Payment Pending" keeps 120.50 and 10, so the due amount is ৳130.50
  // and the revenue ৳0.
  it.each([
    ['every payment status', 'All', '৳250', '2', '৳240.50', 6],
    ['"Payment Pending"', 'Payment Pending', '৳0', '0', '৳130.50', 2],
    ['"Paid"', 'Paid', '৳250', '2', '৳0', 2],
    ['"Refunded"', 'Refunded', '৳0', '0', '৳80', 1],
    ['"Payment Failed"', 'Payment Failed', '৳0', '0', '৳30', 1],
  ])('with %s', async (_label, entry, revenue, paidOrders, due, count) => {
    await seed(mixed);
    await openTab();
    // The screen starts unfiltered, so the "All" row makes no choice.
    if (entry !== 'All') await choose('payments-status-filter', entry);
    expect(figure('figure-total-revenue').getByText(revenue)).toBeOnTheScreen();
    expect(figure('figure-paid-orders').getByText(paidOrders)).toBeOnTheScreen();
    expect(figure('figure-due-amount').getByText(due)).toBeOnTheScreen();
    expect(screen.getByTestId('payments-count')).toHaveTextContent(`Showing ${count} payments`);
    // The six orders fit into the first page of ten, so the cards can be counted without
    // scrolling.
    expect(screen.getAllByTestId(/^payment-card-/)).toHaveLength(count);
  });

  it('are all 0 when the period leaves out every loaded order, and Print is disabled', async () => {
    // The order is paid, so a period filter that let it through would show 1 paid order instead of
    // 0.
    await seed([{ createdAt: longAgo(), paymentStatus: PaymentStatus.paid }]);
    await openTab();
    await choose('payments-date-filter', 'This Month');
    expect(figure('figure-total-revenue').getByText('৳0')).toBeOnTheScreen();
    expect(figure('figure-paid-orders').getByText('0')).toBeOnTheScreen();
    expect(figure('figure-due-amount').getByText('৳0')).toBeOnTheScreen();
    expect(screen.getByTestId('payments-count')).toHaveTextContent('Showing 0 payments');
    expect(screen.queryAllByTestId(/^payment-card-/)).toHaveLength(0);
    expect(screen.getByTestId('payments-print')).toBeDisabled();
  });
});

describe('a payment card', () => {
  it('shows the method, the whole status and the amount in the colour of its payment', async () => {
    // The IDs come back in the order of the specs, and seed numbers them from #1001, so paidId
    // belongs to #1001.
    const [paidId, dueId] = await seed([
      { totalAmount: 99.5, paymentStatus: PaymentStatus.paid, paymentMethod: 'onlinePayment' },
      { totalAmount: 40, paymentStatus: PaymentStatus.pending },
    ]);
    await openTab();
    const paid = within(screen.getByTestId(`payment-card-${paidId}`));
    expect(paid.getByText('Order #1001')).toBeOnTheScreen();
    expect(paid.getByText('Online Payment')).toBeOnTheScreen();
    expect(paid.getByText('Paid')).toBeOnTheScreen();
    expect(paid.getByTestId(`payment-amount-${paidId}`)).toHaveTextContent('৳99.50');
    expect(paid.getByTestId(`payment-amount-${paidId}`)).toHaveStyle({ color: '#2E7D32' });
    // This order names no payment method; the default of the order helper reads as "Cash on
    // Delivery".
    const due = within(screen.getByTestId(`payment-card-${dueId}`));
    expect(due.getByText('Cash on Delivery')).toBeOnTheScreen();
    expect(due.getByText('Payment Pending')).toBeOnTheScreen();
    expect(due.getByTestId(`payment-amount-${dueId}`)).toHaveStyle({ color: '#BF360C' });
  });

  it('opens the order detail with the order', async () => {
    const [id] = await seed([{ totalAmount: 70 }]);
    const { navigation } = await openTab();
    await fireEvent.press(screen.getByText('Order #1001'));
    const route = currentRoute(navigation);
    expect(route.name).toBe('/order-detail');
    // The route carries the order itself, not just its ID, so the detail screen has it at hand.
    expect((route.params as { order: { id: string } }).order.id).toBe(id);
  });
});

describe('changing a payment status', () => {
  // A cancelled order is tried as well because its payment can still change, and its amount must
  // move just as a pending order's does.
  it.each([
    ['a pending order', OrderStatus.pending],
    ['a cancelled order', OrderStatus.cancelled],
  ])(
    'of %s moves its amount from due to revenue, without a notice to the customer',
    async (_label, status) => {
      const [id] = await seed([{ totalAmount: 150, status, paymentStatus: PaymentStatus.pending }]);
      await openTab();
      // Checked before the change, so that the ৳0 at the end shows a real move and not a figure
      // that was never filled.
      expect(figure('figure-due-amount').getByText('৳150')).toBeOnTheScreen();
      await fireEvent.press(screen.getByTestId(`payment-status-chip-${id}`));
      // The option is named by its label "Paid", while the store receives the value 'paid'.
      await fireEvent.press(screen.getByTestId(`payment-status-chip-${id}-option-Paid`));
      await waitFor(() =>
        expect(figure('figure-total-revenue').getByText('৳150')).toBeOnTheScreen(),
      );
      expect(figure('figure-due-amount').getByText('৳0')).toBeOnTheScreen();
      const stored = await backend.seed.store.doc(`orders/${id}`).get();
      expect(stored.data()?.payment_status).toBe('paid');
      // Changing the payment must leave the order's own status as it was.
      expect(stored.data()?.status).toBe(status);
      // A notice could leave by either collection or as a local notification on the device, so all
      // three are checked for being empty.
      for (const collection of ['notifications', 'notification_requests']) {
        expect((await backend.seed.store.collection(collection).get()).docs).toHaveLength(0);
      }
      expect(world.device.localNotifications.shown).toEqual([]);
    },
  );

  it('that the store refuses shows the failure in red and keeps the old status', async () => {
    const [id] = await seed([{ totalAmount: 150, paymentStatus: PaymentStatus.pending }]);
    await openTab();
    // Set only after the tab has loaded, so that the refusal hits the status change alone.
    backend.refuseWrites = true;
    await fireEvent.press(screen.getByTestId(`payment-status-chip-${id}`));
    await fireEvent.press(screen.getByTestId(`payment-status-chip-${id}-option-Paid`));
    expect(await screen.findByTestId('snackbar-message')).toHaveTextContent(
      'Failed to update payment status: [permission-denied] Missing or insufficient permissions.',
    );
    // The list has to be on screen again before the card inside it is looked up.
    await screen.findByText('Payment History');
    expect(
      within(screen.getByTestId(`payment-card-${id}`)).getByText('Payment Pending'),
    ).toBeOnTheScreen();
    expect(figure('figure-due-amount').getByText('৳150')).toBeOnTheScreen();
    // Screen and store must agree after a refusal: both still say pending, and the due amount
    // stays at ৳150.
    const stored = await backend.seed.store.doc(`orders/${id}`).get();
    expect(stored.data()?.payment_status).toBe('pending');
  });
});

describe('loading', () => {
  it('fetches the next page when scrolled near the end, until a page is short', async () => {
    // Twelve orders make one full page of 10 and a short one of 2; the short page tells the screen
    // that nothing follows.
    await seed(Array.from({ length: 12 }, (_, i) => ({ totalAmount: 10 + i })));
    await openTab();
    expect(cards()).toHaveLength(10);
    expect(screen.getByTestId('payments-more')).toBeOnTheScreen();
    // The end of the view is 2000 - 1050 - 800 = 150 from the end of the content, near enough to
    // ask for the next page.
    await fireEvent.scroll(screen.getByTestId('payments-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 1050 },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
    await waitFor(() => expect(screen.queryByTestId('payments-more')).toBeNull());
    // The count comes from the loaded payments, so it reads 12 before the last cards are drawn.
    // The cards themselves need the layout pass below.
    expect(screen.getByTestId('payments-count')).toHaveTextContent('Showing 12 payments');
    await layOutList('payments-scroll', cards);
    await waitFor(() => expect(cards()).toHaveLength(12), DRAWN);
  });

  it('shows "No payments found" without orders', async () => {
    await renderScreen(PaymentsManagement, { at: '/admin_panel' });
    expect(await screen.findByText('No payments found')).toBeOnTheScreen();
  });

  it('shows a failed load with "Retry", which loads again', async () => {
    await seed([{ totalAmount: 75 }]);
    // Switched off before rendering, so that the very first load fails; the order is already
    // stored for the retry to find.
    backend.offline = true;
    await renderScreen(PaymentsManagement, { at: '/admin_panel' });
    expect(
      await screen.findByText(
        'Error: Exception: Failed to fetch orders: [unavailable] The service is currently unavailable.',
      ),
    ).toBeOnTheScreen();
    // The service must be back before "Retry" is pressed, or the second load would fail like the
    // first.
    backend.offline = false;
    await fireEvent.press(screen.getByTestId('retry-button'));
    expect(await screen.findByText('Order #1001')).toBeOnTheScreen();
  });
});

describe('Print', () => {
  it('prints the filtered payments with the chosen filters', async () => {
    // Each filter removes one order: "This Year" drops the third, dated two years back, and "Paid"
    // drops the pending second. Only #1001 with 200 remains.
    await seed([
      { totalAmount: 200, paymentStatus: PaymentStatus.paid },
      { totalAmount: 120.5, paymentStatus: PaymentStatus.pending },
      { totalAmount: 80, paymentStatus: PaymentStatus.paid, createdAt: longAgo() },
    ]);
    await openTab();
    await choose('payments-date-filter', 'This Year');
    await choose('payments-status-filter', 'Paid');
    await fireEvent.press(screen.getByTestId('payments-print'));
    await waitFor(() => expect(world.device.printing.shared).toHaveLength(1));
    const [pdf] = world.device.printing.shared;
    // The 13 digits are the time in milliseconds.
    expect(pdf.fileName).toMatch(/^Payments_Report_\d{13}\.pdf$/);
    const { pages } = readPdfText(pdf.bytes);
    expect(pages[0]).toEqual(
      expect.arrayContaining([
        'Brisklune - Payments Report',
        'Filter: This Year - Paid',
        'Total Payments: 1 Paid Amount: BDT 200',
        'Total Amount: BDT 200 Due Amount: BDT 0',
      ]),
    );
    // Lines that start with '#' are the table's rows. The pattern stops before the date, which
    // changes with the day of the run.
    expect(pages[0].filter((line) => line.startsWith('#'))).toEqual([
      expect.stringMatching(/^#1001 BDT 200 Paid /),
    ]);
  });

  it('reports a dialog that fails in red', async () => {
    await seed([{ totalAmount: 200 }]);
    world.device.printing.failure = new Error('No app can print');
    await openTab();
    await fireEvent.press(screen.getByTestId('payments-print'));
    // The message appends the error as a string, hence the "Error:" in the middle.
    expect(await screen.findByTestId('snackbar-message')).toHaveTextContent(
      'Could not print the report: Error: No app can print',
    );
  });
});
