/*
 * Checks the order history from the stored orders to what a customer sees and presses: the cards,
 * paging, cancelling, and the records handed to the payment and detail screens. Before each test a
 * held backend is put in place and a customer signed up; orders are then stored under that uid
 * before the screen opens, since the list is read on opening. The backend records its queries and
 * can hold back answers, which lets the paging tests count fetches and look at the screen while
 * one is under way. The last group covers a history that cannot be read and its retry.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { OrderItem, OrderStatus, type OrderModel } from '../../src/models/order_model';
import { ServiceModel } from '../../src/models/service_model';
import { OrderProvider } from '../../src/providers/order_provider';
import { OrdersHistoryScreen } from '../../src/screens/orders_history_screen';
import { loggedLines } from '../support/log_lines';
import { installHeldBackend, type HeldBackend } from './support/held_backend';
import {
  PLACED,
  quietNonSerializableWarning,
  sampleOrder,
  signUpCustomer,
  storeOrders,
} from './support/orders';
import { currentRoute, freshWorld, renderScreen } from './support/app_harness';

let backend: HeldBackend;
let uid: string;

// The order counts: the customer is signed up in the held backend, so that must be installed
// first, and the tests need the uid for the orders they store.
beforeEach(async () => {
  quietNonSerializableWarning();
  freshWorld();
  backend = installHeldBackend();
  uid = await signUpCustomer(backend);
});
afterEach(() => jest.restoreAllMocks());

/** Orders placed a minute apart, the last one newest. */
function ordersPlaced(count: number): OrderModel[] {
  // With a count of 10 the numbers run from #1001, placed at PLACED, to #1010, nine minutes later.
  // The list shows the newest first, so #1010 is its first card.
  return Array.from({ length: count }, (_, i) =>
    sampleOrder(uid, {
      orderNumber: `#${1001 + i}`,
      createdAt: new Date(PLACED.getTime() + i * 60_000),
    }),
  );
}

async function openHistory() {
  const view = await renderScreen(OrdersHistoryScreen, { at: '/orders' });
  // Waits for the first load to end. Tests that count queries take their starting number after
  // this, so the opening's own queries stay out of the count.
  await waitFor(() => expect(view.scope.get(OrderProvider).isLoading).toBe(false));
  return view;
}

/**
 * The query form gives an empty array when there are no cards, so it can be used while waiting for
 * them.
 */
const cards = () => screen.queryAllByTestId(/^order-card-/);

/**
 * Reads the store itself, not the provider's list, so a test can tell a status changed on the
 * screen from one that was saved.
 */
async function storedStatus(orderId: string) {
  return (await backend.store.doc(`orders/${orderId}`).get()).data()?.status;
}

/**
 * 1500 + 844 = 2344 of 2400 is in view, which leaves 56 to the end: near enough for the next page
 * to be fetched.
 */
function scrollToEnd() {
  return fireEvent.scroll(screen.getByTestId('orders-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1500 },
      contentSize: { width: 390, height: 2400 },
      layoutMeasurement: { width: 390, height: 844 },
    },
  });
}

