// The orders and payments tabs while they are shown: the first page follows the store (a new
// order from a customer's device comes in at the top, tinted; a status change made on another
// device shows), later pages continue after the last order held, and "Refresh" reads again.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AdminPanelScreen } from '../../../src/screens/admin/admin_panel_screen';
import { OrdersManagement } from '../../../src/screens/admin/orders_management';
import { PaymentsManagement } from '../../../src/screens/admin/payments_management';
import { NotificationService } from '../../../src/services/notification_service';
import { installFakePlatform } from '../../support/fake_platform';
import { renderScreen } from '../support/app_harness';
import { type FollowedBackend, followedBackend } from './support/followed_backend';
import { order, storeOrders } from './support/orders';

/**
 * Assigned anew before each test. The seeding helpers and the read and listener counts all go
 * through this variable, so none of them can be used before beforeEach has run.
 */
let backend: FollowedBackend;

beforeEach(() => {
  backend = followedBackend();
  installFakePlatform();
  NotificationService._resetForTesting();
});
afterEach(() => jest.restoreAllMocks());

const base = new Date(2025, 2, 5, 12).getTime();
/**
 * Order times are minutes after noon on 5 March 2025. seed(3) uses minutes 0 to 2, so a new order
 * at minute(10) is the newest and belongs at the top; after seed(25) the new one takes minute(30),
 * as the last seeded is at 24.
 */
const minute = (n: number) => new Date(base + n * 60_000);

/** #1001 … #(1000 + count), each a minute newer than the one before. */
const seed = (count: number) =>
  storeOrders(
    backend,
    Array.from({ length: count }, (_, i) => ({
      orderNumber: `#${1001 + i}`,
      createdAt: minute(i),
    })),
  );

/** The customer signs up on their own device and places an order there. */
async function customerPlaces(orderNumber: string, createdAt: Date): Promise<string> {
  // The order number without its # makes the sign-up email, so each order number gives a customer
  // of its own.
  const { user } = await backend.customer.auth.createUserWithEmailAndPassword(
    `${orderNumber.slice(1)}@example.com`,
    'secret-123',
  );
  const placed = order({ orderNumber, userId: user?.uid ?? '', createdAt });
  return (await backend.customer.store.collection('orders').add(placed.toJson())).id;
}

/**
 * Newest first, both ends included: numbers(1025, 1016) lists ten, from #1025 down to #1016.
 */
const numbers = (from: number, to: number) => {
  const list: string[] = [];
  for (let n = from; n >= to; n--) list.push(`#${n}`);
  return list;
};

/**
 * getAllByText throws when no title matches, so an empty list fails the test here instead of
 * giving an empty array.
 */
const cardTitles = () => screen.getAllByText(/^Order #/).map((node) => String(node.props.children));

/** The order numbers of the cards drawn, top to bottom (the list draws ten at first). */
const held = () => cardTitles().map((title) => title.replace(/^Order /, ''));

async function openOrders() {
  const view = await renderScreen(OrdersManagement, { at: '/admin_panel' });
  // The count's appearance marks the tab as ready. Tests take their baseline of orderReads after
  // this, so that opening the tab is not part of later differences.
  await screen.findByTestId('orders-count');
  return { ...view, held };
}

async function scrollToEnd(listTestId: string) {
  // Offset 1200 plus the visible 800 equals the content height of 2000, which puts the list
  // exactly at its end and lets it ask for the next page. The sizes are given by hand because the
  // test renderer does no layout.
  await fireEvent.scroll(screen.getByTestId(listTestId), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1200 },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  });
}

