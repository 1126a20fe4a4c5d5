import { Cart, CartItem } from '../../src/models/cart_model';

const line = (serviceId: string, pricePerItem: number, quantity: number) =>
  new CartItem({
    serviceId,
    serviceName: 'Shirt / T-Shirt - Iron',
    pricePerItem,
    quantity,
    serviceType: 'mens_shirt_iron',
    iconCode: 58313,
    description: 'Iron for Shirt / T-Shirt',
  });

describe('Cart', () => {
  it.each([
    [[], 0, 0, true],
    [[line('1_iron', 10, 2), line('2_wash', 60, 3)], 5, 200, false],
    [[line('1_iron', 0.1, 3)], 3, 0.1 * 3, false],
  ])(
    'lines %#: totalItems %p, totalAmount %p, isEmpty %p',
    (items, totalItems, totalAmount, isEmpty) => {
      const cart = new Cart({ items });
      expect(cart.totalItems).toBe(totalItems);
      expect(cart.totalAmount).toBe(totalAmount);
      expect(cart.isEmpty).toBe(isEmpty);
      expect(cart.isNotEmpty).toBe(!isEmpty);
    },
  );

  it('starts empty with no payment method', () => {
    const cart = new Cart();
    expect(cart.items).toEqual([]);
    expect(cart.paymentMethod).toBeUndefined();
  });

  it('copyWith without arguments keeps the lines and payment method', () => {
    const cart = new Cart({ items: [line('1_iron', 10, 2)], paymentMethod: 'Mobile Banking' });
    const copy = cart.copyWith();
    expect(copy).not.toBe(cart);
    expect(copy.items).toBe(cart.items);
    expect(copy.paymentMethod).toBe('Mobile Banking');
  });

  it('copyWith replaces given values and cannot clear the payment method', () => {
    const cart = new Cart({ paymentMethod: 'Cash on Delivery' });
    const items = [line('1_iron', 10, 1)];
    expect(cart.copyWith({ items }).items).toBe(items);
    expect(cart.copyWith({ paymentMethod: 'Mobile Banking' }).paymentMethod).toBe('Mobile Banking');
    expect(cart.copyWith({ paymentMethod: undefined }).paymentMethod).toBe('Cash on Delivery');
  });
});

describe('CartItem', () => {
  it('copyWith changes only the quantity', () => {
    const original = line('1_iron', 10, 2);
    const copy = original.copyWith({ quantity: 5 });
    expect(copy).toEqual(line('1_iron', 10, 5));
    expect(original.quantity).toBe(2);
  });

  it('toJson writes the seven keys in order', () => {
    expect(Object.entries(line('1_iron', 10, 2).toJson())).toEqual([
      ['service_id', '1_iron'],
      ['service_name', 'Shirt / T-Shirt - Iron'],
      ['price_per_item', 10],
      ['quantity', 2],
      ['service_type', 'mens_shirt_iron'],
      ['icon_code', 58313],
      ['description', 'Iron for Shirt / T-Shirt'],
    ]);
  });
});
