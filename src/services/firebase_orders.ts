// The order store of the backend service: creating orders with their numbers, the paged
// listings, and status changes, each written with the customer's notice when one is given.
import { serverTimestamp } from '../backend';
import type {
  AuthService,
  Backend,
  DocumentData,
  DocumentSnapshot,
  DocumentStore,
} from '../backend';
import { HISTORY_FIELD, OrderModel, OrderStatus, type PaymentStatus } from '../models/order_model';
import { describe, wrapFailure } from '../utils/exception';
import { log, logPersonal } from '../utils/log';
import type { BatchWrites } from './notice_store';
import { PAGE_SIZE, newestFirstPage, skippingPage, withId } from './store_pages';

const COUNTER_PATH = 'counters/order_counter';

export interface OrderPage {
  orders: OrderModel[];
  lastDoc: DocumentSnapshot | null;
  /** The store's last page read was full: more documents may follow. */
  hasMore: boolean;
}

/**
 * A number for when the counter cannot be used: the time in milliseconds and two random digits,
 * 15 digits in all. Counter numbers stay far shorter, so the two never meet, and the store
 * accepts this form only with exactly 15 digits.
 */
export function fallbackOrderNumber(now: number = Date.now()): number {
  return now * 100 + Math.floor(Math.random() * 100);
}

/** The field of a history entry that names what changed: the order's or the payment's status. */
type HistoryKind = 'status' | 'payment_status';

/**
 * The stored history with one entry more, keyed by the count of entries before it (the rules
 * accept exactly that key), timed by the store. An order without one starts at "0".
 */
export function historyWithEntry(
  stored: unknown,
  kind: HistoryKind,
  value: string,
): Record<string, unknown> {
  const before =
    typeof stored === 'object' && stored !== null && !Array.isArray(stored)
      ? (stored as Record<string, unknown>)
      : {};
  return {
    ...before,
    [String(Object.keys(before).length)]: { [kind]: value, at: serverTimestamp() },
  };
}

/** The order half of FirebaseService; the accounts half builds on it. */
export class FirebaseOrders {
  protected readonly _auth: AuthService;
  protected readonly _store: DocumentStore;

  protected constructor(backend: Backend) {
    this._auth = backend.auth;
    this._store = backend.store;
  }

  newOrderId(): string {
    return this._store.collection('orders').doc().id;
  }

  /**
   * Stores the order and returns its identifier. With `id`, the order is written there unless
   * it is already stored: a placement tried again after a lost answer stores it once.
   */
  async createOrder(order: OrderModel, id?: string): Promise<string> {
    try {
      log('FirebaseService', 'Attempting to create order');
      const json: DocumentData = order.toJson({ includeId: false });
      logPersonal('FirebaseService', `Order JSON: ${JSON.stringify(json)}`);
      // Placement is the history's first entry.
      json[HISTORY_FIELD] = historyWithEntry(undefined, 'status', OrderStatus.pending);
      if (id === undefined) {
        const added = await this._store.collection('orders').add(json);
        log('FirebaseService', `Order created successfully: ${added.id}`);
        return added.id;
      }
      const ref = this._store.collection('orders').doc(id);
      const stored = await this._store.runTransaction(async (transaction) => {
        if ((await transaction.get(ref)).exists) return false;
        transaction.set(ref, json);
        return true;
      });
      log(
        'FirebaseService',
        stored ? `Order created successfully: ${id}` : `Order was already stored: ${id}`,
      );
      return id;
    } catch (error) {
      log('FirebaseService', `Error creating order: ${describe(error)}`);
      throw wrapFailure('Failed to create order: ', error);
    }
  }

  /** The next order number from the counter; a time-based number when the store fails. */
  async getOrderCount(): Promise<number> {
    try {
      log('FirebaseService', 'Getting next order number');
      const ref = this._store.doc(COUNTER_PATH);
      return await this._store.runTransaction(async (transaction) => {
        const snapshot = await transaction.get(ref);
        let next: number;
        if (!snapshot.exists) {
          next = 1001;
          transaction.set(ref, { last_order_number: next });
        } else {
          const last = snapshot.data()?.last_order_number ?? 1000;
          if (typeof last !== 'number' || !Number.isInteger(last)) {
            throw new Error(`last_order_number must hold an integer, found ${String(last)}`);
          }
          next = last + 1;
          transaction.update(ref, { last_order_number: next });
        }
        log('FirebaseService', `Next order number: ${next}`);
        return next;
      });
    } catch (error) {
      log('FirebaseService', `Error getting order count: ${describe(error)}`);
      return fallbackOrderNumber();
    }
  }

  /** The order stored under `orderId`; none when it is gone, unreadable or cannot be read. */
  async findOrder(orderId: string): Promise<OrderModel | null> {
    try {
      const snapshot = await this._store.doc(`orders/${orderId}`).get();
      if (!snapshot.exists) {
        log('FirebaseService', `Order not found: ${orderId}`);
        return null;
      }
      return OrderModel.fromJson(withId(snapshot, snapshot.data() ?? {}));
    } catch (error) {
      log('FirebaseService', `Error reading order ${orderId}: ${describe(error)}`);
      return null;
    }
  }

