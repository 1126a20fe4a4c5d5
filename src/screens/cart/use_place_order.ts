// Placing the cart as an order: the refusals in their order, then the order state places it,
// and the customer is told and led on.
import { useRef, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { t } from '../../i18n';
import { PaymentMethod } from '../../models/order_model';
import type { PromoCodeModel } from '../../models/promo_code_model';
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
import { colors } from '../../theme';
import { Validators } from '../../utils/validators';

export { DELIVERY_CHARGE } from '../../providers/order_placement';

export const PAYMENT_CHOICES = ['Cash on Delivery', 'Online Payment'] as const;

export interface OrderChoices {
  selectedDate: Date | null;
  selectedTime: TimeOfDay | null;
  selectedPaymentMethod: string;
  notes: string;
  /** The promo code the cart applied. */
  promo?: PromoCodeModel | null;
}

/** The local date-time of the chosen pickup day and time. */
function pickupOf(day: Date, time: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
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

  const _placeOrder = async () => {
    if (placing.current) return;
    const { selectedDate, selectedTime } = choices;
    if (cartState.isEmpty) return void snack(t('cart:empty'));
    if (!selectedDate || !selectedTime) return void snack(t('cart:place.pickRequired'));
    // Today's date with an hour already gone would send the rider into the past.
    if (pickupOf(selectedDate, selectedTime).getTime() <= Date.now()) {
      return void snack(t('cart:place.futurePickup'));
    }
    const profile = userState.currentUser;
    if (!profile?.phone) {
      return void snack(t('cart:place.phoneRequired'), colors.warning);
    }
    if (!profile.address) {
      return void snack(t('cart:place.addressRequired'), colors.warning);
    }
    const notesError = Validators.validateNotes(choices.notes);
    if (notesError) return void snack(notesError, colors.error);

    placing.current = true;
    setIsPlacingOrder(true);
    try {
      const placed = await orderState.placeOrder({
        userId: profile.id ?? '',
        lines: cartState.cart.items,
        pickupDay: selectedDate,
        pickupTime: selectedTime,
        paymentMethod:
          choices.selectedPaymentMethod === 'Cash on Delivery'
            ? PaymentMethod.cashOnDelivery
            : PaymentMethod.onlinePayment,
        notes: choices.notes,
        promo: choices.promo
          ? { code: choices.promo.code, percentOff: choices.promo.percentOff }
          : null,
      });
      if (!placed.ok) {
        // The cart keeps its lines for another attempt.
        if (screen.mounted) snack(t('cart:place.failed', { error: placed.error }), colors.error);
      } else {
        cartState.clearCart();
        // A browser asks for notices on the customer's own action: this one wants to follow it.
        void NotificationService.askPermissionOnUserAction();
        if (screen.mounted) {
          if (placed.order.paymentMethod === PaymentMethod.onlinePayment) {
            navigation.replace('/payment-info', {
              order: placed.order,
              service: serviceState.getServiceByType('regular'),
              returnToStart: true,
            });
          } else {
            snack(t('cart:place.placed'), colors.success);
            // Back to the app's first screen; a cart opened by its address has none below it.
            if (navigation.canGoBack()) navigation.popToTop();
            else navigation.replace('/');
          }
        }
      }
    } finally {
      placing.current = false;
      if (screen.mounted) setIsPlacingOrder(false);
    }
  };

  return { isPlacingOrder, _placeOrder };
}
