import React, { Profiler } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { OrderModel } from '../../src/models/order_model';
import { ServiceModel } from '../../src/models/service_model';
import { OrderDetailScreen } from '../../src/screens/order_detail_screen';
import type { FakePlatform } from '../support/fake_platform';
import { currentRoute, freshWorld, renderScreen } from './support/app_harness';
import { installHeldBackend, type HeldBackend } from './support/held_backend';
import {
  PLACED,
  quietNonSerializableWarning,
  sampleOrder,
  signUpCustomer,
  storeOrders,
} from './support/orders';

const ADDRESS = 'House 12, Road 5, Dhanmondi, Dhaka';
const ENCODED = 'House%2012%2C%20Road%205%2C%20Dhanmondi%2C%20Dhaka';

let backend: HeldBackend;
let device: FakePlatform;

beforeEach(() => {
  quietNonSerializableWarning();
  device = freshWorld().device;
  backend = installHeldBackend();
});
afterEach(() => jest.restoreAllMocks());

const washService = new ServiceModel({
  id: 'svc-wash',
  name: 'Wash & Fold',
  type: 'regular',
  description: 'Washing',
  price: 35,
  iconCode: 59609,
  isActive: true,
  createdAt: PLACED,
});

/** The detail screen on top of the history, opened with an order (and a service). */
async function openDetail(
  order: OrderModel,
  service: ServiceModel | null = null,
  Screen: React.ComponentType = OrderDetailScreen,
) {
  const view = await renderScreen(Screen, { at: '/order-detail' });
  await act(async () =>
    view.navigation.reset({
      index: 1,
      routes: [{ name: '/orders' }, { name: '/order-detail', params: { order, service } }],
    }),
  );
  return view;
}

async function storedOrderOfNewCustomer(
  profile?: Parameters<typeof signUpCustomer>[1],
  fields: Parameters<typeof sampleOrder>[1] = {},
) {
  const uid = await signUpCustomer(backend, profile);
  const [order] = await storeOrders(backend, [sampleOrder(uid, fields)]);
  return order;
}

