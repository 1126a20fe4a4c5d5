// One customer's orders for the shop's detail screen, page by page; the figures above the list
// come from the store's aggregations (order_queries). The query needs the composite index on
// `user_id` and `created_at`; the store refuses it without it.
import { getBackend } from '../backend';
import type { DocumentSnapshot, Query } from '../backend/types';
import { OrderModel } from '../models/order_model';

/** Orders per page on the customer's detail screen. */
export const USER_ORDERS_PAGE_SIZE = 20;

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

/** A page of the customer's orders, newest first, after `cursor` (from the start without one). */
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
