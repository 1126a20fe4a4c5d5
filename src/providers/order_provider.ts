import { isWriteRefusal, orderRefusalText } from '../backend/order_refusal';
import type { DocumentSnapshot } from '../backend/types';
import { currentLanguage, t } from '../i18n';
import {
  type OrderHistoryEntry,
  OrderModel,
  OrderStatus,
  type PaymentStatus,
} from '../models/order_model';
import { FirebaseService } from '../services/firebase_service';
import { NotificationService, type PreparedNotice } from '../services/notification_service';
import { ChangeNotifier } from '../state/change_notifier';
import { describe, failureCode } from '../utils/exception';
import { log } from '../utils/log';
import { lengthMessage } from '../utils/field_limits';
import {
  orderFromCart,
  placementKey,
  type PlacementRequest,
  type PlacementResult,
} from './order_placement';

export type { PlacementRequest, PlacementResult } from './order_placement';

/** What the customer is told when the store refuses an order, or null for any other failure. */
function refusalText(error: unknown): string | null {
  const refusal = orderRefusalText(error);
  // The server words its reasons in English only; in another language the customer is told
  // what to check instead (the reason itself is in the log).
  if (refusal !== null && currentLanguage() === 'en') return refusal;
  if (refusal !== null || isWriteRefusal(error)) return t('cart:place.refused');
  return null;
}

/** A status change with its notice: written, or why nothing was. */
export type StatusChangeResult = { ok: true; orderId: string } | { ok: false; error: string };

/** The customer's orders and all customers' orders, paged, with changes applied in place. */
export class OrderProvider extends ChangeNotifier {
  private readonly _firebaseService = FirebaseService.instance;
  private _orders: OrderModel[] = [];
  private _allOrders: OrderModel[] = [];
  private _isLoading = false;
  private _isLoadingMore = false;
  private _error: string | null = null;
  private _hasMoreOrders = true;
  private _hasMoreAllOrders = true;
  private _lastDocument: DocumentSnapshot | null = null;
  private _lastAllDocument: DocumentSnapshot | null = null;
  // A placement that failed may still have been stored (the connection dropped before the
  // answer): the same placement tried again keeps its identifier and number, so it is stored once.
  private _lastPlacement: { key: string; id: string; orderNumber: string } | null = null;
  /** The failure of the last createOrder, for placeOrder to tell a refusal from a lost answer. */
  private _lastCreateFailure: unknown = null;

  get orders(): OrderModel[] {
    return this._orders;
  }
  get allOrders(): OrderModel[] {
    return this._allOrders;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }
  get error(): string | null {
    return this._error;
  }
  get hasMoreOrders(): boolean {
    return this._hasMoreOrders;
  }
  get hasMoreAllOrders(): boolean {
    return this._hasMoreAllOrders;
  }
  get lastDocument(): DocumentSnapshot | null {
    return this._lastDocument;
  }
  get lastAllDocument(): DocumentSnapshot | null {
    return this._lastAllDocument;
  }

  async generateOrderNumber(): Promise<string> {
    const orderNumber = `#${await this._firebaseService.getOrderCount()}`;
    log('OrderProvider', `Generated order number: ${orderNumber}`);
    return orderNumber;
  }

  /** An identifier for an order about to be placed, chosen before it is stored. */
  newOrderId(): string {
    return this._firebaseService.newOrderId();
  }

  /** Stores the order, under `id` when given: the same id sent twice stores it once. */
  async createOrder(order: OrderModel, id?: string): Promise<boolean> {
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    try {
      log('OrderProvider', `Creating order for user: ${order.userId}`);
      log('OrderProvider', `Order items: ${order.items.length}`);
      log('OrderProvider', `Total amount: ${order.totalAmount}`);
      const orderId = await this._firebaseService.createOrder(order, id);
      log('OrderProvider', `Order created with ID: ${orderId}`);
      this._orders = [new OrderModel({ ...order, id: orderId }), ...this._orders];
      log('OrderProvider', `Order added to local list. Total orders: ${this._orders.length}`);
      this._isLoading = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      log('OrderProvider', `Error creating order: ${describe(error)}`);
      this._lastCreateFailure = error;
      // A refusal is told in words; the store's code and technical text are for the log.
      this._error =
        failureCode(error) === 'resource-exhausted'
          ? t('cart:place.createFailed', { cause: t('cart:place.tooMany') })
          : (refusalText(error) ?? t('cart:place.createFailed', { cause: describe(error) }));
      this._isLoading = false;
      this.notifyListeners();
      return false;
    }
  }

