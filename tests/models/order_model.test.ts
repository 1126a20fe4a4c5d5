import type { DocumentData } from '../../src/backend/types';
import { Timestamp } from '../../src/backend/types';
import {
  OrderItem,
  OrderModel,
  OrderStatus,
  PaymentMethod,
  PaymentStatus,
  ServiceType,
} from '../../src/models/order_model';
import { ConversionError } from '../../src/utils/conversion_error';
import { nameFromText } from '../../src/utils/model_enum';

const HOUR = 60 * 60 * 1000;

// 5 January 2025, 14:30 local time.
const pickup = new Date(2025, 0, 5, 14, 30);

function fullDocument(): Record<string, unknown> {
  return {
    id: 'order-1',
    user_id: 'user-1',
    order_number: '#1001',
    items: [
      { id: '1_iron', name: 'Shirt / T-Shirt - Iron', quantity: 2, price_per_item: 10 },
      { id: '2_wash', name: 'Pant - Wash', quantity: 3, price_per_item: 60.5 },
    ],
    service_type: 'express',
    status: 'processing',
    payment_method: 'onlinePayment',
    payment_status: 'paid',
    pickup_date: '2025-01-05T14:30:00.000',
    delivery_date: '2025-01-08T09:05:07.250',
    total_amount: 231.5,
    delivery_charge: 30,
    notes: 'Ring twice',
    created_at: '2025-01-04T08:00:00.000',
  };
}

