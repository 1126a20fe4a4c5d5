import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CartProvider } from '../../src/providers/cart_provider';
import { ServiceProvider } from '../../src/providers/service_provider';
import { UserProvider } from '../../src/providers/user_provider';
import { OrderScreen } from '../../src/screens/order_screen';
import { StateScope } from '../../src/state/provision';
import { currentRoute, freshWorld, renderScreen, stateTypes } from './support/app_harness';
import { fixClock } from '../support/fixed_clock';

// "Today" is 3 January 2025, 9:00 local time; only the clock is replaced, timers run as usual.
const TODAY = new Date(2025, 0, 3, 9, 0);

let world: ReturnType<typeof freshWorld>;

beforeEach(async () => {
  fixClock(TODAY);
  world = freshWorld();
  await world.backend.store.doc('services/express').set({
    name: 'Express',
    type: 'express',
    description: 'Next-day turnaround',
    price: 80,
    icon_code: 58332,
    created_at: '2025-01-01T00:00:00.000',
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The order screen for a service type, with a customer whose profile has the given fields. */
async function open(serviceType: string, profile: { phone?: string; address?: string } = {}) {
  const { user } = await world.backend.auth.createUserWithEmailAndPassword(
    'rahim@example.com',
    'secret1',
  );
  await world.backend.store.doc(`users/${user!.uid}`).set({
    id: user!.uid,
    email: 'rahim@example.com',
    name: 'Rahim',
    phone: '01712345678',
    address: 'House 12, Road 5, Dhaka',
    ...profile,
  });
  const scope = new StateScope(stateTypes);
  await scope.get(UserProvider).loadUserProfile();
  await scope.get(ServiceProvider).loadServices();
  return renderScreen(OrderScreen, { at: '/order', scope, params: { serviceType } });
}

describe('the single-service order screen', () => {
  it.each(['regular', 'Express'])(
    'for a type without a catalogue service (%s) says only that it is not available',
    async (serviceType) => {
      await open(serviceType);
      expect(screen.getByText('Service Not Found')).toBeOnTheScreen();
      expect(screen.getByText('Service not available. Please try again later.')).toBeOnTheScreen();
      expect(screen.queryByText('Order Details')).toBeNull();
      expect(screen.queryByText('Add to Cart')).toBeNull();
    },
  );

  it('shows both warnings without address and phone, and still adds to the cart', async () => {
    const { scope, navigation } = await open('express', { phone: '', address: '' });
    expect(screen.getByText('Express Order')).toBeOnTheScreen();
    expect(screen.getByText('৳80 per item')).toBeOnTheScreen();
    expect(screen.getByText('Next-day turnaround')).toBeOnTheScreen();
    expect(screen.getByText('Address Required')).toBeOnTheScreen();
    expect(
      screen.getByText('Please add your address in your profile before placing an order'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Phone Number Required')).toBeOnTheScreen();
    expect(
      screen.getByText('Please add your phone number in your profile before placing an order'),
    ).toBeOnTheScreen();

    await fireEvent.changeText(screen.getByTestId('order-quantity'), '3');
    expect(screen.getByTestId('order-summary-quantity')).toHaveTextContent('3');
    expect(screen.getByTestId('order-summary-total')).toHaveTextContent('৳240');
    await fireEvent.press(screen.getByTestId('order-payment-method'));
    await fireEvent.press(await screen.findByText('Mobile Banking'));
    await fireEvent.press(screen.getByTestId('order-add-to-cart'));

    expect(await screen.findByText('Express added to cart!')).toBeOnTheScreen();
    const cart = scope.get(CartProvider).cart;
    expect(cart.items.map((line) => [line.serviceId, line.serviceName, line.quantity])).toEqual([
      ['express', 'Express', 3],
    ]);
    expect(cart.paymentMethod).toBe('Mobile Banking');
    // The screen has closed; the snack bar's action still opens the cart.
    await waitFor(() => expect(currentRoute(navigation).name).toBe('/'));
    await fireEvent.press(screen.getByText('View Cart'));
    await waitFor(() => expect(currentRoute(navigation).name).toBe('/cart'));
  });

  it('shows only the phone warning when the address is there', async () => {
    await open('express', { phone: '' });
    expect(screen.queryByTestId('order-address-warning')).toBeNull();
    expect(screen.getByTestId('order-phone-warning')).toBeOnTheScreen();
  });

  it('opens the profile from a warning', async () => {
    const { navigation } = await open('express', { address: '' });
    await fireEvent.press(screen.getByTestId('order-address-warning-profile'));
    await waitFor(() => expect(currentRoute(navigation).name).toBe('/profile'));
  });

  it.each<[string, string]>([
    ['0', 'Quantity must be greater than 0'],
    ['-3', 'Quantity must be greater than 0'],
    ['two', 'Please enter a valid number'],
    ['1.5', 'Please enter a valid number'],
    ['', 'Quantity is required'],
  ])('refuses the quantity %j with its message', async (typed, message) => {
    const { scope, navigation } = await open('express');
    await fireEvent.changeText(screen.getByTestId('order-quantity'), typed);
    await fireEvent.press(screen.getByTestId('order-add-to-cart'));
    expect(screen.getByTestId('order-quantity-error')).toHaveTextContent(message);
    expect(scope.get(CartProvider).isEmpty).toBe(true);
    expect(currentRoute(navigation).name).toBe('/order');
  });

  it('offers pickup days from today to 14 days on and shows the chosen day and time', async () => {
    await open('express');
    // Pickup starts two hours from now, at the current time of day.
    expect(screen.getByTestId('order-pickup-date-value').props.value).toBe('3/1/2025');
    expect(screen.getByTestId('order-pickup-time-value').props.value).toBe('9:00 AM');
    world.device.dateTimePicker.day = new Date(2025, 0, 10);
    world.device.dateTimePicker.time = { hour: 14, minute: 30 };
    await fireEvent.press(screen.getByTestId('order-pickup-date'));
    await waitFor(() =>
      expect(screen.getByTestId('order-pickup-date-value').props.value).toBe('10/1/2025'),
    );
    expect(world.device.dateTimePicker.dateRequests).toEqual([
      { initial: new Date(2025, 0, 3, 11, 0), first: TODAY, last: new Date(2025, 0, 17, 9, 0) },
    ]);
    await fireEvent.press(screen.getByTestId('order-pickup-time'));
    await waitFor(() =>
      expect(screen.getByTestId('order-pickup-time-value').props.value).toBe('2:30 PM'),
    );
    expect(world.device.dateTimePicker.timeRequests).toEqual([{ initial: { hour: 9, minute: 0 } }]);
  });
});
