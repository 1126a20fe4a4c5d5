import React, { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTranslation } from 'react-i18next';

import { platform } from '../platform';
import type { TimeOfDay } from '../platform/types';
import { CartProvider } from '../providers/cart_provider';
import { useWatchState } from '../state/provision';
import { useScreenContext } from '../ui/screen_context';
import { currentTimeOfDay } from '../utils/time_of_day';
import { CartBottomPanel } from './cart/cart_bottom_panel';
import { CartLineCard } from './cart/cart_line_card';
import { PromoCodeField, usePromoCode } from './cart/promo_code_field';
import { usePlaceOrder } from './cart/use_place_order';
import { BackOrHomeAction } from '../ui/back_or_home';
import { colors, fontSizes, spacing } from '../theme';
import { roomyLines } from './order/line_heights';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The cart's lines, the pickup and payment choices, and placing the order. */
export function CartScreen() {
  const { t } = useTranslation('cart');
  const cartState = useWatchState(CartProvider);
  const screen = useScreenContext();
  const [selectedDate, setSelectedDate] = useState<Date | null>(null);
  const [selectedTime, setSelectedTime] = useState<TimeOfDay | null>(null);
  const [selectedPaymentMethod, setSelectedPaymentMethod] = useState('Cash on Delivery');
  const [notes, setNotes] = useState('');
  const promo = usePromoCode();
  const { isPlacingOrder, _placeOrder } = usePlaceOrder({
    selectedDate,
    selectedTime,
    selectedPaymentMethod,
    notes,
    promo: promo.applied,
  });

  const pickDate = async () => {
    const now = Date.now();
    const day = await platform().dateTimePicker.pickDate({
      initial: new Date(now + DAY_MS),
      first: new Date(now),
      last: new Date(now + 30 * DAY_MS),
    });
    if (day && screen.mounted) setSelectedDate(day);
  };

  const pickTime = async () => {
    const time = await platform().dateTimePicker.pickTime({ initial: currentTimeOfDay() });
    if (time && screen.mounted) setSelectedTime(time);
  };

  const updateQuantity = useCallback(
    (key: string, quantity: number) => cartState.updateQuantity(key, quantity),
    [cartState],
  );
  const remove = useCallback((key: string) => cartState.removeFromCart(key), [cartState]);

  return (
    <View style={styles.page} testID="cart-screen">
      <Appbar.Header style={styles.bar}>
        <BackOrHomeAction />
        <Appbar.Content title={t('title')} color={colors.onBrand} titleStyle={roomyLines.appBar} />
      </Appbar.Header>
      {cartState.isEmpty ? (
        <View style={styles.empty} testID="cart-empty">
          <MaterialCommunityIcons name="cart-outline" size={100} color={colors.iconMuted} />
          <Text style={styles.emptyText}>{t('empty')}</Text>
        </View>
      ) : (
        <>
          <FlatList
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={cartState.cart.items}
            keyExtractor={(line) => line.serviceId}
            renderItem={({ item }) => (
              <CartLineCard line={item} onQuantity={updateQuantity} onRemove={remove} />
            )}
          />
          <CartBottomPanel
            selectedDate={selectedDate}
            selectedTime={selectedTime}
            onPickDate={() => void pickDate()}
            onPickTime={() => void pickTime()}
            paymentMethod={selectedPaymentMethod}
            onPaymentMethod={setSelectedPaymentMethod}
            notes={notes}
            onNotes={setNotes}
            totalItems={cartState.totalItems}
            subtotal={cartState.totalAmount}
            isPlacingOrder={isPlacingOrder}
            onPlaceOrder={() => void _placeOrder()}
            promoField={<PromoCodeField promo={promo} />}
            discount={
              promo.applied
                ? {
                    code: promo.applied.code,
                    amount: promo.applied.discountOn(cartState.totalAmount),
                  }
                : null
            }
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: colors.cart },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: spacing.lg, fontSize: fontSizes.title, color: colors.textSecondary },
  list: { flex: 1 },
  listContent: { paddingBottom: spacing.md },
});
