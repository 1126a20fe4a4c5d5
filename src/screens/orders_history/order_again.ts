// "Order Again": a past order's lines back in the cart at today's prices, then the cart.
import { useCallback } from 'react';

import { t } from '../../i18n';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { OrderStatus, type OrderModel } from '../../models/order_model';
import type { RootStackParamList } from '../../navigation/routes';
import { CartProvider } from '../../providers/cart_provider';
import { ClothingProvider } from '../../providers/clothing_provider';
import { ServiceProvider } from '../../providers/service_provider';
import { useReadState } from '../../state/provision';
import { colors } from '../../theme';
import { showSnackBar } from '../../ui/snackbar';
import { shownLineName } from '../../utils/catalogue_names';

/** An order that has run its course: the ones "Order Again" is offered on. */
export function canOrderAgain(order: OrderModel): boolean {
  return order.status === OrderStatus.completed || order.status === OrderStatus.cancelled;
}

/** What the snack bar says of the lines left out. */
export function leftOutText(names: readonly string[]): string {
  return t('orders:orderAgain.leftOut', { names: names.map(shownLineName).join(', ') });
}

/** What the snack bar says when no line of the order is offered any more. */
export const nothingOfferedText = (): string => t('orders:orderAgain.nothingOffered');

/** Fills the cart from an order and opens it; the lines left out are named in a snack bar. */
export function useOrderAgain(): (order: OrderModel) => Promise<void> {
  const cart = useReadState(CartProvider);
  const clothing = useReadState(ClothingProvider);
  const services = useReadState(ServiceProvider);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return useCallback(
    async (order: OrderModel) => {
      // Today's prices: the catalogue as the store holds it now.
      await Promise.all([clothing.loadClothingItems(), services.loadServices()]);
      const { added, missing } = cart.addOrderAgain(
        order,
        clothing.activeClothingItems,
        services.services,
      );
      if (added === 0) {
        showSnackBar({ message: nothingOfferedText(), color: colors.warning, duration: 4000 });
        return;
      }
      if (missing.length > 0)
        showSnackBar({ message: leftOutText(missing), color: colors.warning, duration: 4000 });
      navigation.push('/cart');
    },
    [cart, clothing, services, navigation],
  );
}
