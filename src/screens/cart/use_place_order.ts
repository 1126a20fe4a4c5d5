// Placing the cart as an order: the refusals in their order, the order record, the store, and
// where the customer goes next.
import { useRef, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import {
  OrderItem,
  OrderModel,
  OrderStatus,
  PaymentMethod,
  PaymentStatus,
  ServiceType,
} from '../../models/order_model';
import type { RootStackParamList } from '../../navigation/routes';
import type { TimeOfDay } from '../../platform/types';
import { CartProvider } from '../../providers/cart_provider';
import { OrderProvider } from '../../providers/order_provider';
import { ServiceProvider } from '../../providers/service_provider';
import { UserProvider } from '../../providers/user_provider';
import { NotificationService } from '../../services/notification_service';
import { useReadState } from '../../state/provision';
import { useScreenContext } from '../../ui/screen_context';
import { showSnackBar } from '../../ui/snackbar';
import { describe } from '../../utils/exception';
import { ERROR_RED, SUCCESS_GREEN, WARNING_ORANGE } from '../home/palette';

export const DELIVERY_CHARGE = 30.0;
const DELIVERY_AFTER_MS = 48 * 60 * 60 * 1000;

export const PAYMENT_CHOICES = ['Cash on Delivery', 'Online Payment'] as const;

export interface OrderChoices {
  selectedDate: Date | null;
  selectedTime: TimeOfDay | null;
  selectedPaymentMethod: string;
  notes: string;
}

/** The pickup: the chosen day at the chosen hour and minute, local time. */
export function pickupDateTime(day: Date, time: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
}

const snack = (message: string, color?: string) => showSnackBar({ message, color, duration: 4000 });

/** `_placeOrder` and whether a placement is running. */
export function usePlaceOrder(choices: OrderChoices) {
  const cartState = useReadState(CartProvider);
  const userState = useReadState(UserProvider);
  const orderState = useReadState(OrderProvider);
  const serviceState = useReadState(ServiceProvider);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const screen = useScreenContext();
  const [isPlacingOrder, setIsPlacingOrder] = useState(false);
  // Two taps can land before the disabled button is drawn; only the first one places.
  const placing = useRef(false);
  // A failed placement may still have been stored (the connection dropped before the answer):
  // trying the same order again keeps its identifier and number, so it is stored once.
  const lastTry = useRef<{ key: string; id: string; orderNumber: string } | null>(null);

  const _placeOrder = async () => {
    if (placing.current) return;
    const { selectedDate, selectedTime } = choices;
    if (cartState.isEmpty) return void snack('Your cart is empty');
    if (!selectedDate || !selectedTime) return void snack('Please select pickup date and time');
    const profile = userState.currentUser;
    if (!profile?.phone) {
      return void snack('Please add your mobile number in profile to place order', WARNING_ORANGE);
    }
    if (!profile.address) {
      return void snack('Please add your address in profile to place order', WARNING_ORANGE);
    }

    placing.current = true;
    setIsPlacingOrder(true);
    try {
      const pickupDate = pickupDateTime(selectedDate, selectedTime);
      const deliveryDate = new Date(pickupDate.getTime() + DELIVERY_AFTER_MS);
      const lines = cartState.cart.items;
      const items = lines.map(
        (line) =>
          new OrderItem({
            id: line.serviceId,
            name: line.serviceName,
            quantity: line.quantity,
            pricePerItem: line.pricePerItem,
          }),
      );
      const paymentMethod =
        choices.selectedPaymentMethod === 'Cash on Delivery'
          ? PaymentMethod.cashOnDelivery
          : PaymentMethod.onlinePayment;
      const notes = choices.notes.trim();
      const key = JSON.stringify([profile.id, lines, pickupDate, paymentMethod, notes]);
      if (lastTry.current?.key !== key) {
        const id = orderState.newOrderId();
        lastTry.current = { key, id, orderNumber: await orderState.generateOrderNumber() };
      }
      const { id: orderId, orderNumber } = lastTry.current;
      const subtotal = lines.reduce((sum, line) => sum + line.pricePerItem * line.quantity, 0.0);
      const order = new OrderModel({
        orderNumber,
        userId: profile.id ?? '',
        items,
        serviceType: ServiceType.regular,
        status: OrderStatus.pending,
        paymentMethod,
        paymentStatus: PaymentStatus.pending,
        pickupDate,
        deliveryDate,
        totalAmount: subtotal + DELIVERY_CHARGE,
        deliveryCharge: DELIVERY_CHARGE,
        notes: notes === '' ? undefined : notes,
        createdAt: new Date(),
      });

      if (!(await orderState.createOrder(order, orderId))) {
        // The cart keeps its lines for another attempt.
        if (screen.mounted) snack(`Failed to place order: ${orderState.error}`, ERROR_RED);
      } else {
        lastTry.current = null;
        cartState.clearCart();
        // A browser asks for notices on the customer's own action: this one wants to follow it.
        void NotificationService.askPermissionOnUserAction();
        if (screen.mounted) {
          if (paymentMethod === PaymentMethod.onlinePayment) {
            navigation.replace('/payment-info', {
              order,
              service: serviceState.getServiceByType('regular'),
              returnToStart: true,
            });
          } else {
            snack('Order placed successfully!', SUCCESS_GREEN);
            // Back to the app's first screen; a cart opened by its address has none below it.
            if (navigation.canGoBack()) navigation.popToTop();
            else navigation.replace('/');
          }
        }
      }
    } catch (error) {
      if (screen.mounted) snack(`Failed to place order: ${describe(error)}`, ERROR_RED);
    }
    placing.current = false;
    if (screen.mounted) setIsPlacingOrder(false);
  };

  return { isPlacingOrder, _placeOrder };
}
