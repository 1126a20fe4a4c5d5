import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { OrderModel } from '../../src/models/order_model';
import { ServiceModel } from '../../src/models/service_model';
import type { RouteName } from '../../src/navigation/routes';
import { PaymentInfoScreen } from '../../src/screens/payment_info_screen';
import { PROCESSING_MS } from '../../src/screens/payment_info/payment_flow_dialogs';
import { currentRoute, freshWorld, renderScreen } from './support/app_harness';
import { PLACED, quietNonSerializableWarning, sampleOrder } from './support/orders';

beforeEach(() => {
  quietNonSerializableWarning();
  freshWorld();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const onlineOrder = (fields: Parameters<typeof sampleOrder>[1] = {}) =>
  sampleOrder('customer-1', {
    id: 'AbCdEfGhIjKlMnOpQrSt',
    paymentMethod: 'onlinePayment',
    ...fields,
  });

/** The payment screen on top of the given routes, opened with the order. */
async function openPayment(
  order: OrderModel,
  {
    below = ['/', '/orders'] as RouteName[],
    service = null as ServiceModel | null,
    returnToStart = undefined as boolean | undefined,
  } = {},
) {
  const view = await renderScreen(PaymentInfoScreen, { at: '/payment-info' });
  await act(async () =>
    view.navigation.reset({
      index: below.length,
      routes: [
        ...below.map((name) => ({ name })),
        { name: '/payment-info', params: { order, service, returnToStart } },
      ],
    }),
  );
  return view;
}

/** Longer than any dialog's entry or exit animation. */
const ANIMATION_MS = 500;
const passTime = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

const rowValue = (label: string) => {
  const row = screen.getByText(`${label}:`).parent!;
  return within(row as never).getAllByText(/./)[1].props.children;
};

describe('the payment information', () => {
  it('summarises the order, its lines and total', async () => {
    await openPayment(onlineOrder({ notes: 'Leave at the gate' }));
    expect(screen.getByText('Payment Information')).toBeOnTheScreen();
    expect(screen.getByTestId('payment-status-label')).toHaveTextContent('Payment Pending');
    expect(screen.getByText('Payment Method: Online Payment')).toBeOnTheScreen();
    expect(
      ['Order ID', 'Service Type', 'Pickup Date', 'Delivery Date', 'Order Status', 'Notes'].map(
        rowValue,
      ),
    ).toEqual(['#1001', 'Regular', 'Jan 06, 2025', 'Jan 08, 2025', 'Pending', 'Leave at the gate']);
    expect(screen.getByText('Items (2)')).toBeOnTheScreen();
    const rows = screen.getAllByTestId('payment-item-row');
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['Shirt / T-Shirt - Iron', 'x2', '৳20'],
      ['Pant / Trouser - Dry Wash', 'x1', '৳60'],
    ]);
    expect(screen.getByText('৳110')).toBeOnTheScreen();
  });

  it.each<[string, { id?: string; orderNumber?: string }, string]>([
    ['a stored order', { id: 'AbCdEfGhIjKlMnOpQrSt', orderNumber: '#1002' }, '#1002'],
    ['an order not stored yet', { id: undefined, orderNumber: '#1003' }, '#1003'],
    [
      'a stored order without a number',
      { id: 'AbCdEfGhIjKlMnOpQrSt', orderNumber: undefined },
      'AbCdEfGhIjKlMnOpQrSt',
    ],
    ['neither', { id: undefined, orderNumber: undefined }, 'N/A'],
  ])('shows the order number of %s as its Order ID', async (_label, fields, shown) => {
    await openPayment(onlineOrder(fields));
    expect(rowValue('Order ID')).toBe(shown);
  });

  it('names the service it was given, and "N/A" for an order without number or identifier, without a notes row', async () => {
    const service = new ServiceModel({
      id: 'svc-1',
      name: 'Wash & Fold',
      type: 'regular',
      description: 'Washing',
      price: 35,
      iconCode: 59609,
      isActive: true,
      createdAt: PLACED,
    });
    await openPayment(onlineOrder({ id: undefined, orderNumber: undefined, notes: '' }), {
      service,
    });
    expect(rowValue('Order ID')).toBe('N/A');
    expect(rowValue('Service Type')).toBe('Wash & Fold');
    expect(screen.queryByText('Notes:')).toBeNull();
  });

  it.each([
    ['a pending online order', { paymentMethod: 'onlinePayment' }, true],
    ['a pending cash order', { paymentMethod: 'cashOnDelivery' }, false],
    ['a paid online order', { paymentMethod: 'onlinePayment', paymentStatus: 'paid' }, false],
    ['a failed online payment', { paymentMethod: 'onlinePayment', paymentStatus: 'failed' }, false],
  ] as const)(
    'offers "Pay Now" only for an unpaid online order: %s',
    async (_label, fields, offered) => {
      await openPayment(onlineOrder(fields));
      expect(screen.queryByText('Pay Now - ৳110') !== null).toBe(offered);
      expect(screen.getByText('Back to Orders')).toBeOnTheScreen();
    },
  );

  it.each([
    ['paid', 'Paid'],
    ['failed', 'Payment Failed'],
    ['refunded', 'Refunded'],
  ] as const)('labels the payment status %s', async (paymentStatus, label) => {
    await openPayment(onlineOrder({ paymentStatus }));
    expect(screen.getByTestId('payment-status-label')).toHaveTextContent(label);
  });

  it('"Cancel" in the method choice leaves the screen as it was', async () => {
    jest.useFakeTimers();
    await openPayment(onlineOrder());
    await fireEvent.press(screen.getByText('Pay Now - ৳110'));
    await passTime(ANIMATION_MS);
    expect(screen.getByText('Choose your payment method:')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Cancel'));
    await passTime(ANIMATION_MS);
    expect(screen.queryByText('Choose your payment method:')).toBeNull();
    expect(screen.queryByText('Processing payment...')).toBeNull();
    expect(screen.getByText('Pay Now - ৳110')).toBeOnTheScreen();
  });

  it.each([
    ['from the cart, back to the first screen', true, ['/']],
    ['from the history, back to the history', undefined, ['/', '/orders']],
  ])(
    'goes through the simulated payment and "OK" ends %s',
    async (_label, returnToStart, stack) => {
      jest.useFakeTimers();
      const { navigation } = await openPayment(onlineOrder(), { returnToStart });
      await fireEvent.press(screen.getByText('Pay Now - ৳110'));
      await passTime(ANIMATION_MS);
      await fireEvent.press(screen.getByText('bKash'));
      await passTime(ANIMATION_MS);
      expect(screen.getByText('Processing payment...')).toBeOnTheScreen();
      expect(screen.queryByText('Payment Successful')).toBeNull();

      await passTime(PROCESSING_MS - ANIMATION_MS);
      await passTime(ANIMATION_MS);
      expect(screen.queryByText('Processing payment...')).toBeNull();
      expect(screen.getByText('Payment Successful')).toBeOnTheScreen();
      expect(
        screen.getByText('Your payment of ৳110 has been processed successfully.'),
      ).toBeOnTheScreen();

      await fireEvent.press(screen.getByText('OK'));
      await passTime(ANIMATION_MS);
      expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(stack);
      expect(currentRoute(navigation).name).toBe(stack[stack.length - 1]);
    },
  );

  it('shows nothing to pay for when opened without an order', async () => {
    await renderScreen(PaymentInfoScreen, { at: '/payment-info' });
    expect(screen.getByText('Payment Information')).toBeOnTheScreen();
    expect(screen.queryByText(/Pay Now/)).toBeNull();
  });
});
