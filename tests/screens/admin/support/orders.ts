// Orders for the administration tests, as records and as stored documents.
import type { InProcessBackend } from '../../../../src/backend/local/in_process';
import {
  OrderItem,
  OrderModel,
  type OrderStatus,
  type PaymentMethod,
  type PaymentStatus,
} from '../../../../src/models/order_model';

export interface OrderSpec {
  id?: string;
  orderNumber?: string | null;
  userId?: string;
  status?: OrderStatus;
  paymentStatus?: PaymentStatus;
  paymentMethod?: PaymentMethod;
  totalAmount?: number;
  createdAt?: Date;
  /** A day after the creation when absent. */
  pickupDate?: Date;
}

export function order(spec: OrderSpec = {}): OrderModel {
  const createdAt = spec.createdAt ?? new Date(2025, 2, 5, 14, 7, 9);
  return new OrderModel({
    id: spec.id,
    orderNumber: spec.orderNumber === null ? undefined : (spec.orderNumber ?? '#1001'),
    userId: spec.userId ?? 'customer-1',
    items: [new OrderItem({ id: 'shirt', name: 'Shirt', quantity: 2, pricePerItem: 60 })],
    serviceType: 'regular',
    status: spec.status ?? 'pending',
    paymentMethod: spec.paymentMethod ?? 'cashOnDelivery',
    paymentStatus: spec.paymentStatus ?? 'pending',
    pickupDate: spec.pickupDate ?? new Date(createdAt.getTime() + 86_400_000),
    deliveryDate: new Date(createdAt.getTime() + 3 * 86_400_000),
    totalAmount: spec.totalAmount ?? 150,
    deliveryCharge: 30,
    createdAt,
  });
}

/** Stores the orders as `orders` documents; gives their identifiers in the given order. */
export async function storeOrders(
  backend: InProcessBackend,
  specs: readonly OrderSpec[],
): Promise<string[]> {
  const ids: string[] = [];
  for (const spec of specs) {
    const ref = await backend.store.collection('orders').add(order(spec).toJson());
    ids.push(ref.id);
  }
  return ids;
}
