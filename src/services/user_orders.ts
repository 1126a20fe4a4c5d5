// One customer's orders for the shop's detail screen: all of them (for the figures) and page by
// page (for the list). Both queries need the composite index on `user_id` and `created_at`; the
// store refuses them without it.
import { getBackend } from '../backend';
import type { DocumentSnapshot, Query } from '../backend/types';
import { OrderModel } from '../models/order_model';

export const USER_ORDERS_PAGE_SIZE = 10;

export interface UserOrdersPage {
  orders: OrderModel[];
  lastDoc: DocumentSnapshot | null;
  hasMore: boolean;
}

function customerOrders(userId: string): Query {
  return getBackend()
    .store.collection('orders')
    .where('user_id', '==', userId)
    .orderBy('created_at', 'desc');
}

// One order that cannot be read fails the whole answer.
const readOrders = (docs: readonly DocumentSnapshot[]) =>
  docs.map((doc) => OrderModel.fromJson({ ...(doc.data() ?? {}), id: doc.id }));

/** All of the customer's orders, newest first. */
export async function fetchUserOrders(userId: string): Promise<OrderModel[]> {
  return readOrders((await customerOrders(userId).get()).docs);
}

/** Ten of the customer's orders, newest first, after `cursor` (from the start without one). */
export async function fetchUserOrdersPage(
  userId: string,
  cursor: DocumentSnapshot | null,
): Promise<UserOrdersPage> {
  const query = customerOrders(userId).limit(USER_ORDERS_PAGE_SIZE);
  const { docs } = await (cursor ? query.startAfter(cursor) : query).get();
  return {
    orders: readOrders(docs),
    lastDoc: docs.at(-1) ?? null,
    hasMore: docs.length === USER_ORDERS_PAGE_SIZE,
  };
}
