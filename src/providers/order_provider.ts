import type { DocumentSnapshot } from '../backend/types';
import { OrderModel, OrderStatus, PaymentStatus } from '../models/order_model';
import { FirebaseService } from '../services/firebase_service';
import { ChangeNotifier } from '../state/change_notifier';
import { describe } from '../utils/exception';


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
    console.log(`OrderProvider: Generated order number: ${orderNumber}`);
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
      console.log(`OrderProvider: Creating order for user: ${order.userId}`);
      console.log(`OrderProvider: Order items: ${order.items.length}`);
      console.log(`OrderProvider: Total amount: ${order.totalAmount}`);
      const orderId = await this._firebaseService.createOrder(order, id);
      console.log(`OrderProvider: Order created with ID: ${orderId}`);
      this._orders = [new OrderModel({ ...order, id: orderId }), ...this._orders];
      console.log(`OrderProvider: Order added to local list. Total orders: ${this._orders.length}`);
      this._isLoading = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      console.log(`OrderProvider: Error creating order: ${describe(error)}`);
      this._error = `Failed to create order: ${describe(error)}`;
      this._isLoading = false;
      this.notifyListeners();
      return false;
    }
  }

  async loadUserOrders(): Promise<void> {
    if (!this._firebaseService.isAuthenticated) {
      console.log('OrderProvider: User not authenticated');
      return;
    }
    this._orders = [];
    this._lastDocument = null;
    this._hasMoreOrders = true;
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    const userId = this._firebaseService.currentUserId;
    console.log(`OrderProvider: Loading orders for user: ${userId}`);
    if (userId) {
      try {
        const page = await this._firebaseService.getUserOrdersPaginated(null, userId);
        this._orders = page.orders;
        this._lastDocument = page.lastDoc;
        this._hasMoreOrders = page.hasMore;
        console.log(
          `OrderProvider: Loaded ${page.orders.length} orders, total: ${this._orders.length}`,
        );
      } catch (error) {
        console.log(`OrderProvider: Error loading orders: ${describe(error)}`);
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
        console.log(
          `OrderProvider: Loaded ${page.orders.length} more orders, total: ${this._orders.length}`,
        );
      } catch (error) {
        console.log(`OrderProvider: Error loading more orders: ${describe(error)}`);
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
      console.log(
        `OrderProvider: Loaded ${page.orders.length} admin orders, total: ${this._allOrders.length}`,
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
      console.log(
        `OrderProvider: Loaded ${page.orders.length} more admin orders, total: ${this._allOrders.length}`,
      );
    } catch (error) {
      console.log(`OrderProvider: Error loading more admin orders: ${describe(error)}`);
    }
    this._isLoadingMore = false;
    this.notifyListeners();
  }

  /** True when the store took the change; a failure also shows in `error`. */
  async updateOrderStatus(orderId: string, status: string): Promise<boolean> {
    return this._changeOrder(
      () => this._firebaseService.updateOrderStatus(orderId, status),
      orderId,
      (order) => order.copyWith({ status: OrderStatus.tryByName(status) ?? OrderStatus.pending }),
      'Failed to update order status: ',
    );
  }

  /** True when the store took the change; a failure also shows in `error`. */
  async updatePaymentStatus(orderId: string, paymentStatus: string): Promise<boolean> {
    return this._changeOrder(
      () => this._firebaseService.updatePaymentStatus(orderId, paymentStatus),
      orderId,
      (order) =>
        order.copyWith({
          paymentStatus: PaymentStatus.tryByName(paymentStatus) ?? PaymentStatus.pending,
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
        order.copyWith({ status: OrderStatus.cancelled }),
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
    write: () => Promise<void>,
    orderId: string,
    change: (order: OrderModel) => OrderModel,
    errorPrefix: string,
  ): Promise<boolean> {
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    let written = false;
    try {
      await write();
      this._orders = replaceFirst(this._orders, orderId, change);
      this._allOrders = replaceFirst(this._allOrders, orderId, change);
      written = true;
    } catch (error) {
      this._error = `${errorPrefix}${describe(error)}`;
    }
    this._isLoading = false;
    this.notifyListeners();
    return written;
  }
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
