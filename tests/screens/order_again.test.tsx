// "Order Again" on a past order, from the history's card and from the detail: the same lines in
// the cart at today's catalogue prices, the lines no longer offered left out and named, the cart.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { OrderItem, OrderModel } from '../../src/models/order_model';
import { ServiceModel } from '../../src/models/service_model';
import { CartProvider } from '../../src/providers/cart_provider';
import { OrderProvider } from '../../src/providers/order_provider';
import { OrderDetailScreen } from '../../src/screens/order_detail_screen';
import { OrdersHistoryScreen } from '../../src/screens/orders_history_screen';
import { currentRoute, freshWorld, renderScreen } from './support/app_harness';
import { installHeldBackend, type HeldBackend } from './support/held_backend';
import {
  PLACED,
  quietNonSerializableWarning,
  sampleOrder,
  signUpCustomer,
  storeOrders,
} from './support/orders';

let backend: HeldBackend;
let uid: string;

beforeEach(async () => {
  quietNonSerializableWarning();
  freshWorld();
  backend = installHeldBackend();
  uid = await signUpCustomer(backend);
  // Today's catalogue: the shirt's ironing now costs 12 and it is no longer dry washed; the
  // coat is gone; the wash service now costs 40.
  await backend.store.doc('clothing_items/shirt').set({
    id: 'shirt',
    name: 'Shirt',
    type: 'mens_shirt',
    iron_price: 12,
    wash_price: 30,
    dry_wash_price: null,
    icon_code: 58332,
    is_active: true,
    created_at: '2025-01-01T09:00:00.000',
    updated_at: null,
  });
  await backend.store.doc('services/svc-wash').set(
    new ServiceModel({
      id: 'svc-wash',
      name: 'Wash & Fold',
      type: 'regular',
      description: 'Washing',
      price: 40,
      iconCode: 59609,
      isActive: true,
      createdAt: PLACED,
    }).toJson(),
  );
});
afterEach(() => jest.restoreAllMocks());

const line = (id: string, name: string, quantity: number, pricePerItem: number) =>
  new OrderItem({ id, name, quantity, pricePerItem });

async function pastOrder(status: 'completed' | 'cancelled' | 'pending' = 'completed') {
  const [order] = await storeOrders(backend, [
    sampleOrder(uid, {
      status,
      orderNumber: '#1003',
      items: [
        line('shirt_iron', 'Shirt - Iron', 2, 10),
        line('shirt_dry_wash', 'Shirt - Dry Wash', 1, 60),
        line('coat_iron', 'Coat - Iron', 1, 50),
        line('svc-wash', 'Wash & Fold', 3, 35),
      ],
    }),
  ]);
  return order;
}

/** The cart's lines as key, name, quantity and price. */
const cartLines = (cart: CartProvider) =>
  cart.cart.items.map((l) => [l.serviceId, l.serviceName, l.quantity, l.pricePerItem]);

const TODAY = [
  ['shirt_iron', 'Shirt - Iron', 2, 12],
  ['svc-wash', 'Wash & Fold', 3, 40],
];
const LEFT_OUT = 'No longer offered, left out: Shirt - Dry Wash, Coat - Iron';

describe('Order Again', () => {
  it('fills the cart from a history card at today’s prices and names what it left out', async () => {
    const order = await pastOrder();
    const view = await renderScreen(OrdersHistoryScreen, { at: '/orders' });
    await waitFor(() => expect(view.scope.get(OrderProvider).isLoading).toBe(false));
    await fireEvent.press(await screen.findByTestId(`order-again-${order.id}`));
    await waitFor(() => expect(currentRoute(view.navigation).name).toBe('/cart'));
    expect(cartLines(view.scope.get(CartProvider))).toEqual(TODAY);
    expect(await screen.findByText(LEFT_OUT)).toBeOnTheScreen();
  });

  it('fills the cart from the detail of the customer’s own order', async () => {
    const order = await pastOrder('cancelled');
    const view = await openDetail(order);
    await fireEvent.press(screen.getByTestId('order-again'));
    await waitFor(() => expect(currentRoute(view.navigation).name).toBe('/cart'));
    expect(cartLines(view.scope.get(CartProvider))).toEqual(TODAY);
    expect(await screen.findByText(LEFT_OUT)).toBeOnTheScreen();
  });

  it('adds to what the cart already holds', async () => {
    const order = await pastOrder();
    const view = await openDetail(order);
    const cart = view.scope.get(CartProvider);
    const tops = (await backend.store.doc('services/svc-wash').get()).data();
    await act(async () => cart.addToCart(ServiceModel.fromJson({ ...tops }), 1));
    await fireEvent.press(screen.getByTestId('order-again'));
    await waitFor(() => expect(currentRoute(view.navigation).name).toBe('/cart'));
    expect(cartLines(cart)).toEqual([
      ['svc-wash', 'Wash & Fold', 4, 40],
      ['shirt_iron', 'Shirt - Iron', 2, 12],
    ]);
    expect(await screen.findByText(LEFT_OUT)).toBeOnTheScreen();
  });

  it('stays with a snack bar when nothing of the order is offered any more', async () => {
    const [order] = await storeOrders(backend, [
      sampleOrder(uid, { status: 'completed', items: [line('coat_iron', 'Coat - Iron', 1, 50)] }),
    ]);
    const view = await openDetail(order);
    await fireEvent.press(screen.getByTestId('order-again'));
    expect(await screen.findByText('None of these items are offered any more')).toBeOnTheScreen();
    expect(currentRoute(view.navigation).name).toBe('/order-detail');
    expect(view.scope.get(CartProvider).isEmpty).toBe(true);
  });

  it.each([
    ['a pending order', 'pending' as const, true],
    ['another customer’s order, as the shop opens it', 'completed' as const, false],
  ])('is not offered on %s', async (_name, status, own) => {
    const order = await pastOrder(status);
    const shown = own ? order : otherCustomersOrder(order);
    await openDetail(shown);
    expect(screen.getByTestId('order-timeline')).toBeOnTheScreen();
    expect(screen.queryByTestId('order-again')).toBeNull();
  });
});

async function openDetail(order: OrderModel) {
  const view = await renderScreen(OrderDetailScreen, { at: '/order-detail' });
  await act(async () =>
    view.navigation.reset({
      index: 1,
      routes: [{ name: '/orders' }, { name: '/order-detail', params: { order } }],
    }),
  );
  return view;
}

/** The same order as if it were another customer's, which the signed-in account only views. */
function otherCustomersOrder(order: OrderModel): OrderModel {
  return new OrderModel({ ...order, userId: 'someone-else' });
}
