/*
 * Runs the cart screen against an in-process backend, from the sums it shows to the order it
 * stores. openCart signs a customer in and fills the cart, choosePickup answers the date and time
 * pickers, placeOrder presses the button, and storedOrders reads back what reached the store.
 * Several tests use a backend that refuses orders, loses its answers or holds them back, to pin
 * down that a retry neither loses nor doubles an order. The clock is fixed because pickup limits,
 * stored dates and the past-time check depend on it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { InProcessBackend } from '../../src/backend/local/in_process';
import { Timestamp } from '../../src/backend/types';
import { OrderModel } from '../../src/models/order_model';
import { builtInClothingItems } from '../../src/providers/built_in_clothing';
import { CartProvider } from '../../src/providers/cart_provider';
import { ServiceProvider } from '../../src/providers/service_provider';
import { UserProvider } from '../../src/providers/user_provider';
import { CartScreen } from '../../src/screens/cart_screen';
import { StateScope } from '../../src/state/provision';
import { orderRefusingBackend } from './support/refusing_backend';
import { currentRoute, freshWorld, renderScreen, stateTypes } from './support/app_harness';
import { fixClock } from '../support/fixed_clock';

// "Today" is 3 January 2025, 9:00 local time; only the clock is replaced, timers run as usual.
const TODAY = new Date(2025, 0, 3, 9, 0);

let world: ReturnType<typeof freshWorld>;

beforeEach(() => {
  fixClock(TODAY);
  world = freshWorld();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Garment 1 under two services gives two separate lines, with the ids 1_iron and 1_dry_wash that
 * the test ids below are built from.
 */
const shirt = builtInClothingItems().find((item) => item.id === '1')!;

/** A signed-in customer with the given profile, two ironed shirts and one dry-washed in the cart. */
async function openCart(
  profile: { phone?: string; address?: string } = {},
  backend: InProcessBackend = world.backend,
) {
  // The default backend is evaluated at each call, so it belongs to the current test's world. A
  // test that passes its own backend must also read the orders from that one.
  const { user } = await backend.auth.createUserWithEmailAndPassword(
    'rahim@example.com',
    'secret1',
  );
  const uid = user!.uid;
  await backend.store.doc(`users/${uid}`).set({
    id: uid,
    email: 'rahim@example.com',
    name: 'Rahim',
    phone: '01712345678',
    address: 'House 12, Road 5, Dhaka',
    ...profile,
  });
  // The account and its document have to exist before the profile is loaded, because placing an
  // order checks the phone and address found there.
  const scope = new StateScope(stateTypes);
  await scope.get(UserProvider).loadUserProfile();
  const cart = scope.get(CartProvider);
  cart.addClothingItemToCart(shirt, 'Iron', 2, 10);
  cart.addClothingItemToCart(shirt, 'Dry Wash', 1, 60);
  const view = await renderScreen(CartScreen, { at: '/cart', scope });
  return { ...view, uid, cart, backend };
}

/**
 * Without arguments it picks 5 January 2025 at 14:30; months count from 0. The answers are set
 * first, then the buttons pressed. Waiting for each placeholder to disappear makes sure the choice
 * has reached the screen before the next step.
 */
async function choosePickup(day = new Date(2025, 0, 5), time = { hour: 14, minute: 30 }) {
  world.device.dateTimePicker.day = day;
  world.device.dateTimePicker.time = time;
  await fireEvent.press(screen.getByTestId('cart-date'));
  await waitFor(() =>
    expect(screen.getByTestId('cart-date-text')).not.toHaveTextContent('Select Date'),
  );
  await fireEvent.press(screen.getByTestId('cart-time'));
  await waitFor(() =>
    expect(screen.getByTestId('cart-time-text')).not.toHaveTextContent('Select Time'),
  );
}

async function storedOrders(backend: InProcessBackend = world.backend) {
  const snapshot = await backend.store.collection('orders').get();
  return snapshot.docs.map((doc) => doc.data()!);
}

/**
 * Awaiting this covers the press, not the outcome of the order, so the tests go on to wait for a
 * message, a route or the progress sign.
 */
const placeOrder = () => fireEvent.press(screen.getByTestId('cart-place-order'));