describe('OrderModel.fromJson', () => {
  it('reads every field of a full document', () => {
    const order = OrderModel.fromJson(fullDocument());
    expect(order).toMatchObject({
      id: 'order-1',
      orderNumber: '#1001',
      userId: 'user-1',
      serviceType: 'express',
      status: 'processing',
      paymentMethod: 'onlinePayment',
      paymentStatus: 'paid',
      totalAmount: 231.5,
      deliveryCharge: 30,
      notes: 'Ring twice',
    });
    expect(order.items).toEqual([
      new OrderItem({
        id: '1_iron',
        name: 'Shirt / T-Shirt - Iron',
        quantity: 2,
        pricePerItem: 10,
      }),
      new OrderItem({ id: '2_wash', name: 'Pant - Wash', quantity: 3, pricePerItem: 60.5 }),
    ]);
    expect(order.pickupDate).toEqual(pickup);
    expect(order.deliveryDate).toEqual(new Date(2025, 0, 8, 9, 5, 7, 250));
    expect(order.createdAt).toEqual(new Date(2025, 0, 4, 8));
  });

  it('reads an empty document with the defaults, dates following the reading moment', () => {
    jest.useFakeTimers({ now: new Date(2025, 5, 1, 12, 0) });
    try {
      const first = OrderModel.fromJson({});
      jest.setSystemTime(new Date(2025, 5, 1, 13, 0));
      const second = OrderModel.fromJson({ user_id: null, notes: null, items: null });

      expect(first).toMatchObject({
        id: undefined,
        orderNumber: undefined,
        userId: '',
        items: [],
        serviceType: 'regular',
        status: 'pending',
        paymentMethod: 'cashOnDelivery',
        paymentStatus: 'pending',
        totalAmount: 0,
        deliveryCharge: 30,
        notes: undefined,
      });
      expect(second.userId).toBe('');
      expect(second.notes).toBeUndefined();
      const now = new Date(2025, 5, 1, 13, 0).getTime();
      expect(second.createdAt.getTime()).toBe(now);
      expect(second.pickupDate.getTime()).toBe(now + 24 * HOUR);
      expect(second.deliveryDate.getTime()).toBe(now + 72 * HOUR);
      expect(second.pickupDate.getTime() - first.pickupDate.getTime()).toBe(HOUR);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps a total of 0.0 and a delivery charge of 30.0 when those keys are missing', () => {
    expect(OrderModel.fromJson({ total_amount: 500 }).deliveryCharge).toBe(30);
    expect(OrderModel.fromJson({ delivery_charge: 50 }).totalAmount).toBe(0);
  });

  it.each([
    ['user_id', 42, 'userId', '42'],
    ['order_number', 1001, 'orderNumber', '1001'],
    ['notes', true, 'notes', 'true'],
  ])('takes %s = %p as its text form', (key, stored, field, expected) => {
    expect(OrderModel.fromJson({ [key]: stored })).toHaveProperty(field, expected);
  });

  it('takes text with a zone designator as that instant', () => {
    const order = OrderModel.fromJson({ created_at: '2025-01-05T08:30:00.000Z' });
    expect(order.createdAt.getTime()).toBe(Date.UTC(2025, 0, 5, 8, 30));
  });

  it.each([
    ['status', 'Pending'],
    ['status', 'delivered'],
    ['status', 1],
    ['payment_status', 'PAID'],
    ['payment_method', 'cash'],
    ['service_type', 'Regular'],
    ['pickup_date', Timestamp.fromDate(new Date(2025, 0, 5))],
    ['pickup_date', 'tomorrow'],
    ['delivery_date', 1736060000000],
    ['created_at', '2025-13-01T00:00:00.000'],
    ['items', 'none'],
    ['items', [{ id: 'a' }, 'b']],
    ['items', { id: 'a' }],
    ['total_amount', '150'],
    ['delivery_charge', false],
  ])('fails when %s holds %p, naming the field', (key, stored) => {
    const read = () => OrderModel.fromJson({ ...fullDocument(), [key]: stored });
    expect(read).toThrow(ConversionError);
    expect(read).toThrow(key);
  });

  it('names the unmatched value in the failure', () => {
    expect(() => OrderModel.fromJson({ status: 'delivered' })).toThrow('"delivered"');
  });

  it('fails when a line cannot be converted', () => {
    expect(() => OrderModel.fromJson({ items: [{ quantity: 'two' }] })).toThrow('quantity');
  });

  it('reads an integer total as a number equal to the double', () => {
    expect(OrderModel.fromJson({ total_amount: 150 }).totalAmount).toBe(150.0);
  });
});

describe('OrderItem.fromJson', () => {
  it.each([
    [{}, { id: '', name: 'Unknown Item', quantity: 1, pricePerItem: 0 }],
    [
      { id: null, name: null, quantity: null, price_per_item: null },
      { id: '', name: 'Unknown Item', quantity: 1, pricePerItem: 0 },
    ],
    [
      { id: 7, name: 'Shirt', quantity: 2.7, price_per_item: 12 },
      { id: '7', name: 'Shirt', quantity: 2, pricePerItem: 12 },
    ],
    [{ quantity: -2.7 }, { quantity: -2 }],
  ])('reads %p', (json, expected) => {
    expect(OrderItem.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['quantity', '2'],
    ['quantity', Number.NaN],
    ['price_per_item', '12.5'],
    ['price_per_item', [12]],
  ])('fails when %s holds %p', (key, stored) => {
    expect(() => OrderItem.fromJson({ [key]: stored })).toThrow(ConversionError);
  });
});

describe('OrderModel.toJson', () => {
  it('writes the thirteen keys in order, dates as local ISO text', () => {
    const json = OrderModel.fromJson(fullDocument()).toJson();
    expect(Object.keys(json)).toEqual([
      'user_id',
      'order_number',
      'items',
      'service_type',
      'status',
      'payment_method',
      'payment_status',
      'pickup_date',
      'delivery_date',
      'total_amount',
      'delivery_charge',
      'notes',
      'created_at',
    ]);
    expect(json).toMatchObject({
      service_type: 'express',
      status: 'processing',
      payment_method: 'onlinePayment',
      payment_status: 'paid',
      pickup_date: '2025-01-05T14:30:00.000',
      delivery_date: '2025-01-08T09:05:07.250',
      created_at: '2025-01-04T08:00:00.000',
    });
    expect(Object.keys(json.items[0])).toEqual(['id', 'name', 'quantity', 'price_per_item']);
    expect(json.items[1]).toEqual({
      id: '2_wash',
      name: 'Pant - Wash',
      quantity: 3,
      price_per_item: 60.5,
    });
  });

  it('round-trips through fromJson', () => {
    const { id: _id, ...document } = fullDocument();
    expect(OrderModel.fromJson(fullDocument()).toJson()).toEqual(document);
  });

  it.each([undefined, { includeId: false }, { includeId: true }])(
    'never writes the identifier (options %p), and writes absent notes as null',
    (options) => {
      const order = OrderModel.fromJson({ ...fullDocument(), notes: null });
      const json = order.toJson(options);
      expect(json).not.toHaveProperty('id');
      expect(json).toHaveProperty('notes', null);
    },
  );

  it('is a valid store document', () => {
    const data: DocumentData = OrderModel.fromJson(fullDocument()).toJson();
    expect(data.order_number).toBe('#1001');
  });
});

describe('OrderModel derived values and copies', () => {
  it('sums the lines for the subtotal, 0.0 without lines', () => {
    expect(OrderModel.fromJson(fullDocument()).subtotal).toBe(2 * 10 + 3 * 60.5);
    expect(OrderModel.fromJson({}).subtotal).toBe(0);
  });

  it('formats the three dates as "MMM dd, yyyy"', () => {
    const order = OrderModel.fromJson(fullDocument());
    expect(order.formattedPickupDate).toBe('Jan 05, 2025');
    expect(order.formattedDeliveryDate).toBe('Jan 08, 2025');
    expect(order.formattedCreatedDate).toBe('Jan 04, 2025');
  });

  it('copyWith(status) keeps everything else, sharing the lines', () => {
    const order = OrderModel.fromJson(fullDocument());
    const cancelled = order.copyWith({ status: OrderStatus.cancelled });
    expect(cancelled).not.toBe(order);
    expect(cancelled.status).toBe('cancelled');
    expect(cancelled.items).toBe(order.items);
    expect({ ...cancelled, status: order.status }).toEqual({ ...order });
    expect(order.status).toBe('processing');
  });

  it.each([
    [{}, 'processing', 'paid'],
    [{ paymentStatus: PaymentStatus.refunded }, 'processing', 'refunded'],
    [{ status: OrderStatus.completed, paymentStatus: PaymentStatus.failed }, 'completed', 'failed'],
  ] as const)('copyWith(%p)', (changes, status, paymentStatus) => {
    const copy = OrderModel.fromJson(fullDocument()).copyWith(changes);
    expect([copy.status, copy.paymentStatus]).toEqual([status, paymentStatus]);
  });

  it('is immutable', () => {
    expect(Object.isFrozen(OrderModel.fromJson(fullDocument()))).toBe(true);
  });
});

describe('enumerations', () => {
  it.each([
    [OrderStatus, ['pending', 'processing', 'completed', 'cancelled']],
    [PaymentStatus, ['pending', 'paid', 'failed', 'refunded']],
    [PaymentMethod, ['cashOnDelivery', 'onlinePayment']],
    [ServiceType, ['regular', 'express', 'premium']],
  ] as const)('%#: values in their fixed order', (enumeration, names) => {
    expect(enumeration.values).toEqual(names);
    names.forEach((name, index) => expect(enumeration.index(name as never)).toBe(index));
  });

  it.each([
    [
      OrderStatus.label(OrderStatus.pending),
      OrderStatus.color(OrderStatus.pending),
      'Pending',
      '#FF9800',
    ],
    [OrderStatus.label('processing'), OrderStatus.color('processing'), 'Processing', '#2196F3'],
    [OrderStatus.label('completed'), OrderStatus.color('completed'), 'Completed', '#4CAF50'],
    [OrderStatus.label('cancelled'), OrderStatus.color('cancelled'), 'Cancelled', '#F44336'],
    [PaymentStatus.label('pending'), PaymentStatus.color('pending'), 'Payment Pending', '#FF9800'],
    [PaymentStatus.label('paid'), PaymentStatus.color('paid'), 'Paid', '#4CAF50'],
    [PaymentStatus.label('failed'), PaymentStatus.color('failed'), 'Payment Failed', '#F44336'],
    [PaymentStatus.label('refunded'), PaymentStatus.color('refunded'), 'Refunded', '#2196F3'],
  ])('label %s and colour %s', (label, color, expectedLabel, expectedColor) => {
    expect([label, color]).toEqual([expectedLabel, expectedColor]);
  });

  it.each([
    [PaymentMethod.label('cashOnDelivery'), 'Cash on Delivery'],
    [PaymentMethod.label('onlinePayment'), 'Online Payment'],
    [ServiceType.label('regular'), 'Regular'],
    [ServiceType.label('express'), 'Express'],
    [ServiceType.label('premium'), 'Premium'],
  ])('label %s', (label, expected) => {
    expect(label).toBe(expected);
  });

  it('maps a payment-method label back to its value', () => {
    expect(PaymentMethod.byLabel('Online Payment')).toBe('onlinePayment');
    expect(PaymentMethod.byLabel('Mobile Banking')).toBeUndefined();
  });

  it('gives the text form and takes the name back from it', () => {
    const text = ServiceType.describe(ServiceType.express);
    expect(text).toBe('ServiceType.express');
    expect(ServiceType.byName(nameFromText(text))).toBe('express');
    expect(OrderStatus.describe('pending')).toBe('OrderStatus.pending');
  });

  it('reads names case-sensitively', () => {
    expect(OrderStatus.tryByName('cancelled')).toBe('cancelled');
    expect(OrderStatus.tryByName('Cancelled')).toBeUndefined();
    expect(() => PaymentStatus.byName('Paid')).toThrow(ConversionError);
  });
});