describe('the orders tab', () => {
  it('shows an order placed on a customer device at the top, tinted, without a reload', async () => {
    await seed(3);
    const { held } = await openOrders();
    expect(cardTitles()).toEqual(['Order #1003', 'Order #1002', 'Order #1001']);
    // Taken after the tab has opened and compared at the end: an unchanged count shows that the
    // new order came through the listener, not by a second read of the page.
    const reads = backend.orderReads;

    const id = await act(() => customerPlaces('#1004', minute(10)));
    expect(await screen.findByText('Showing 4 orders')).toBeOnTheScreen();
    expect(cardTitles()).toEqual(['Order #1004', 'Order #1003', 'Order #1002', 'Order #1001']);
    expect(screen.getByTestId(`order-arrived-${id}`)).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^order-arrived-/)).toHaveLength(1);
    expect(held()).toEqual(['#1004', '#1003', '#1002', '#1001']);
    expect(backend.orderReads).toBe(reads);
  });

  it('shows a status change made on another device', async () => {
    // Ids come in seeding order, so first is #1001 and second the newer #1002.
    const [first, second] = await seed(2);
    await openOrders();
    expect(screen.getByTestId(`order-status-${second}-value`)).toHaveTextContent('Pending');

    await act(() =>
      backend.customer.store.doc(`orders/${second}`).update({ status: 'processing' }),
    );
    await waitFor(() =>
      expect(screen.getByTestId(`order-status-${second}-value`)).toHaveTextContent('Processing'),
    );
    expect(screen.getByTestId(`order-status-${first}-value`)).toHaveTextContent('Pending');
    // A change is no arrival.
    expect(screen.queryAllByTestId(/^order-arrived-/)).toHaveLength(0);
  });

  it('counts every stored order, not the page read, and a new one with them', async () => {
    await seed(25);
    await openOrders();
    expect(await screen.findByText('Showing 25 orders')).toBeOnTheScreen();
    expect(held()).toEqual(numbers(1025, 1016));

    await act(() => customerPlaces('#1026', minute(30)));
    expect(await screen.findByText('Showing 26 orders')).toBeOnTheScreen();
    await waitFor(() => expect(held()[0]).toBe('#1026'));
    // Paging on after a live page is the list's own (its tests follow it page by page).
    const reads = backend.orderReads;
    await scrollToEnd('orders-list');
    await waitFor(() => expect(backend.orderReads).toBe(reads + 1));
  });

  it('"Refresh" reads the first page again and follows the store once more', async () => {
    await seed(15);
    await openOrders();
    const before = backend.orderReads;
    // Brings in a page after the first, so the single extra read expected after the press shows
    // that "Refresh" does not read every held page again.
    await scrollToEnd('orders-list');
    await waitFor(() => expect(backend.orderReads).toBe(before + 1));
    const reads = backend.orderReads;
    expect(backend.orderListeners).toBe(1);

    await fireEvent.press(screen.getByLabelText('Refresh'));
    await waitFor(() => expect(backend.orderReads).toBe(reads + 1));
    // Still one: a refresh must let go of the old listener when it starts another, or they would
    // pile up with each press.
    expect(backend.orderListeners).toBe(1);

    // A listener count of one does not show that the listener still delivers; an order arriving
    // after the refresh does.
    await act(() => customerPlaces('#1016', minute(20)));
    expect(await screen.findByText('Showing 16 orders')).toBeOnTheScreen();
    expect(cardTitles()[0]).toBe('Order #1016');
  });

  it('stops following the store when another tab of the panel is chosen', async () => {
    await seed(2);
    await renderScreen(AdminPanelScreen, { at: '/admin_panel' });
    await screen.findByText('Showing 2 orders');
    expect(backend.orderListeners).toBe(1);
    await fireEvent.press(screen.getByRole('tab', { name: 'Users' }));
    // Waits for zero before going back, so the final count of one can only be a listener started
    // anew by the Orders tab.
    await waitFor(() => expect(backend.orderListeners).toBe(0));
    await fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
    expect(await screen.findByText('Showing 2 orders')).toBeOnTheScreen();
    expect(backend.orderListeners).toBe(1);
  });

  it('stops following the store when the tab leaves the screen', async () => {
    await seed(2);
    const view = await openOrders();
    expect(backend.orderListeners).toBe(1);
    await view.unmount();
    // Checked straight after unmounting, without waitFor, so the listener has to be released as
    // part of the unmount itself.
    expect(backend.orderListeners).toBe(0);
  });
});

describe('the payments tab', () => {
  async function openPayments() {
    const view = await renderScreen(PaymentsManagement, { at: '/admin_panel' });
    await screen.findByText('Payment History');
    return view;
  }
  // getByText allows just one order title per card, so a card with none or two fails here.
  const paymentTitles = () =>
    screen
      .getAllByTestId(/^payment-card-/)
      .map((card) => String(within(card).getByText(/^Order #/).props.children));

  it('shows a new order at the top, tinted, and counts it in the figures', async () => {
    await seed(2);
    await openPayments();
    expect(screen.getByTestId('payments-count')).toHaveTextContent('Showing 2 payments');

    const id = await act(() => customerPlaces('#1003', minute(10)));
    await waitFor(() =>
      expect(screen.getByTestId('payments-count')).toHaveTextContent('Showing 3 payments'),
    );
    expect(paymentTitles()).toEqual(['Order #1003', 'Order #1002', 'Order #1001']);
    expect(screen.getByTestId(`payment-arrived-${id}`)).toBeOnTheScreen();
    // The seeded orders must stay untinted: only the one that came while the tab was open counts
    // as an arrival.
    expect(screen.queryAllByTestId(/^payment-arrived-/)).toHaveLength(1);
    // Three unpaid orders of ৳150.
    expect(within(screen.getByTestId('figure-due-amount')).getByText('৳450')).toBeOnTheScreen();
  });

  it('shows a payment marked on another device; "Refresh" reads the list again', async () => {
    const [, second] = await seed(12);
    const view = await openPayments();
    expect(backend.orderListeners).toBe(1);
    // Every stored order is counted, the second page unread.
    await waitFor(() =>
      expect(screen.getByTestId('payments-count')).toHaveTextContent('Showing 12 payments'),
    );
    // #1002 is on the second page: not followed, until "Refresh" reads again.
    await act(() =>
      backend.customer.store.doc(`orders/${second}`).update({ payment_status: 'paid' }),
    );
    expect(within(screen.getByTestId('figure-paid-orders')).getByText('0')).toBeOnTheScreen();
    const reads = backend.orderReads;
    await fireEvent.press(screen.getByLabelText('Refresh'));
    // The list's first page, and the chart's oldest order with it.
    await waitFor(() => expect(backend.orderReads).toBeGreaterThan(reads));
    // A higher read count only shows that reading has begun, so the figure is awaited by itself
    // until it turns from 0 to 1.
    await waitFor(() =>
      expect(within(screen.getByTestId('figure-paid-orders')).getByText('1')).toBeOnTheScreen(),
    );

    await view.unmount();
    expect(backend.orderListeners).toBe(0);
  });
});
