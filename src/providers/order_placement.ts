// The order a cart becomes: its lines, the fixed delivery charge, a promo code's discount, the
// total, the pickup and delivery times. No I/O here; the order state numbers and stores it.
import type { CartItem } from '../models/cart_model';
import {
  OrderItem,
  OrderModel,
  OrderStatus,
  PaymentStatus,
  ServiceType,
  type PaymentMethod,
} from '../models/order_model';
import type { TimeOfDay } from '../platform/types';

export const DELIVERY_CHARGE = 30.0;
const DELIVERY_AFTER_MS = 48 * 60 * 60 * 1000;

/** What the customer chose, with the cart's lines, for one placement. */
export interface PlacementRequest {
  userId: string;
  lines: readonly CartItem[];
  pickupDay: Date;
  pickupTime: TimeOfDay;
  paymentMethod: PaymentMethod;
  /** The instructions as typed; blanks around them are dropped, blanks alone are none. */
  notes: string;
  /** The promo code the cart applied, with its percent off the lines. */
  promo?: { code: string; percentOff: number } | null;
}

/** The placed order as built (without its store identifier), or why it was not placed. */
export type PlacementResult =
  { ok: true; order: OrderModel; orderId: string } | { ok: false; error: string };

/** The pickup: the chosen day at the chosen hour and minute, local time. */
export function pickupDateTime(day: Date, time: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
}

/** Same customer, lines, pickup, payment and instructions: the same placement tried again. */
export function placementKey(request: PlacementRequest): string {
  const pickup = pickupDateTime(request.pickupDay, request.pickupTime);
  return JSON.stringify([
    request.userId,
    request.lines,
    pickup,
    request.paymentMethod,
    request.notes.trim(),
    request.promo?.code ?? null,
  ]);
}

export function orderFromCart(request: PlacementRequest, orderNumber: string): OrderModel {
  const pickupDate = pickupDateTime(request.pickupDay, request.pickupTime);
  const lines = request.lines;
  const subtotal = lines.reduce((sum, line) => sum + line.pricePerItem * line.quantity, 0.0);
  const notes = request.notes.trim();
  // The discount to the paisa, as the server's check computes it.
  const discount = request.promo ? Math.round(subtotal * request.promo.percentOff) / 100 : 0;
  return new OrderModel({
    orderNumber,
    userId: request.userId,
    items: lines.map(
      (line) =>
        new OrderItem({
          id: line.serviceId,
          name: line.serviceName,
          quantity: line.quantity,
          pricePerItem: line.pricePerItem,
        }),
    ),
    serviceType: ServiceType.regular,
    status: OrderStatus.pending,
    paymentMethod: request.paymentMethod,
    paymentStatus: PaymentStatus.pending,
    pickupDate,
    deliveryDate: new Date(pickupDate.getTime() + DELIVERY_AFTER_MS),
    totalAmount: subtotal - discount + DELIVERY_CHARGE,
    deliveryCharge: DELIVERY_CHARGE,
    notes: notes === '' ? undefined : notes,
    createdAt: new Date(),
    ...(request.promo ? { promoCode: request.promo.code, discount } : {}),
  });
}
