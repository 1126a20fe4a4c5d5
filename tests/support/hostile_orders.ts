// Orders a hostile customer might write, each next to the honest order they are made from. The
// local backend must refuse every one (with the rules' 'permission-denied' where the rules can
// tell, else with the server check's 'failed-precondition'); the Cloud Function's check must
// find every one unsound. The world they are written into: the counter at 1005, an order #1004
// already placed, the built-in price list (no stored garments) and the three service tiers.
import { OrderItem, OrderModel } from '../../src/models/order_model';
import type { DocumentData } from '../../src/backend/types';
import { toIsoText } from '../../src/utils/date_text';

export const HOSTILE_WORLD_COUNTER = 1005;
export const TAKEN_NUMBER = '#1004';

export const SERVICE_TIERS: Record<string, DocumentData> = {
  regular: { id: 'regular', type: 'regular', name: 'Regular', price: 50, is_active: true },
  express: { id: 'express', type: 'express', name: 'Express', price: 80, is_active: true },
  premium: { id: 'premium', type: 'premium', name: 'Premium', price: 120, is_active: true },
};

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** What the app writes for two ironed shirts, a dry-washed cotton saree and one Express service. */
export function honestOrder(userId: string, now = new Date()): DocumentData {
  const pickup = new Date(now.getTime() + DAY);
  return new OrderModel({
    orderNumber: '#1005',
    userId,
    items: [
      new OrderItem({
        id: '1_iron',
        name: 'Shirt / T-Shirt - Iron',
        quantity: 2,
        pricePerItem: 10,
      }),
      new OrderItem({
        id: '23_dry_wash',
        name: 'Cotton Saree - Dry Wash',
        quantity: 1,
        pricePerItem: 120,
      }),
      new OrderItem({ id: 'express', name: 'Express', quantity: 1, pricePerItem: 80 }),
    ],
    serviceType: 'regular',
    status: 'pending',
    paymentMethod: 'cashOnDelivery',
    paymentStatus: 'pending',
    pickupDate: pickup,
    deliveryDate: new Date(pickup.getTime() + 2 * DAY),
    totalAmount: 250,
    deliveryCharge: 30,
    notes: 'Ring twice',
    createdAt: now,
  }).toJson() as DocumentData;
}

const line = (fields: Record<string, unknown>) => ({
  id: '1_iron',
  name: 'Shirt / T-Shirt - Iron',
  quantity: 1,
  price_per_item: 10,
  ...fields,
});

export interface HostileCase {
  what: string;
  change: (order: DocumentData, now: Date) => DocumentData;
  /** How the local backend refuses it: the rules, or the server's full check. */
  refusedBy: 'rules' | 'check';
  /** Words of the server check's reason (for cases the rules let through). */
  reason?: RegExp;
}

const shirts = (n: number, fields: Record<string, unknown> = {}) =>
  Array.from({ length: n }, () => line(fields));

