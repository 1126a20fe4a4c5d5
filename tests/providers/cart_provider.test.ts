import { ClothingItemModel } from '../../src/models/clothing_item_model';
import { ServiceModel } from '../../src/models/service_model';
import { CartProvider } from '../../src/providers/cart_provider';

const shirt = new ClothingItemModel({
  id: '1',
  name: 'Shirt / T-Shirt',
  type: 'mens_shirt',
  ironPrice: 10,
  washPrice: 30,
  dryWashPrice: 60,
  iconCode: 58332,
  isActive: true,
  createdAt: new Date(),
});

const washFold = new ServiceModel({
  id: 'svc4',
  name: 'Wash & Fold',
  type: 'regular',
  description: 'Convenient wash and fold service for everyday clothes',
  price: 35,
  iconCode: 58332,
  isActive: true,
  createdAt: new Date(),
});

function cartWithSpy() {
  const cart = new CartProvider();
  const listener = jest.fn();
  cart.addListener(listener);
  return { cart, listener };
}

describe('CartProvider', () => {
  it('starts empty', () => {
    const cart = new CartProvider();
    expect([cart.isEmpty, cart.isNotEmpty, cart.totalItems, cart.totalAmount]).toEqual([
      true,
      false,
      0,
      0,
    ]);
  });

  it('sums pieces of the same garment and treatment into one line at its first price', () => {
    const { cart, listener } = cartWithSpy();
    cart.addClothingItemToCart(shirt, 'Iron', 2, 10);
    cart.addClothingItemToCart(shirt, 'Iron', 3, 99);
    expect(cart.cart.items).toHaveLength(1);
    expect(cart.cart.items[0]).toMatchObject({
      serviceId: '1_iron',
      serviceName: 'Shirt / T-Shirt - Iron',
      pricePerItem: 10,
      quantity: 5,
      serviceType: 'mens_shirt_iron',
      iconCode: 58332,
      description: 'Iron for Shirt / T-Shirt',
    });
    expect(cart.totalAmount).toBe(50);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['Dry Wash', '1_dry_wash', 'mens_shirt_dry_wash', 'Shirt / T-Shirt - Dry Wash'],
    [
      'Lint Removing',
      '1_lint_removing',
      'mens_shirt_lint_removing',
      'Shirt / T-Shirt - Lint Removing',
    ],
    ['Wash', '1_wash', 'mens_shirt_wash', 'Shirt / T-Shirt - Wash'],
  ])('keys a second treatment %s as its own line', (service, key, type, label) => {
    const { cart } = cartWithSpy();
    cart.addClothingItemToCart(shirt, 'Iron', 1, 10);
    cart.addClothingItemToCart(shirt, service, 2, 60);
    expect(cart.cart.items.map((line) => line.serviceId)).toEqual(['1_iron', key]);
    expect(cart.cart.items[1]).toMatchObject({
      serviceType: type,
      serviceName: label,
      quantity: 2,
    });
    expect(cart.totalItems).toBe(3);
    expect(cart.totalAmount).toBe(130);
  });

  it('adds a catalogue service under its id at its price', () => {
    const { cart } = cartWithSpy();
    cart.addToCart(washFold, 2);
    cart.addToCart(washFold, 1);
    expect(cart.cart.items).toHaveLength(1);
    expect(cart.cart.items[0]).toMatchObject({
      serviceId: 'svc4',
      serviceName: 'Wash & Fold',
      pricePerItem: 35,
      quantity: 3,
      serviceType: 'regular',
      description: 'Convenient wash and fold service for everyday clothes',
    });
  });

  it.each([
    ['zero', 0],
    ['a negative number', -2],
  ])('removes the line when the quantity becomes %s', (_label, quantity) => {
    const { cart, listener } = cartWithSpy();
    cart.addClothingItemToCart(shirt, 'Iron', 2, 10);
    cart.addToCart(washFold, 1);
    cart.updateQuantity('1_iron', quantity);
    expect(cart.cart.items.map((line) => line.serviceId)).toEqual(['svc4']);
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('sets a quantity without moving the line, and hands out a new cart', () => {
    const { cart } = cartWithSpy();
    cart.addClothingItemToCart(shirt, 'Iron', 1, 10);
    cart.addToCart(washFold, 1);
    const before = cart.cart;
    const linesBefore = before.items;
    cart.updateQuantity('1_iron', 4);
    expect(cart.cart.items.map((line) => [line.serviceId, line.quantity])).toEqual([
      ['1_iron', 4],
      ['svc4', 1],
    ]);
    expect(cart.cart).not.toBe(before);
    expect(linesBefore[0].quantity).toBe(1);
  });

  it.each([
    ['updateQuantity', (cart: CartProvider) => cart.updateQuantity('nope', 3)],
    ['removeFromCart', (cart: CartProvider) => cart.removeFromCart('nope')],
  ])('%s with an unknown key keeps the lines and still notifies', (_name, act) => {
    const { cart, listener } = cartWithSpy();
    cart.addClothingItemToCart(shirt, 'Iron', 2, 10);
    listener.mockClear();
    act(cart);
    expect(cart.cart.items.map((line) => [line.serviceId, line.quantity])).toEqual([['1_iron', 2]]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps a payment method until the cart is cleared', () => {
    const { cart, listener } = cartWithSpy();
    cart.addToCart(washFold, 1);
    cart.setPaymentMethod('Mobile Banking');
    cart.setPaymentMethod(null);
    expect(cart.cart.paymentMethod).toBe('Mobile Banking');
    cart.clearCart();
    expect(cart.cart.paymentMethod).toBeUndefined();
    expect(cart.isEmpty).toBe(true);
    expect(listener).toHaveBeenCalledTimes(4);
  });
});
