// Orders written straight to the journey's local backend by the customer's own account, with the
// app's own client and records (the order documents the app itself would write).

import type { LocalBackend } from '../../src/backend/local/local_backend';
import type { OrderModel, OrderModelFields } from '../../src/models/order_model';
import { sampleOrder } from '../../tests/screens/support/orders';
import type { Customer } from './app';
import { nodeClient } from './node_client';

/** Runs the steps signed in as the customer on a connection of its own. */
export async function asCustomer<T>(
  customer: Customer,
  steps: (backend: LocalBackend, uid: string) => Promise<T>,
): Promise<T> {
  const backend = nodeClient();
  try {
    const { user } = await backend.auth.signInWithEmailAndPassword(
      customer.email,
      customer.password,
    );
    return await steps(backend, user!.uid);
  } finally {
    backend.close();
  }
}

const DAY_MS = 86_400_000;

/** The component tests' sample order (৳110 with delivery), placed now and without a number. */
export function journeyOrder(userId: string, fields: Partial<OrderModelFields> = {}): OrderModel {
  const now = new Date();
  return sampleOrder(userId, {
    orderNumber: undefined,
    pickupDate: new Date(now.getTime() + DAY_MS),
    deliveryDate: new Date(now.getTime() + 3 * DAY_MS),
    createdAt: now,
    ...fields,
  });
}

/** Stores the customer's orders; returns their store identifiers in the order given. */
export function storeCustomerOrders(
  customer: Customer,
  orders: (uid: string) => OrderModel[],
): Promise<string[]> {
  return asCustomer(customer, async (backend, uid) => {
    const ids: string[] = [];
    for (const order of orders(uid)) {
      ids.push((await backend.store.collection('orders').add(order.toJson())).id);
    }
    return ids;
  });
}

/** A field of a stored order, as the customer reads it. */
export function storedOrderField(
  customer: Customer,
  orderId: string,
  key: string,
): Promise<unknown> {
  return asCustomer(customer, async (backend) => {
    const snapshot = await backend.store.doc(`orders/${orderId}`).get();
    return snapshot.data()?.[key];
  });
}