describe('the cart', () => {
  it('sums the lines and places a cash order for pickup on 5 January at 14:30', async () => {
    const { navigation, cart } = await openCart();
    // The lines give 2 × 10 + 1 × 60 = 80, and 30 for delivery makes 110. Total Items counts
    // pieces, 2 + 1 = 3, not lines.
    expect(screen.getByTestId('cart-total-items')).toHaveTextContent('Total Items: 3');
    expect(screen.getByTestId('cart-subtotal')).toHaveTextContent('Subtotal: ৳80');
    expect(screen.getByTestId('cart-delivery')).toHaveTextContent('Delivery: ৳30');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('Total: ৳110');
    expect(screen.getByText('৳10 each')).toBeOnTheScreen();
    expect(screen.getByTestId('cart-line-total-1_iron')).toHaveTextContent('Total: ৳20');

    await choosePickup();
    expect(screen.getByTestId('cart-date-text')).toHaveTextContent('Jan 05, 2025');
    expect(screen.getByTestId('cart-time-text')).toHaveTextContent('2:30 PM');
    // Today is the first day offered, tomorrow the highlighted one, 30 days on the last.
    expect(world.device.dateTimePicker.dateRequests).toEqual([
      {
        initial: new Date(2025, 0, 4, 9, 0),
        first: TODAY,
        last: new Date(2025, 1, 2, 9, 0),
      },
    ]);
    // The time picker opens at the current time, 9:00 on the fixed clock.
    expect(world.device.dateTimePicker.timeRequests).toEqual([{ initial: { hour: 9, minute: 0 } }]);

    await placeOrder();
    expect(await screen.findByText('Order placed successfully!')).toBeOnTheScreen();
    // The route changes after the success message, so it is waited for separately. By then the
    // cart has been emptied.
    await waitFor(() => expect(currentRoute(navigation).name).toBe('/'));
    expect(cart.isEmpty).toBe(true);
    const [order, ...others] = await storedOrders();
    expect(others).toEqual([]);
    // toEqual compares the whole document, so an unexpected extra field with a value fails too.
    // Delivery is two days after pickup at the same time, 5 to 7 January, and the dates are stored
    // as local time without a zone.
    expect(order).toEqual({
      user_id: expect.any(String),
      order_number: '#1001',
      items: [
        { id: '1_iron', name: 'Shirt / T-Shirt - Iron', quantity: 2, price_per_item: 10 },
        { id: '1_dry_wash', name: 'Shirt / T-Shirt - Dry Wash', quantity: 1, price_per_item: 60 },
      ],
      service_type: 'regular',
      status: 'pending',
      payment_method: 'cashOnDelivery',
      payment_status: 'pending',
      pickup_date: '2025-01-05T14:30:00.000',
      delivery_date: '2025-01-07T14:30:00.000',
      total_amount: 110,
      delivery_charge: 30,
      notes: null,
      created_at: '2025-01-03T09:00:00.000',
      // Placement is the history's first entry, timed by the store.
      history: { '0': { status: 'pending', at: Timestamp.fromDate(new Date(2025, 0, 3, 9, 0)) } },
    });
  });

  // Blanks at both ends are cut off, and if nothing remains, null is stored and not an empty
  // string.
  it.each<[string, string, string | null]>([
    ['blanks only', '   \n ', null],
    ['blanks around the words', '  Ring the bell twice \n', 'Ring the bell twice'],
  ])('stores instructions of %s trimmed', async (_label, typed, stored) => {
    await openCart();
    await choosePickup();
    await fireEvent.changeText(screen.getByTestId('cart-notes'), typed);
    await placeOrder();
    expect(await screen.findByText('Order placed successfully!')).toBeOnTheScreen();
    expect((await storedOrders()).map((order) => order.notes)).toEqual([stored]);
  });

  // Each row gives the profile fields to replace, whether a pickup is chosen, and the message
  // expected. With both phone and address empty, the phone is the one reported.
  it.each<[string, { phone?: string; address?: string }, boolean, string]>([
    ['no pickup date and time', {}, false, 'Please select pickup date and time'],
    [
      'an empty phone',
      { phone: '' },
      true,
      'Please add your mobile number in profile to place order',
    ],
    [
      'an empty address',
      { address: '' },
      true,
      'Please add your address in profile to place order',
    ],
    [
      'neither phone nor address',
      { phone: '', address: '' },
      true,
      'Please add your mobile number in profile to place order',
    ],
  ])('refuses with %s and stores nothing', async (_label, profile, pickup, message) => {
    const { cart } = await openCart(profile);
    if (pickup) await choosePickup();
    await placeOrder();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(await storedOrders()).toEqual([]);
    expect(cart.totalItems).toBe(3);
    // The order counter must not exist either: a refused order uses up no number, so the first
    // real order still becomes #1001.
    expect(await world.backend.store.doc('counters/order_counter').get()).toHaveProperty(
      'exists',
      false,
    );
  });

  // With the clock at 9:00, both 8:15 and 9:00 itself are refused. A pickup has to be later than
  // now, not equal to it.
  it.each<[string, { hour: number; minute: number }]>([
    ['an hour already gone today', { hour: 8, minute: 15 }],
    ['this very minute', { hour: 9, minute: 0 }],
  ])('refuses a pickup at %s and stores nothing', async (_label, time) => {
    const { cart } = await openCart();
    await choosePickup(TODAY, time);
    await placeOrder();
    expect(await screen.findByText('Please select a future pickup time')).toBeOnTheScreen();
    expect(await storedOrders()).toEqual([]);
    expect(cart.totalItems).toBe(3);
  });

  // The other side of that limit: 9:01 is one minute ahead and is accepted, on the current day.
  it('places an order for later today', async () => {
    await openCart();
    await choosePickup(TODAY, { hour: 9, minute: 1 });
    await placeOrder();
    expect(await screen.findByText('Order placed successfully!')).toBeOnTheScreen();
    expect((await storedOrders()).map((order) => order.pickup_date)).toEqual([
      '2025-01-03T09:01:00.000',
    ]);
  });

  it('keeps the cart when the store refuses; the same order tried again keeps its number', async () => {
    const backend = orderRefusingBackend();
    const { cart, navigation } = await openCart({}, backend);
    await choosePickup();
    await placeOrder();
    expect(
      // The refusal in words, never the store's code.
      await screen.findByText(
        'Failed to place order: The shop cannot accept this order: please check the cart, the pickup date and time and the instructions, then try again.',
      ),
    ).toBeOnTheScreen();
    expect(cart.totalItems).toBe(3);
    expect(currentRoute(navigation).name).toBe('/cart');
    // The button has to be usable again after a failure, or the customer could not retry with the
    // cart that was kept.
    expect(screen.getByTestId('cart-place-order')).toBeEnabled();
    expect(await storedOrders(backend)).toEqual([]);

    // The same backend now accepts orders. The cart was not touched, so the second attempt is
    // stored as #1001 and no number is skipped.
    backend.refuseOrders = false;
    await placeOrder();
    expect(await screen.findByText('Order placed successfully!')).toBeOnTheScreen();
    expect((await storedOrders(backend)).map((order) => order.order_number)).toEqual(['#1001']);
  });

  it('stores an order once when its answer was lost and the customer tries again', async () => {
    // Here the order does reach the store, but the screen is told that the call failed. This is
    // the case where a careless retry would create a duplicate.
    const backend = orderRefusingBackend({ refuse: false, loseAnswers: true });
    const { cart } = await openCart({}, backend);
    await choosePickup();
    await placeOrder();
    expect(
      await screen.findByText(/^Failed to place order: Failed to create order: .*not reachable/),
    ).toBeOnTheScreen();
    // The customer sees a failure and keeps the cart of 3 pieces, although one order is already
    // stored.
    expect(cart.totalItems).toBe(3);
    expect(await storedOrders(backend)).toHaveLength(1);

    backend.loseAnswers = false;
    await placeOrder();
    expect(await screen.findByText('Order placed successfully!')).toBeOnTheScreen();
    expect(cart.isEmpty).toBe(true);
    // The retry of the unchanged cart ends in success with still a single order, so it was matched
    // to the first attempt.
    expect((await storedOrders(backend)).map((order) => order.order_number)).toEqual(['#1001']);
  });

  it('gives a changed cart a new order after a failed attempt', async () => {
    const backend = orderRefusingBackend({ refuse: false, loseAnswers: true });
    const { cart } = await openCart({}, backend);
    await choosePickup();
    await placeOrder();
    await screen.findByText(/^Failed to place order: /);
    backend.loseAnswers = false;
    // Changing the ironed shirts from 2 to 3 makes it a different order, which must not be taken
    // for the stored one. The change comes from outside the screen, so act lets the screen follow
    // it.
    await act(async () => cart.updateQuantity('1_iron', 3));
    await placeOrder();
    expect(await screen.findByText('Order placed successfully!')).toBeOnTheScreen();
    const numbers = (await storedOrders(backend)).map((order) => order.order_number);
    // #1001 remains from the attempt whose answer was lost, and #1002 is the changed cart. Sorting
    // makes the check independent of the order in which the store returns them.
    expect(numbers.sort()).toEqual(['#1001', '#1002']);
  });

  it('starts one placement for a second press while the first one runs', async () => {
    // The held backend keeps the first placement open until release is called, which gives the
    // test time for a second press.
    const backend = orderRefusingBackend({ refuse: false, hold: true });
    const { cart } = await openCart({}, backend);
    await choosePickup();
    await placeOrder();
    expect(await screen.findByTestId('cart-placing')).toBeOnTheScreen();
    expect(screen.getByTestId('cart-place-order')).toBeDisabled();
    await placeOrder();
    await act(async () => backend.release());

    expect(await screen.findByText('Order placed successfully!')).toBeOnTheScreen();
    expect(cart.isEmpty).toBe(true);
    expect((await storedOrders(backend)).map((order) => order.order_number)).toEqual(['#1001']);
    // The counter is checked as well as the orders: at 1001 it shows that the second press did not
    // even take a number.
    const counter = await backend.store.doc('counters/order_counter').get();
    expect(counter.data()).toEqual({ last_order_number: 1001 });
  });

  it('hands an online order without a store identifier to the payment information', async () => {
    await world.backend.store.doc('services/regular').set({
      name: 'Regular',
      type: 'regular',
      description: 'Standard turnaround in 3 days',
      price: 50,
      icon_code: 58332,
      created_at: '2025-01-01T00:00:00.000',
    });
    const { navigation, cart, scope } = await openCart();
    // The service has to be loaded before the order is placed, since the payment screen is handed
    // the service whose type matches the order, here "regular".
    await scope.get(ServiceProvider).loadServices();
    await choosePickup();
    await fireEvent.press(screen.getByTestId('cart-payment-method'));
    await fireEvent.press(await screen.findByText('Online Payment'));
    expect(screen.getByTestId('cart-payment-method-value')).toHaveTextContent('Online Payment');
    await placeOrder();

    await waitFor(() => expect(currentRoute(navigation).name).toBe('/payment-info'));
    const params = currentRoute(navigation).params as {
      order: OrderModel;
      service: { type: string } | null;
      returnToStart: boolean;
    };
    expect(params.order).toBeInstanceOf(OrderModel);
    // The order is passed on as an OrderModel with its number but no id, so the payment screen has
    // to identify it by something other than the store's id.
    expect(params.order.id).toBeUndefined();
    expect(params.order.orderNumber).toBe('#1001');
    expect(params.order.paymentMethod).toBe('onlinePayment');
    expect(params.service?.type).toBe('regular');
    expect(params.returnToStart).toBe(true);
    expect(cart.isEmpty).toBe(true);
    // The cart replaced itself: going back does not return to it.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/payment-info']);
  });

  it('shows the chosen time in the 24-hour clock where the device uses it', async () => {
    // Must be set before the screen is rendered, so that 14:30 is shown as such and not as 2:30
    // PM.
    world.device.dateTimePicker.clock24 = true;
    await openCart();
    await choosePickup();
    expect(screen.getByTestId('cart-time-text')).toHaveTextContent('14:30');
  });

  it('removes a line at quantity 1 with minus, and shows the empty cart after the last', async () => {
    const { cart } = await openCart();
    await fireEvent.press(screen.getByTestId('cart-plus-1_iron'));
    expect(screen.getByTestId('cart-quantity-1_iron')).toHaveTextContent('3');
    // The dry-washed shirt stands at quantity 1, so minus removes its line instead of leaving a
    // zero. What remains is 3 × 10 + 30 = 60.
    await fireEvent.press(screen.getByTestId('cart-minus-1_dry_wash'));
    expect(screen.queryByTestId('cart-line-1_dry_wash')).toBeNull();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('Total: ৳60');
    // Delete removes the line whatever its quantity, here 3. With no line left the screen changes
    // to its empty state, which offers no order button.
    await fireEvent.press(screen.getByTestId('cart-delete-1_iron'));
    expect(cart.isEmpty).toBe(true);
    expect(screen.getByText('Your cart is empty')).toBeOnTheScreen();
    expect(screen.queryByTestId('cart-place-order')).toBeNull();
  });
});