  /** Numbers, builds and stores the cart's order; the same placement tried again is stored once. */
  async placeOrder(request: PlacementRequest): Promise<PlacementResult> {
    // Instructions the store would refuse never take an order number.
    const tooLong = lengthMessage('notes', request.notes.trim());
    if (tooLong) return { ok: false, error: tooLong };
    try {
      const key = placementKey(request);
      if (this._lastPlacement?.key !== key) {
        const id = this.newOrderId();
        this._lastPlacement = { key, id, orderNumber: await this.generateOrderNumber() };
      }
      const { id, orderNumber } = this._lastPlacement;
      const order = orderFromCart(request, orderNumber);
      if (!(await this.createOrder(order, id))) {
        // The server's check refused it (maybe for its number): it was not stored, and another
        // attempt is a new placement with a new number.
        if (orderRefusalText(this._lastCreateFailure) !== null) this._lastPlacement = null;
        return { ok: false, error: this._error ?? '' };
      }
      this._lastPlacement = null;
      return { ok: true, order, orderId: id };
    } catch (error) {
      return { ok: false, error: describe(error) };
    }
  }

  async loadUserOrders(): Promise<void> {
    if (!this._firebaseService.isAuthenticated) {
      log('OrderProvider', 'User not authenticated');
      return;
    }
    this._orders = [];
    this._lastDocument = null;
    this._hasMoreOrders = true;
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    const userId = this._firebaseService.currentUserId;
    log('OrderProvider', `Loading orders for user: ${userId}`);
    if (userId) {
      try {
        const page = await this._firebaseService.getUserOrdersPaginated(null, userId);
        this._orders = page.orders;
        this._lastDocument = page.lastDoc;
        this._hasMoreOrders = page.hasMore;
        log('OrderProvider', `Loaded ${page.orders.length} orders, total: ${this._orders.length}`);
      } catch (error) {
        log('OrderProvider', `Error loading orders: ${describe(error)}`);
        this._error = `Failed to load orders: ${describe(error)}`;
      }
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  async loadMoreUserOrders(): Promise<void> {
    if (!this._hasMoreOrders || this._isLoadingMore || !this._firebaseService.isAuthenticated)
      return;
    this._isLoadingMore = true;
    this.notifyListeners();
    const userId = this._firebaseService.currentUserId;
    if (userId) {
      try {
        const page = await this._firebaseService.getUserOrdersPaginated(this._lastDocument, userId);
        this._orders = [...this._orders, ...page.orders];
        this._lastDocument = page.lastDoc;
        this._hasMoreOrders = page.hasMore;
        log(
          'OrderProvider',
          `Loaded ${page.orders.length} more orders, total: ${this._orders.length}`,
        );
      } catch (error) {
        log('OrderProvider', `Error loading more orders: ${describe(error)}`);
      }
    }
    this._isLoadingMore = false;
    this.notifyListeners();
  }

  async loadAllOrders({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    if (refresh) {
      this._allOrders = [];
      this._lastAllDocument = null;
      this._hasMoreAllOrders = true;
    }
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const page = await this._firebaseService.getAllOrdersPaginated(this._lastAllDocument);
      // Without a cursor the store answers with the first page again; orders already held are
      // not appended a second time.
      this._allOrders = refresh ? page.orders : appendNew(this._allOrders, page.orders);
      this._lastAllDocument = page.lastDoc;
      this._hasMoreAllOrders = page.hasMore;
      this._isLoading = false;
      this._error = null;
      log(
        'OrderProvider',
        `Loaded ${page.orders.length} admin orders, total: ${this._allOrders.length}`,
      );
    } catch (error) {
      this._error = describe(error);
      this._isLoading = false;
      if (refresh) this._allOrders = [];
    }
    this.notifyListeners();
  }

  async loadMoreAllOrders(): Promise<void> {
    if (!this._hasMoreAllOrders || this._isLoadingMore) return;
    this._isLoadingMore = true;
    this.notifyListeners();
    try {
      const page = await this._firebaseService.getAllOrdersPaginated(this._lastAllDocument);
      this._allOrders = appendNew(this._allOrders, page.orders);
      this._lastAllDocument = page.lastDoc;
      this._hasMoreAllOrders = page.hasMore;
      log(
        'OrderProvider',
        `Loaded ${page.orders.length} more admin orders, total: ${this._allOrders.length}`,
      );
    } catch (error) {
      log('OrderProvider', `Error loading more admin orders: ${describe(error)}`);
    }
    this._isLoadingMore = false;
    this.notifyListeners();
  }

  /** True when the store took the change; a failure also shows in `error`. */
  async updateOrderStatus(orderId: string, status: OrderStatus): Promise<boolean> {
    const written = await this._changeOrder(
      orderId,
      () => this._firebaseService.updateOrderStatus(orderId, status),
      (order) => withEntry(order.copyWith({ status }), { status }),
      'Failed to update order status: ',
    );
    return written.ok;
  }

  /** True when the store took the change; a failure also shows in `error`. */
  async updatePaymentStatus(orderId: string, paymentStatus: PaymentStatus): Promise<boolean> {
    const written = await this._changeOrder(
      orderId,
      () => this._firebaseService.updatePaymentStatus(orderId, paymentStatus),
      (order) => withEntry(order.copyWith({ paymentStatus }), { paymentStatus }),
      'Failed to update payment status: ',
    );
    return written.ok;
  }

  /**
   * The order's new status, the customer's notice and its push request, stored together or not
   * at all; the loaded copies follow.
   */
  async changeOrderStatus(order: OrderModel, newStatus: OrderStatus): Promise<StatusChangeResult> {
    const orderId = order.id ?? '';
    const { orderNumber } = order;
    const change = {
      userId: order.userId,
      orderId,
      orderNumber,
      oldStatus: order.status,
      newStatus,
    };
    return this._changeOrder(
      orderId,
      withNotice(
        () => NotificationService.prepareOrderStatusNotification(change),
        (notice) => this._firebaseService.updateOrderStatus(orderId, newStatus, notice),
      ),
      (loaded) => withEntry(loaded.copyWith({ status: newStatus }), { status: newStatus }),
      'Failed to update order status: ',
    );
  }

  /** The payment status counterpart of changeOrderStatus. */
  async changePaymentStatus(
    order: OrderModel,
    newPaymentStatus: PaymentStatus,
  ): Promise<StatusChangeResult> {
    const orderId = order.id ?? '';
    const { userId, orderNumber, paymentStatus: oldPaymentStatus } = order;
    const change = { userId, orderId, orderNumber, oldPaymentStatus, newPaymentStatus };
    return this._changeOrder(
      orderId,
      withNotice(
        () => NotificationService.preparePaymentStatusNotification(change),
        (notice) => this._firebaseService.updatePaymentStatus(orderId, newPaymentStatus, notice),
      ),
      (loaded) =>
        withEntry(loaded.copyWith({ paymentStatus: newPaymentStatus }), {
          paymentStatus: newPaymentStatus,
        }),
      'Failed to update payment status: ',
    );
  }

  async cancelOrder(orderId: string): Promise<boolean> {
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    try {
      await this._firebaseService.cancelOrder(orderId);
      // The administrator's list keeps the old status until it is reloaded.
      this._orders = replaceFirst(this._orders, orderId, (order) =>
        withEntry(order.copyWith({ status: OrderStatus.cancelled }), {
          status: OrderStatus.cancelled,
        }),
      );
      this._isLoading = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      this._error = `Failed to cancel order: ${describe(error)}`;
      this._isLoading = false;
      this.notifyListeners();
      return false;
    }
  }

  /** Writes a change to the store, then applies it to the loaded copies in both lists. */
  private async _changeOrder(
    orderId: string,
    write: () => Promise<void>,
    change: (order: OrderModel) => OrderModel,
    errorPrefix: string,
  ): Promise<StatusChangeResult> {
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    let result: StatusChangeResult;
    try {
      await write();
      this._orders = replaceFirst(this._orders, orderId, change);
      this._allOrders = replaceFirst(this._allOrders, orderId, change);
      result = { ok: true, orderId };
    } catch (error) {
      this._error = `${errorPrefix}${describe(error)}`;
      result = { ok: false, error: this._error };
    }
    this._isLoading = false;
    this.notifyListeners();
    return result;
  }
}

/** The notice is prepared first (the customer's token read), then written with the change. */
function withNotice(
  prepare: () => Promise<PreparedNotice>,
  write: (notice: PreparedNotice) => Promise<void>,
): () => Promise<void> {
  return async () => {
    const notice = await prepare();
    await write(notice);
    notice.reportStored();
  };
}

/**
 * A loaded copy with the entry its change stored, timed by this device until the store's copy
 * is read again.
 */
function withEntry(order: OrderModel, entry: Omit<OrderHistoryEntry, 'at'>): OrderModel {
  return new OrderModel({ ...order, history: [...order.history, { ...entry, at: new Date() }] });
}

function replaceFirst(
  list: OrderModel[],
  orderId: string,
  change: (order: OrderModel) => OrderModel,
): OrderModel[] {
  const index = list.findIndex((order) => order.id === orderId);
  if (index < 0) return list;
  const copy = [...list];
  copy[index] = change(copy[index]);
  return copy;
}

function appendNew(list: OrderModel[], page: OrderModel[]): OrderModel[] {
  const held = new Set(list.map((order) => order.id));
  return [...list, ...page.filter((order) => !held.has(order.id))];
}
