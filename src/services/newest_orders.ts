// The shop's first page of orders as the store holds it now: newest first, ten, followed live.
import { getBackend, type BackendError, type DocumentSnapshot, type Unsubscribe } from '../backend';
import { OrderModel } from '../models/order_model';
import { describe } from '../utils/exception';
import { log } from '../utils/log';
import type { OrderPage } from './firebase_orders';
import { PAGE_SIZE, withId } from './store_pages';

function readOrder(doc: DocumentSnapshot): OrderModel | null {
  try {
    const data = doc.data();
    if (!data || Object.keys(data).length === 0) return null;
    return OrderModel.fromJson(withId(doc, data));
  } catch (error) {
    log('followNewestOrders', `Error parsing order document ${doc.id}: ${describe(error)}`);
    return null;
  }
}

/**
 * Calls `onPage` with the newest ten orders now and after every change to them, until the
 * returned function is called. Unreadable orders are left out, as the paged listing does.
 */
export interface NewestOrders extends OrderPage {
  /** Every document of the page, readable or not. */
  documentIds: readonly string[];
}

export function followNewestOrders(
  onPage: (page: NewestOrders) => void,
  onError: (error: BackendError) => void,
): Unsubscribe {
  return getBackend()
    .store.collection('orders')
    .orderBy('created_at', 'desc')
    .limit(PAGE_SIZE)
    .onSnapshot((snapshot) => {
      const orders = snapshot.docs.map(readOrder).filter((o): o is OrderModel => o !== null);
      onPage({
        orders,
        documentIds: snapshot.docs.map((doc) => doc.id),
        lastDoc: snapshot.docs.at(-1) ?? null,
        hasMore: snapshot.docs.length === PAGE_SIZE,
      });
    }, onError);
}