describe('the order history', () => {
  it('shows an order card with its number, dates, amounts and status chips', async () => {
    await storeOrders(backend, [sampleOrder(uid)]);
    await openHistory();
    // Cards are searched from within, because a date or a status may stand more than once on the
    // screen.
    const [card] = cards();
    const inCard = within(card);
    expect(inCard.getByText('#1001')).toBeOnTheScreen();
    expect(inCard.getByText('Jan 05, 2025')).toBeOnTheScreen();
    expect(inCard.getByText('Regular')).toBeOnTheScreen();
    // Two lines: the order's pieces, not the first line's.
    expect(inCard.getByText('3 items')).toBeOnTheScreen();
    expect(inCard.getByText('৳110')).toBeOnTheScreen();
    expect(inCard.getByText('Jan 06, 2025')).toBeOnTheScreen();
    expect(inCard.getByText('Jan 08, 2025')).toBeOnTheScreen();
    // Order and payment status both read PENDING here, so the chips are told apart by their test
    // ids.
    expect(inCard.getByTestId('order-status-chip')).toHaveTextContent('PENDING');
    expect(inCard.getByTestId('payment-status-chip')).toHaveTextContent('PENDING');
  });

  // A single line is shown as quantity and price. Several lines may differ in price, so the pieces
  // are added up instead: 3 + 2 + 2 = 7.
  it.each<[string, { quantity: number; pricePerItem: number }[], string]>([
    ['one line', [{ quantity: 2, pricePerItem: 10 }], '2 items × ৳10'],
    [
      'three lines',
      [
        { quantity: 3, pricePerItem: 10 },
        { quantity: 2, pricePerItem: 60 },
        { quantity: 2, pricePerItem: 70 },
      ],
      '7 items',
    ],
  ])('sums up an order of %s as "%s"', async (_label, lines, text) => {
    const items = lines.map(
      (line, i) => new OrderItem({ id: `${i}_iron`, name: `Line ${i}`, ...line }),
    );
    await storeOrders(backend, [sampleOrder(uid, { items })]);
    await openHistory();
    expect(within(cards()[0]).getByText(text)).toBeOnTheScreen();
  });

  it('titles an order without a number "Order #" and the first eight characters of its id', async () => {
    const [stored] = await storeOrders(backend, [sampleOrder(uid, { orderNumber: undefined })]);
    // Makes sure the id is longer than eight characters, so that the title below really shows a
    // shortened one.
    expect(stored.id).toHaveLength(20);
    await openHistory();
    expect(within(cards()[0]).getByText(`Order #${stored.id!.slice(0, 8)}`)).toBeOnTheScreen();
  });

  // The two flags stand for the payment button and the cancel button. Payment is offered for an
  // online order that is not paid, even while it is processing; cancelling is offered while the
  // order is pending, paid or not.
  it.each([
    ['a pending cash order', { paymentMethod: 'cashOnDelivery' }, false, true],
    ['a pending online order', { paymentMethod: 'onlinePayment' }, true, true],
    ['a paid online order', { paymentMethod: 'onlinePayment', paymentStatus: 'paid' }, false, true],
    [
      'a processing online order',
      { paymentMethod: 'onlinePayment', status: 'processing' },
      true,
      false,
    ],
    ['a completed cash order', { status: 'completed', paymentStatus: 'paid' }, false, false],
  ] as const)('offers the right buttons for %s', async (_label, fields, payment, cancel) => {
    await storeOrders(backend, [sampleOrder(uid, fields)]);
    await openHistory();
    const inCard = within(cards()[0]);
    // The query form returns null for a missing button, so one comparison covers both the offered
    // and the absent case.
    expect(inCard.queryByText('View Payment Information') !== null).toBe(payment);
    expect(inCard.queryByText('Cancel Order') !== null).toBe(cancel);
  });

  // Ten orders fill the first page exactly, so the app cannot yet tell that there are no more. The
  // trailing item stays until one further query comes back empty.
  it('shows exactly ten orders with a trailing item, and drops it after an empty next page', async () => {
    await storeOrders(backend, ordersPlaced(10));
    const { scope } = await openHistory();
    expect(cards()).toHaveLength(10);
    expect(within(cards()[0]).getByText('#1010')).toBeOnTheScreen();
    expect(screen.getByTestId('orders-list-end')).toBeOnTheScreen();
    const queriesBefore = backend.queries.length;

    await scrollToEnd();
    await waitFor(() => expect(scope.get(OrderProvider).hasMoreOrders).toBe(false));
    expect(backend.queries.length - queriesBefore).toBe(1);
    expect(screen.queryByTestId('orders-list-end')).toBeNull();
    expect(cards()).toHaveLength(10);
  });

  it('starts one page fetch at a time however often the end is reached', async () => {
    // Twelve orders make a full page of ten and a second one of two.
    await storeOrders(backend, ordersPlaced(12));
    const { scope } = await openHistory();
    const queriesBefore = backend.queries.length;
    // While answers are held, the fetch stays under way, so the loading item can be seen and the
    // further scrolls meet a running fetch.
    backend.hold();
    await scrollToEnd();
    expect(screen.getByTestId('orders-loading-more')).toBeOnTheScreen();
    await scrollToEnd();
    await scrollToEnd();
    expect(backend.queries.length - queriesBefore).toBe(1);

    // Counts how often cards are built by a line the screen logs. The count rests on that line's
    // opening words, so the two have to change together.
    const cardBuilds = () =>
      loggedLines().filter((line) => line.startsWith('OrdersHistoryScreen: Looking')).length;
    // Taken before the release, so that it is the new page's builds that are counted.
    const buildsBefore = cardBuilds();
    // The release lets the held answer through, and act makes sure the state changes it sets off
    // are drawn before the checks.
    await act(async () => backend.release());
    await waitFor(() => expect(scope.get(OrderProvider).isLoadingMore).toBe(false));
    expect(scope.get(OrderProvider).orders).toHaveLength(12);
    // The ten cards already shown are not drawn again for the new page; at most its two are.
    expect(cardBuilds() - buildsBefore).toBeLessThanOrEqual(2);
    // The second page held fewer than ten orders, which is enough to know the end: the trailing
    // item goes without another query.
    expect(screen.queryByTestId('orders-list-end')).toBeNull();
  });

  it('does not scroll-fetch while far from the end', async () => {
    await storeOrders(backend, ordersPlaced(10));
    await openHistory();
    const queriesBefore = backend.queries.length;
    // 1355 + 844 = 2199 of 2400 leaves 201 to the end, which is still too far for a fetch.
    await fireEvent.scroll(screen.getByTestId('orders-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 1355 },
        contentSize: { width: 390, height: 2400 },
        layoutMeasurement: { width: 390, height: 844 },
      },
    });
    expect(backend.queries.length).toBe(queriesBefore);
  });

  it('cancels only after "Yes"; "No" changes nothing', async () => {
    const [stored] = await storeOrders(backend, [sampleOrder(uid)]);
    await openHistory();

    await fireEvent.press(screen.getByText('Cancel Order'));
    expect(screen.getByText('Are you sure you want to cancel this order?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('No'));
    // The dialog has to be gone before the test goes on, since the button is pressed a second time
    // below.
    await waitFor(() =>
      expect(screen.queryByText('Are you sure you want to cancel this order?')).toBeNull(),
    );
    // Both sides are checked after "No": the stored status and the chip on the card.
    expect(await storedStatus(stored.id!)).toBe('pending');
    expect(within(cards()[0]).getByTestId('order-status-chip')).toHaveTextContent('PENDING');

    await fireEvent.press(screen.getByText('Cancel Order'));
    await fireEvent.press(screen.getByText('Yes'));
    await waitFor(() =>
      expect(within(cards()[0]).getByTestId('order-status-chip')).toHaveTextContent('CANCELLED'),
    );
    expect(await storedStatus(stored.id!)).toBe(OrderStatus.cancelled);
    // A cancelled order is no longer pending, so its cancel button has to go as well.
    expect(within(cards()[0]).queryByText('Cancel Order')).toBeNull();
  });

  it('leaves the list as it was when the cancellation does not get through', async () => {
    const [stored] = await storeOrders(backend, [sampleOrder(uid)]);
    const { scope } = await openHistory();
    // Gone from the store since the list was read: the cancellation fails.
    await backend.store.doc(`orders/${stored.id}`).delete();
    // The customer confirms as usual; the update then finds no document. The card must keep its
    // old status and its button, so the screen does not show a cancellation that was not saved.
    await fireEvent.press(screen.getByText('Cancel Order'));
    await fireEvent.press(screen.getByText('Yes'));
    await waitFor(() => expect(scope.get(OrderProvider).isLoading).toBe(false));
    expect(within(cards()[0]).getByTestId('order-status-chip')).toHaveTextContent('PENDING');
    expect(within(cards()[0]).getByText('Cancel Order')).toBeOnTheScreen();
  });

  it.each([
    ['express', 'Express'],
    ['premium', 'Premium'],
  ] as const)(
    'without a catalogue service for %s shows the stand-by name and hands the stand-by record to the payment screen',
    async (serviceType, name) => {
      // No service is stored in this test, so the tier has no catalogue entry. The order is an
      // online one because the payment button is offered for unpaid online orders.
      await storeOrders(backend, [
        sampleOrder(uid, { serviceType, paymentMethod: 'onlinePayment' }),
      ]);
      const { navigation } = await openHistory();
      const inCard = within(cards()[0]);
      expect(inCard.getByText(name)).toBeOnTheScreen();
      await fireEvent.press(inCard.getByText('View Payment Information'));
      const { name: route, params } = currentRoute(navigation);
      expect(route).toBe('/payment-info');
      // The stand-by record takes its name and type from the order's tier, while id, price and
      // description are fixed. The payment screen thus gets a full service even without a
      // catalogue.
      const service = (params as { service: ServiceModel }).service;
      expect([service.id, service.name, service.type, service.price, service.description]).toEqual([
        'fallback',
        name,
        serviceType,
        10,
        'Service details not available',
      ]);
    },
  );

  it('opens the detail with the catalogue service of the tier, or with none', async () => {
    const express = new ServiceModel({
      id: 'svc-express',
      name: 'Express Laundry',
      type: 'express',
      description: 'Same-day',
      price: 80,
      iconCode: 59609,
      isActive: true,
      createdAt: PLACED,
    });
    // Only the express tier gets a catalogue entry; the regular order is the case without one.
    await backend.store.doc('services/svc-express').set(express.toJson());
    const [regular, fast] = await storeOrders(backend, [
      sampleOrder(uid, { orderNumber: '#1001' }),
      sampleOrder(uid, {
        orderNumber: '#1002',
        serviceType: 'express',
        createdAt: new Date(2025, 0, 6),
      }),
    ]);
    const { navigation } = await openHistory();
    // The catalogue's name on the card shows that the services have been read. The press below
    // then finds the entry to hand over.
    await waitFor(() => expect(screen.getByText('Express Laundry')).toBeOnTheScreen());

    await fireEvent.press(screen.getByTestId(`order-card-${fast.id}`));
    let params = currentRoute(navigation).params as {
      order: OrderModel;
      service: ServiceModel | null;
    };
    // The service is looked up by the order's tier: the express order leads to svc-express, though
    // the order itself does not name that id.
    expect([currentRoute(navigation).name, params.order.id, params.service?.id]).toEqual([
      '/order-detail',
      fast.id,
      'svc-express',
    ]);

    // Back to the list for the second card, which is waited for because the history has to be on
    // the screen again.
    await act(async () => navigation.goBack());
    await fireEvent.press(await screen.findByTestId(`order-card-${regular.id}`));
    params = currentRoute(navigation).params as { order: OrderModel; service: ServiceModel | null };
    // The detail screen gets null when the tier has no entry, unlike the payment screen, which is
    // handed the stand-by record.
    expect([params.order.id, params.service]).toEqual([regular.id, null]);
  });

  it('without orders shows the empty state, whose button closes the screen', async () => {
    const { navigation } = await renderScreen(OrdersHistoryScreen, { at: '/orders' });
    // The stack is reset so that /home lies beneath the history. Closing the screen then has
    // somewhere to go, which the last check relies on.
    await act(async () =>
      navigation.reset({ index: 1, routes: [{ name: '/home' }, { name: '/orders' }] }),
    );
    expect(await screen.findByText('No orders yet')).toBeOnTheScreen();
    expect(screen.getByText('Your order history will appear here')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Browse Services'));
    expect(currentRoute(navigation).name).toBe('/home');
  });
});

describe('a history that cannot be read', () => {
  // An empty list and a failed read must look different: a customer who has orders would otherwise
  // be told there are none.
  it('says so with the reason and a retry, never "No orders yet"', async () => {
    const [stored] = await storeOrders(backend, [sampleOrder(uid)]);
    // An order written by another tool, with a status the app does not know.
    await backend.store.doc(`orders/${stored.id}`).update({ status: 'shipped' });
    await openHistory();
    expect(screen.queryByText('No orders yet')).toBeNull();
    // One order with an unknown status fails the whole read. The pattern asks for both parts of
    // the message, the screen's own opening and the reason that follows it.
    expect(
      screen.getByText(/^Failed to load orders: .*Failed to fetch orders: /),
    ).toBeOnTheScreen();

    // The status is mended in the store first, so the retry reads the list anew and the card
    // appears without the screen being reopened.
    await backend.store.doc(`orders/${stored.id}`).update({ status: 'pending' });
    await fireEvent.press(screen.getByTestId('orders-retry'));
    await waitFor(() => expect(cards()).toHaveLength(1));
  });
});
