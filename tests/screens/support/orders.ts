// Orders and customers written to the backend the way the app writes them (OrderModel.toJson,
// UserModel.toJson), for the screens that show orders.
import type { Backend } from '../../../src/backend/types';
import { OrderItem, OrderModel, type OrderModelFields } from '../../../src/models/order_model';
import { UserModel } from '../../../src/models/user_model';

export const PLACED = new Date(2025, 0, 5, 14, 30);
const DAY_MS = 86_400_000;

/** A pending cash order of two shirts ironed at ৳10 and one dry wash at ৳60. */
export function sampleOrder(userId: string, fields: Partial<OrderModelFields> = {}): OrderModel {
  return new OrderModel({
    orderNumber: '#1001',
    userId,
    items: [
      new OrderItem({
        id: '1_iron',
        name: 'Shirt / T-Shirt - Iron',
        quantity: 2,
        pricePerItem: 10,
      }),
      new OrderItem({
        id: '2_dry_wash',
        name: 'Pant / Trouser - Dry Wash',
        quantity: 1,
        pricePerItem: 60,
      }),
    ],
    serviceType: 'regular',
    status: 'pending',
    paymentMethod: 'cashOnDelivery',
    paymentStatus: 'pending',
    pickupDate: new Date(PLACED.getTime() + DAY_MS),
    deliveryDate: new Date(PLACED.getTime() + 3 * DAY_MS),
    totalAmount: 110,
    deliveryCharge: 30,
    createdAt: PLACED,
    ...fields,
  });
}

/** Stores the orders; returns them with their store identifiers, in the order given. */
export async function storeOrders(backend: Backend, orders: OrderModel[]): Promise<OrderModel[]> {
  const stored: OrderModel[] = [];
  for (const order of orders) {
    const ref = await backend.store.collection('orders').add(order.toJson());
    stored.push(new OrderModel({ ...order, id: ref.id }));
  }
  return stored;
}

let customers = 0;

/** Signs a customer up (signed in afterwards) and stores the profile; returns the uid. */
export async function signUpCustomer(
  backend: Backend,
  profile: { name?: string; phone?: string; address?: string } = {
    name: 'Rahim Uddin',
    phone: '01712345678',
    address: 'House 12, Road 5, Dhanmondi, Dhaka',
  },
): Promise<string> {
  customers += 1;
  const email = `customer${customers}@example.com`;
  const { user } = await backend.auth.createUserWithEmailAndPassword(email, 'secret1');
  const uid = user!.uid;
  const now = new Date(2025, 0, 1);
  await backend.store
    .doc(`users/${uid}`)
    .set(new UserModel({ id: uid, email, ...profile, createdAt: now, updatedAt: now }).toJson());
  return uid;
}

/**
 * Orders travel to their screens as route params; the navigator's development warning about
 * such values is expected there and kept out of the test output.
 */
export function quietNonSerializableWarning(): void {
  const warn = console.warn.bind(console);
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).startsWith('Non-serializable values were found')) return;
    warn(...args);
  });
}