export const HOSTILE_ORDERS: HostileCase[] = [
  {
    what: 'ten sarees at ৳150 with a total of ৳30',
    change: (o) => ({
      ...o,
      items: [
        line({ id: '23_iron', name: 'Cotton Saree - Iron', quantity: 10, price_per_item: 150 }),
      ],
      total_amount: 30,
    }),
    refusedBy: 'check',
    reason: /Cotton Saree - Iron costs 50 taka, not 150/,
  },
  {
    what: 'the right prices with a total of ৳30',
    change: (o) => ({ ...o, total_amount: 30 }),
    refusedBy: 'check',
    reason: /the total must be 250 taka/,
  },
  {
    what: 'every line at ৳0 with a matching total',
    change: (o) => ({
      ...o,
      items: (o.items as DocumentData[]).map((l) => ({ ...l, price_per_item: 0 })),
      total_amount: 30,
    }),
    refusedBy: 'check',
    reason: /costs 10 taka, not 0/,
  },
  {
    what: 'a service tier below its price with a matching total',
    change: (o) => ({
      ...o,
      items: [line({ id: 'premium', name: 'Premium', price_per_item: 1 })],
      total_amount: 31,
    }),
    refusedBy: 'check',
    reason: /Premium costs 120 taka, not 1/,
  },
  {
    what: 'a cheap line labelled as a dear one',
    change: (o) => ({
      ...o,
      items: [line({ name: 'Banarasi saree - Dry Wash' })],
      total_amount: 40,
    }),
    refusedBy: 'check',
    reason: /labelled "Banarasi saree - Dry Wash"/,
  },
  {
    what: 'an item the price list does not have',
    change: (o) => ({
      ...o,
      items: [line({ id: 'gold_iron', name: 'Gold - Iron', price_per_item: 1 })],
      total_amount: 31,
    }),
    refusedBy: 'check',
    reason: /Gold - Iron is not on the price list/,
  },
  {
    what: 'a treatment the garment is not offered with',
    change: (o) => ({
      ...o,
      items: [line({ id: '9_wash', name: 'Hoddie - Wash', price_per_item: 30 })],
      total_amount: 60,
    }),
    refusedBy: 'check',
    reason: /not on the price list/,
  },
  {
    what: 'a quantity of -5',
    change: (o) => ({ ...o, items: [line({ quantity: -5 })], total_amount: 30 }),
    refusedBy: 'rules',
  },
  {
    what: 'a quantity of 1e9',
    change: (o) => ({ ...o, items: [line({ quantity: 1e9 })], total_amount: 1e10 + 30 }),
    refusedBy: 'rules',
  },
  {
    what: 'a quantity of "abc"',
    change: (o) => ({ ...o, items: [line({ quantity: 'abc' })], total_amount: 40 }),
    refusedBy: 'rules',
  },
  {
    what: 'a quantity of 2.5',
    change: (o) => ({ ...o, items: [line({ quantity: 2.5 })], total_amount: 55 }),
    refusedBy: 'rules',
  },
  {
    what: 'a quantity of 1000',
    change: (o) => ({ ...o, items: [line({ quantity: 1000 })], total_amount: 10_030 }),
    refusedBy: 'rules',
  },
  {
    what: 'lines that are not maps (["x"])',
    change: (o) => ({ ...o, items: ['x'], total_amount: 40 }),
    refusedBy: 'rules',
  },
  {
    what: 'an eleventh line with a quantity of "abc" (past what the rules look at)',
    change: (o) => ({ ...o, items: [...shirts(10), line({ quantity: 'abc' })], total_amount: 140 }),
    refusedBy: 'check',
    reason: /line 11 has a quantity that is not a whole number/,
  },
  {
    what: 'an eleventh line that is not a map',
    change: (o) => ({ ...o, items: [...shirts(10), 'x'], total_amount: 130 }),
    refusedBy: 'check',
    reason: /line 11 is not an order line/,
  },
  {
    what: 'a pickup on 2026-02-31T99:99:99.999',
    change: (o) => ({ ...o, pickup_date: '2026-02-31T99:99:99.999' }),
    refusedBy: 'check',
    reason: /the pickup time is not a real date and time/,
  },
  {
    what: 'a pickup on 31 February',
    change: (o, now) => ({ ...o, pickup_date: `${now.getFullYear() + 1}-02-31T10:00:00.000` }),
    refusedBy: 'check',
    reason: /the pickup time is not a real date and time/,
  },
  {
    what: 'a delivery at 25:00',
    change: (o) => ({ ...o, delivery_date: '2027-01-05T25:00:00.000' }),
    refusedBy: 'check',
    reason: /the delivery time is not a real date and time/,
  },
  {
    what: 'a pickup yesterday',
    change: (o, now) => ({
      ...o,
      pickup_date: toIsoText(new Date(now.getTime() - DAY)),
      delivery_date: toIsoText(new Date(now.getTime() + DAY)),
    }),
    refusedBy: 'check',
    reason: /the pickup time has passed/,
  },
  {
    what: 'a pickup 40 days ahead',
    change: (o, now) => {
      const pickup = now.getTime() + 40 * DAY;
      return {
        ...o,
        pickup_date: toIsoText(new Date(pickup)),
        delivery_date: toIsoText(new Date(pickup + 2 * DAY)),
      };
    },
    refusedBy: 'check',
    reason: /more than 30 days ahead/,
  },
  {
    what: 'notes of 3,000 characters',
    change: (o) => ({ ...o, notes: 'x'.repeat(3000) }),
    refusedBy: 'rules',
  },
  {
    what: '100 lines of 9,000 characters',
    change: (o) => ({ ...o, items: shirts(100, { name: 'x'.repeat(9000) }), total_amount: 1030 }),
    refusedBy: 'rules',
  },
  {
    what: 'lines 11 to 100 of 9,000 characters (past what the rules look at)',
    change: (o) => ({
      ...o,
      items: [...shirts(10), ...shirts(90, { name: 'x'.repeat(9000) })],
      total_amount: 1030,
    }),
    refusedBy: 'check',
    reason: /the order is too large/,
  },
  {
    what: `the number ${TAKEN_NUMBER}, which another order carries`,
    change: (o) => ({ ...o, order_number: TAKEN_NUMBER }),
    refusedBy: 'check',
    reason: /#1004 is already used by another order/,
  },
  {
    what: 'the number #9999999999, ahead of the counter',
    change: (o) => ({ ...o, order_number: '#9999999999' }),
    refusedBy: 'rules',
  },
  {
    what: 'a total of ৳10,000,000 with honest lines',
    change: (o) => ({ ...o, total_amount: 10_000_000 }),
    refusedBy: 'check',
    reason: /the total must be 250 taka/,
  },
  {
    what: 'a total of ৳10,002,360',
    change: (o) => ({ ...o, total_amount: 10_002_360 }),
    refusedBy: 'rules',
  },
];