describe('the order detail', () => {
  it('shows the order, its lines and prices, and the customer fetched from the store', async () => {
    const order = await storedOrderOfNewCustomer(undefined, {
      paymentMethod: 'onlinePayment',
      notes: 'Ring the bell twice',
    });
    await openDetail(order);
    expect(await screen.findByTestId('customer-name')).toHaveTextContent('Rahim Uddin');
    expect(screen.getByTestId('customer-phone')).toHaveTextContent('01712345678');
    expect(screen.getByTestId('customer-address-text')).toHaveTextContent(ADDRESS);
    const header = within(screen.getByTestId('order-header-card'));
    expect(header.getByText('#1001')).toBeOnTheScreen();
    expect(header.getByText('Ordered on Jan 05, 2025')).toBeOnTheScreen();
    expect(header.getByTestId('order-status-chip')).toHaveTextContent('PENDING');

    const rows = screen.getAllByTestId('order-item-row');
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['2 × Shirt / T-Shirt - Iron', '৳10 each', '৳20'],
      ['1 × Pant / Trouser - Dry Wash', '৳60 each', '৳60'],
    ]);
    expect(screen.getByText('Subtotal')).toBeOnTheScreen();
    expect(screen.getByText('৳80')).toBeOnTheScreen();
    expect(screen.getByText('৳30')).toBeOnTheScreen();
    expect(screen.getByTestId('order-total')).toHaveTextContent('৳110');
    expect(screen.getByText('Jan 06, 2025')).toBeOnTheScreen();
    expect(screen.getByText('Jan 08, 2025')).toBeOnTheScreen();
    expect(screen.getByText('Online Payment')).toBeOnTheScreen();
    expect(screen.getByTestId('payment-status-chip')).toHaveTextContent('PENDING');
    expect(
      within(screen.getByTestId('special-instructions-card')).getByText('Ring the bell twice'),
    ).toBeOnTheScreen();
  });

  it.each([
    ['a 12-hour clock', false, '2:30 PM'],
    ['a 24-hour clock', true, '14:30'],
  ])(
    'gives the pickup day and time in the form of %s; the delivery its day',
    async (_l, clock24, time) => {
      device.dateTimePicker.clock24 = clock24;
      const order = await storedOrderOfNewCustomer(undefined, {
        pickupDate: new Date(2026, 11, 22, 14, 30),
        deliveryDate: new Date(2026, 11, 24, 14, 30),
      });
      await openDetail(order);
      await screen.findByTestId('customer-name');
      const pickup = within(screen.getByTestId('schedule-pickup'));
      const texts = pickup.getAllByText(/./).map((t) => t.props.children);
      expect(texts.filter((text) => typeof text === 'string')).toEqual([
        'Pickup',
        'Dec 22, 2026',
        time,
      ]);
      expect(screen.getByText('Dec 24, 2026')).toBeOnTheScreen();
      expect(screen.queryAllByText(time)).toHaveLength(1);
      // The creation date stays in the header.
      expect(screen.getByText('Ordered on Jan 05, 2025')).toBeOnTheScreen();
    },
  );

  it('shows the total as stored, not the sum of the lines', async () => {
    const order = await storedOrderOfNewCustomer(undefined, { totalAmount: 95.5 });
    await openDetail(order);
    expect(screen.getByTestId('order-total')).toHaveTextContent('৳95.50');
    expect(screen.getByText('৳80')).toBeOnTheScreen();
  });

  it.each([
    [
      'from the history with a service',
      washService,
      ['2 × Shirt / T-Shirt - Iron', '1 × Pant / Trouser - Dry Wash'],
    ],
    [
      'from the administration without one',
      null,
      ['2 × Shirt / T-Shirt - Iron', '1 × Pant / Trouser - Dry Wash'],
    ],
  ])('names the lines when opened %s', async (_label, service, names) => {
    const order = await storedOrderOfNewCustomer();
    await openDetail(order, service);
    const rows = screen.getAllByTestId('order-item-row');
    expect(rows.map((row) => within(row).getAllByText(/×/)[0].props.children)).toEqual(names);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('has no "Special Instructions" card when the notes are %s', async (_label, notes) => {
    const order = await storedOrderOfNewCustomer(undefined, { notes });
    await openDetail(order);
    await screen.findByTestId('customer-name');
    expect(screen.queryByText('Special Instructions')).toBeNull();
  });

  it('titles an order without a number "Order Details" and "Order #" with its id', async () => {
    const order = await storedOrderOfNewCustomer(undefined, { orderNumber: undefined });
    await openDetail(order);
    expect(screen.getByText('Order Details')).toBeOnTheScreen();
    expect(screen.getByText(`Order #${order.id!.slice(0, 8)}`)).toBeOnTheScreen();
  });

  it('shows "N/A" for a customer without an address, and tapping it opens nothing', async () => {
    const order = await storedOrderOfNewCustomer({ name: 'Rahim Uddin', phone: '01712345678' });
    await openDetail(order);
    expect(await screen.findByTestId('customer-address-text')).toHaveTextContent('N/A');
    await fireEvent.press(screen.getByTestId('customer-address'));
    expect(device.links.checked).toEqual([]);
    expect(device.links.opened).toEqual([]);
  });

  it('says so when the customer has no profile document', async () => {
    const [order] = await storeOrders(backend, [sampleOrder('no-such-user')]);
    await openDetail(order);
    expect(await screen.findByText('Customer information not available')).toBeOnTheScreen();
    expect(screen.queryByTestId('customer-loading')).toBeNull();
  });

  it.each([
    ['a maps app', (url: string) => url.startsWith('geo:'), `geo:0,0?q=${ENCODED}`, null],
    [
      'only a browser',
      (url: string) => url.startsWith('https:'),
      `https://www.google.com/maps/search/?api=1&query=${ENCODED}`,
      null,
    ],
    ['neither', () => false, null, 'Could not open Google Maps'],
  ])('opens the address on a device with %s', async (_label, canOpen, opened, message) => {
    device.links.canOpenAnswer = canOpen;
    const order = await storedOrderOfNewCustomer();
    await openDetail(order);
    await fireEvent.press(await screen.findByTestId('customer-address'));
    await waitFor(() => expect(device.links.checked.length).toBeGreaterThan(0));
    if (message) expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(device.links.opened).toEqual(opened ? [opened] : []);
  });

  it('changes nothing after the screen is left before the customer fetch ends', async () => {
    const order = await storedOrderOfNewCustomer();
    const renders: string[] = [];
    function ProfiledDetail() {
      return (
        <Profiler id="detail" onRender={(_id, phase) => renders.push(phase)}>
          <OrderDetailScreen />
        </Profiler>
      );
    }
    backend.hold();
    const { navigation } = await openDetail(order, null, ProfiledDetail);
    expect(screen.getByTestId('customer-loading')).toBeOnTheScreen();
    expect(backend.waiting).toBe(1);

    await act(async () => navigation.goBack());
    expect(currentRoute(navigation).name).toBe('/orders');
    expect(screen.queryByTestId('order-detail-screen')).toBeNull();
    const rendersBeforeRelease = renders.length;
    const errors = jest.spyOn(console, 'error');

    await act(async () => backend.release());
    await act(async () => {
      // Let the fetch's continuation run.
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(backend.waiting).toBe(0);
    expect(renders.length).toBe(rendersBeforeRelease);
    expect(errors).not.toHaveBeenCalled();
  });
});
