// Orders in several payment states: pending orders of the customer, of any amount, stored past
// the rules as the operator's tools write (no price list gives such amounts, and the server's
// order check refuses a customer's order priced otherwise); then the administrator changes the
// payment statuses through the local backend, as the app does.
import { randomUUID } from 'node:crypto';

import { OrderItem, OrderModel, type PaymentStatus } from '../../src/models/order_model';
import { toIsoText } from '../../src/utils/date_text';
import { admin, uniqueEmail } from './app';
import { nodeClient as client } from './node_client';
import { seedDocuments } from './operator';

export interface SeededOrder {
  id: string;
  orderNumber: string;
  totalAmount: number;
  paymentStatus: PaymentStatus;
}

export interface SeededCustomer {
  uid: string;
  name: string;
  email: string;
  phone: string;
  orders: SeededOrder[];
}

/** A customer with a complete profile and one order per given amount and payment status. */
export async function seedCustomerWithOrders(
  orders: { totalAmount: number; paymentStatus: PaymentStatus }[],
): Promise<SeededCustomer> {
  const customer = client();
  const shop = client();
  try {
    const email = uniqueEmail('books');
    const { user } = await customer.auth.createUserWithEmailAndPassword(email, 'secret123');
    const uid = user!.uid;
    const stamp = Date.now();
    const name = `Books Customer ${stamp}`;
    const phone = '01712345678';
    const now = new Date();
    await customer.store.doc(`users/${uid}`).set({
      id: uid,
      name,
      email,
      phone,
      address: 'House 12, Road 5, Dhanmondi, Dhaka',
      latitude: null,
      longitude: null,
      profile_image_url: null,
      created_at: toIsoText(now),
      updated_at: toIsoText(now),
    });
    const seeded: SeededOrder[] = [];
    for (const [index, spec] of orders.entries()) {
      // The shop's numbers: "#" and digits, as the app writes them.
      const orderNumber = `#9${stamp % 100000}${index}`;
      const createdAt = new Date(now.getTime() - index * 1000);
      const record = new OrderModel({
        orderNumber,
        userId: uid,
        items: [new OrderItem({ id: 'shirt', name: 'Shirt', quantity: 1, pricePerItem: 0 })],
        serviceType: 'regular',
        status: 'pending',
        paymentMethod: 'cashOnDelivery',
        paymentStatus: 'pending',
        pickupDate: createdAt,
        deliveryDate: createdAt,
        totalAmount: spec.totalAmount,
        deliveryCharge: 30,
        createdAt,
      });
      const id = randomUUID().replace(/-/g, '').slice(0, 20);
      await seedDocuments({ [`orders/${id}`]: record.toJson() });
      seeded.push({ id, orderNumber, ...spec });
    }
    await shop.auth.signInWithEmailAndPassword(admin.email, admin.password);
    for (const order of seeded) {
      if (order.paymentStatus !== 'pending') {
        await shop.store.doc(`orders/${order.id}`).update({ payment_status: order.paymentStatus });
      }
    }
    return { uid, name, email, phone, orders: seeded };
  } finally {
    customer.close();
    shop.close();
  }
}

/** Every order of the store, as the tabs' figures count them. */
export async function allStoredOrders(): Promise<{ totalAmount: number; paymentStatus: string }[]> {
  const shop = client();
  try {
    await shop.auth.signInWithEmailAndPassword(admin.email, admin.password);
    const page = await shop.store.collection('orders').get();
    return page.docs.map((doc) => ({
      totalAmount: Number(doc.data()?.total_amount ?? 0),
      paymentStatus: String(doc.data()?.payment_status ?? 'pending'),
    }));
  } finally {
    shop.close();
  }
}
