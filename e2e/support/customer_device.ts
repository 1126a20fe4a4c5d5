// Orders placed as the customer places them, for journeys that start with orders in the store:
// the customer's own account, the app's order state (the counter transaction for the number,
// OrderModel for the document). The cart screen's placement can take this helper's place.

import { setBackend } from '../../src/backend';
import { decodeFields } from '../../src/backend/local/codec';
import type { LocalBackend } from '../../src/backend/local/local_backend';
import { OrderItem, OrderModel } from '../../src/models/order_model';
import { UserModel } from '../../src/models/user_model';
import { setPlatform } from '../../src/platform';
import { OrderProvider } from '../../src/providers/order_provider';
import { FirebaseService } from '../../src/services/firebase_service';
import type { Customer } from './app';
import { nodeClient } from './node_client';
import { queryDocuments, seedDocuments } from './operator';

const DAY = 86_400_000;

export interface PlacedOrder {
  id: string;
  orderNumber: string;
}

/** A customer's device outside the browser, signed in with the customer's account. */
export class CustomerDevice {
  private constructor(
    private readonly backend: LocalBackend,
    readonly uid: string,
  ) {}

  static async signIn(baseUrl: string, email: string, password: string): Promise<CustomerDevice> {
    const backend = nodeClient(baseUrl);
    const credential = await backend.auth.signInWithEmailAndPassword(email, password);
    return new CustomerDevice(backend, credential.user!.uid);
  }

  /** A new account with a complete profile, as sign-up and the profile screen leave it. */
  static async signUp(baseUrl: string, customer: Customer): Promise<CustomerDevice> {
    const backend = nodeClient(baseUrl);
    const credential = await backend.auth.createUserWithEmailAndPassword(
      customer.email,
      customer.password,
    );
    const uid = credential.user!.uid;
    const now = new Date();
    const profile = new UserModel({
      id: uid,
      name: customer.name,
      email: customer.email,
      phone: customer.phone,
      address: customer.address,
      createdAt: now,
      updatedAt: now,
    });
    await backend.store.doc(`users/${uid}`).set(profile.toJson());
    return new CustomerDevice(backend, uid);
  }

  /** Runs the app's order state against this device's backend. */
  private orders(): OrderProvider {
    setBackend(this.backend);
    // No Google account is used here; the device has no picker.
    setPlatform({ googleAccounts: { signIn: async () => null, signOut: async () => {} } });
    FirebaseService._resetForTesting();
    return new OrderProvider();
  }

  /** Places a cash-on-delivery order of two ironed shirts, created at the given moment. */
  async placeOrder(createdAt?: Date): Promise<PlacedOrder> {
    const placed = await this.placeOrderNow();
    if (!createdAt) return placed;
    // No account may date an order in the past; the operator moves it to the chosen moment.
    const [stored] = await queryDocuments({
      collection: 'orders',
      filters: [{ field: 'order_number', value: placed.orderNumber }],
    });
    const fields = OrderModel.fromJson({ ...decodeFields(stored.data ?? {}), id: placed.id });
    const moved = new OrderModel({
      ...fields,
      pickupDate: new Date(createdAt.getTime() + DAY),
      deliveryDate: new Date(createdAt.getTime() + 3 * DAY),
      createdAt,
    });
    await seedDocuments({ [`orders/${placed.id}`]: moved.toJson() });
    return placed;
  }

  private async placeOrderNow(): Promise<PlacedOrder> {
    const createdAt = new Date();
    const orders = this.orders();
    const orderNumber = await orders.generateOrderNumber();
    // Two shirts ironed at the built-in price list's ৳10.
    const subtotal = 2 * 10;
    const order = new OrderModel({
      orderNumber,
      userId: this.uid,
      items: [
        new OrderItem({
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
      pickupDate: new Date(createdAt.getTime() + DAY),
      deliveryDate: new Date(createdAt.getTime() + 3 * DAY),
      totalAmount: subtotal + 30,
      deliveryCharge: 30,
      createdAt,
    });
    if (!(await orders.createOrder(order))) throw new Error(`Order not placed: ${orders.error}`);
    return { id: orders.orders[0].id!, orderNumber };
  }

  /** Cancels one of the customer's pending orders, as the order history does. */
  async cancelOrder(orderId: string): Promise<void> {
    const orders = this.orders();
    if (!(await orders.cancelOrder(orderId))) throw new Error(`Not cancelled: ${orders.error}`);
  }

  close(): void {
    this.backend.close();
  }
}
