// Orders of a journey's customer, stored straight in the journey's local backend with the app's
// own records (the order documents the app itself would write).
import { randomUUID } from 'node:crypto';

import type { LocalBackend } from '../../src/backend/local/local_backend';
import type { OrderModel, OrderModelFields } from '../../src/models/order_model';
import { sampleOrder } from '../../tests/screens/support/orders';
import type { Customer } from './app';
import { nodeClient } from './node_client';
import { seedDocuments } from './operator';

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

/**
 * Stores the customer's orders as placed earlier, past the rules as the operator's tools write:
 * their made-up numbers (#7001, ...) were never handed out by the counter, which the server's
 * order check asks of an order the customer writes. Returns their identifiers in the order given.
 */
export async function storeCustomerOrders(
  customer: Customer,
  orders: (uid: string) => OrderModel[],
): Promise<string[]> {
  const uid = await asCustomer(customer, async (_backend, id) => id);
  const docs: Record<string, ReturnType<OrderModel['toJson']>> = {};
  const ids: string[] = [];
  for (const order of orders(uid)) {
    const id = randomUUID().replace(/-/g, '').slice(0, 20);
    docs[`orders/${id}`] = order.toJson();
    ids.push(id);
  }
  await seedDocuments(docs);
  return ids;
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