  /** One page of a customer's orders, newest first; one unreadable order fails the page. */
  async getUserOrdersPaginated(
    lastDocument: DocumentSnapshot | null | undefined,
    userId: string,
  ): Promise<OrderPage> {
    const scope = 'getUserOrdersPaginated';
    try {
      log(scope, `Fetching orders for user ID: ${userId}, limit: ${PAGE_SIZE}`);
      const snapshot = await newestFirstPage(
        this._store.collection('orders').where('user_id', '==', userId),
        lastDocument,
      );
      log(scope, `Found ${snapshot.docs.length} order documents`);
      const orders = snapshot.docs.map((doc) => {
        log(scope, `Processing order document ID: ${doc.id}`);
        return OrderModel.fromJson(withId(doc, doc.data() ?? {}));
      });
      log(scope, `Successfully converted ${orders.length} orders`);
      return {
        orders,
        lastDoc: snapshot.docs.at(-1) ?? null,
        hasMore: snapshot.docs.length === PAGE_SIZE,
      };
    } catch (error) {
      log(scope, `Error fetching orders: ${describe(error)}`);
      throw wrapFailure('Failed to fetch orders: ', error);
    }
  }

  /** One page of all orders, newest first; unreadable orders are skipped. */
  async getAllOrdersPaginated(
    lastDocument: DocumentSnapshot | null | undefined,
  ): Promise<OrderPage> {
    const scope = 'getAllOrdersPaginated';
    try {
      log(scope, `Fetching all orders, limit: ${PAGE_SIZE}`);
      const page = await skippingPage(
        this._store.collection('orders'),
        lastDocument,
        (doc) => {
          try {
            const data = doc.data();
            if (!data) throw new Error('Document has no data');
            if (Object.keys(data).length === 0) return null;
            return OrderModel.fromJson(withId(doc, data));
          } catch (error) {
            log(scope, `Error parsing order document ${doc.id}: ${describe(error)}`);
            return null;
          }
        },
        (count) => log(scope, `Found ${count} order documents`),
      );
      const orders = page.items;
      log(scope, `Successfully converted ${orders.length} orders`);
      return { orders, lastDoc: page.lastDoc, hasMore: page.hasMore };
    } catch (error) {
      log(scope, `Error fetching orders: ${describe(error)}`);
      throw wrapFailure('Failed to fetch orders: ', error);
    }
  }

  /** The new status, and with `notice` the customer's notice and push request, in one write. */
  async updateOrderStatus(
    orderId: string,
    status: OrderStatus,
    notice?: BatchWrites,
  ): Promise<void> {
    try {
      log('updateOrderStatus', `Attempting to update order ${orderId} to status ${status}`);
      this._logCaller('updateOrderStatus');
      await this._writeOrder(orderId, 'status', status, notice);
      log('updateOrderStatus', 'Successfully updated order status');
    } catch (error) {
      log('FirebaseService', `Error updating order status: ${describe(error)}`);
      throw error;
    }
  }

  /** The new payment status, and with `notice` the customer's notice and push request, in one write. */
  async updatePaymentStatus(
    orderId: string,
    paymentStatus: PaymentStatus,
    notice?: BatchWrites,
  ): Promise<void> {
    const scope = 'updatePaymentStatus';
    try {
      log(scope, `Attempting to update order ${orderId} to payment status ${paymentStatus}`);
      this._logCaller(scope);
      await this._writeOrder(orderId, 'payment_status', paymentStatus, notice);
      log(scope, 'Successfully updated payment status');
    } catch (error) {
      log('FirebaseService', `Error updating payment status: ${describe(error)}`);
      throw error;
    }
  }

  async cancelOrder(orderId: string): Promise<void> {
    try {
      await this._writeOrder(orderId, 'status', OrderStatus.cancelled);
    } catch (error) {
      log(null, `Error cancelling order: ${describe(error)}`);
      throw error;
    }
  }

  private _logCaller(scope: string): void {
    const user = this._auth.currentUser;
    logPersonal(scope, `Current user: ${user?.email ?? null}`);
    log(scope, `Current user ID: ${user?.uid ?? null}`);
  }

  /**
   * A new status or payment status of an existing order with its history entry, and whatever
   * else must be stored with it or not at all. The order is read in the same transaction, so the
   * entry takes the next key even when another change came first.
   */
  private async _writeOrder(
    orderId: string,
    kind: HistoryKind,
    value: string,
    alsoWrite?: BatchWrites,
  ): Promise<void> {
    const ref = this._store.doc(`orders/${orderId}`);
    await this._store.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      // A missing order is left to the update, which fails as not found.
      const stored = snapshot.exists ? snapshot.data()?.[HISTORY_FIELD] : undefined;
      transaction.update(ref, {
        [kind]: value,
        [HISTORY_FIELD]: historyWithEntry(stored, kind, value),
      });
      alsoWrite?.writeTo(transaction);
    });
  }
}
