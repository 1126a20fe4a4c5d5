// The documents every access case starts from, made with the app's own records so that an
// allowed case is exactly what the app writes.
import { OrderItem, OrderModel } from '../../src/models/order_model';
import { UserModel } from '../../src/models/user_model';
import type { DocumentData } from '../../src/backend/types';
import { serverTimestamp } from '../../src/backend/types';

/** The accounts of the cases (uids): two customers and the shop. */
export interface Accounts {
  owner: string;
  other: string;
  admin: string;
  /** The owner's Google photo, as the owner's ID token names it. */
  ownerPhoto: string;
  /** The public prefix of the picture store's bucket, ending in "/". */
  pictureStore: string;
}

export const EMAILS = {
  // A Google account: its ID token carries its photo.
  owner: 'ayesha.rahman@example.com',
  other: 'other@example.com',
  admin: 'admin@brisklune.local',
} as const;

export function profile(uid: string, email: string, name: string): DocumentData {
  const now = new Date();
  return new UserModel({
    id: uid,
    name,
    email,
    phone: '+8801711111111',
    address: 'House 5, Road 2, Dhanmondi, Dhaka',
    latitude: 23.74,
    longitude: 90.37,
    createdAt: now,
    updatedAt: now,
  }).toJson() as DocumentData;
}

export function order(userId: string, changes: Partial<OrderModel> = {}): DocumentData {
  const now = new Date();
  const pickup = new Date(now.getTime() + 24 * 3600 * 1000);
  return new OrderModel({
    // The counter of the world has handed out up to #1005; the stored orders carry #1001 to #1003.
    orderNumber: '#1005',
    userId,
    items: [
      new OrderItem({
        // The built-in price list's shirt, ironed (the world's garment has no prices).
        id: '1_iron',
        name: 'Shirt / T-Shirt - Iron',
        quantity: 2,
        pricePerItem: 10,
      }),
    ],
    serviceType: 'regular',
    status: 'pending',
    paymentMethod: 'cashOnDelivery',
    paymentStatus: 'pending',
    pickupDate: pickup,
    deliveryDate: new Date(pickup.getTime() + 48 * 3600 * 1000),
    totalAmount: 50,
    deliveryCharge: 30,
    createdAt: now,
    ...changes,
  }).toJson() as DocumentData;
}

export function notice(userId: string): DocumentData {
  return {
    user_id: userId,
    title: 'Order Status Update',
    body: 'Your order is Accepted & Rider will reach you within your scheduled time.',
    data: {
      type: 'order_status_update',
      order_id: 'owner-pending',
      old_status: 'pending',
      new_status: 'processing',
      timestamp: '2026-01-05T14:30:00.000',
    },
    type: 'order_status_update',
    read: false,
    created_at: serverTimestamp(),
  };
}

export function pushRequest(userId: string): DocumentData {
  return {
    token: 'local-push:0123456789abcdef0123456789abcdef',
    title: 'Order Status Update',
    body: 'Your order has been cancelled.',
    data: {
      type: 'order_status_update',
      order_id: 'owner-pending',
      priority: 'high',
      android: { priority: 'high', notification: { channel_id: 'high_importance_channel' } },
      apns: { headers: { 'apns-priority': '10' } },
    },
    user_id: userId,
    processed: false,
    created_at: serverTimestamp(),
    priority: 'high',
  };
}

/** A promo code as the panel writes it: FIRST20's terms unless told otherwise. */
export function promoCode(code: string, changes: DocumentData = {}): DocumentData {
  return {
    code,
    percent_off: 20,
    first_order_only: true,
    valid_until: null,
    uses_per_customer: 1,
    ...changes,
  };
}

/** Path to document, written past the rules before each case. */
export function world(a: Accounts): Record<string, DocumentData> {
  return {
    [`users/${a.owner}`]: profile(a.owner, EMAILS.owner, 'Ayesha Rahman'),
    [`users/${a.other}`]: profile(a.other, EMAILS.other, 'Tanvir Hasan'),
    [`users/${a.admin}`]: profile(a.admin, EMAILS.admin, 'Administrator'),
    'orders/owner-pending': order(a.owner, { orderNumber: '#1001' }),
    'orders/owner-processing': {
      ...order(a.owner, { status: 'processing', orderNumber: '#1002' }),
      // Placed and accepted: two entries, "0" and "1".
      history: {
        '0': { status: 'pending', at: serverTimestamp() },
        '1': { status: 'processing', at: serverTimestamp() },
      },
    },
    'orders/other-pending': order(a.other, { orderNumber: '#1003' }),
    'counters/order_counter': { last_order_number: 1005 },
    'services/regular': {
      id: 'regular',
      type: 'regular',
      name: 'Regular',
      description: 'Standard turnaround in 3 days',
      price: 50,
      icon_code: 58332,
      is_active: true,
    },
    'clothing_items/shirt': { name: 'Shirt / T-Shirt', is_active: true, category: 'Men' },
    'notifications/owner-1': notice(a.owner),
    'notifications/owner-2': notice(a.owner),
    'notifications/other-1': notice(a.other),
    'notification_requests/r1': pushRequest(a.owner),
    'promo_codes/SAVE10': promoCode('SAVE10', { percent_off: 10, first_order_only: false }),
    'promo_codes/FIRST20': promoCode('FIRST20'),
  };
}
