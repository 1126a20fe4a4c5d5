import React, { useCallback, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Button, TextInput } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import { platform } from '../../platform';
import type { TimeOfDay } from '../../platform/types';
import { DropDownField } from '../../ui/drop_down_field';
import { setSnackBarBottomOffset } from '../../ui/snackbar';
import { AppConstants, type MaterialIconName } from '../../utils/constants';
import { formatLongDate } from '../../utils/date_text';
import { localDigits } from '../../utils/local_digits';
import { formatTimeOfDay } from '../../utils/time_of_day';
import { colors, fontSizes, spacing } from '../../theme';
import { PromoDiscountLine } from './promo_code_field';
import { DELIVERY_CHARGE, PAYMENT_CHOICES } from './use_place_order';
import { roomyLines } from '../order/line_heights';

function PickerBox({
  icon,
  text,
  onPress,
  testID,
}: {
  icon: MaterialIconName;
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable style={styles.box} onPress={onPress} accessibilityRole="button" testID={testID}>
      <MaterialIcons name={icon} size={20} color={colors.cart} />
      <Text style={styles.boxText} testID={`${testID}-text`} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

const amountStyle = AppConstants.getCurrencyTextStyle(14, { color: colors.textDark });
const totalStyle = AppConstants.getCurrencyTextStyle(18, {
  color: colors.cart,
  fontWeight: 'bold',
});

/** Pickup, payment, instructions, the summary and "Place Order", under the cart's lines. */
export function CartBottomPanel({
  selectedDate,
  selectedTime,
  onPickDate,
  onPickTime,
  paymentMethod,
  onPaymentMethod,
  notes,
  onNotes,
  totalItems,
  subtotal,
  isPlacingOrder,
  onPlaceOrder,
  promoField,
  discount = null,
}: {
  selectedDate: Date | null;
  selectedTime: TimeOfDay | null;
  onPickDate: () => void;
  onPickTime: () => void;
  paymentMethod: string;
  onPaymentMethod: (method: string) => void;
  notes: string;
  onNotes: (text: string) => void;
  totalItems: number;
  subtotal: number;
  isPlacingOrder: boolean;
  onPlaceOrder: () => void;
  /** The "Promo code" field, under the instructions. */
  promoField?: React.ReactNode;
  /** The applied code's discount, taken off the total. */
  discount?: { code: string; amount: number } | null;
}) {
  const { t } = useTranslation('cart');
  const { height: windowHeight } = useWindowDimensions();
  const height = useRef(0);
  const focused = useRef(false);
  // While the cart is shown, snack bars appear above this panel: over its totals and "Place
  // Order" they would hide what the customer needs to act on the message.
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      setSnackBarBottomOffset(height.current);
      return () => {
        focused.current = false;
        setSnackBarBottomOffset(0);
      };
    }, []),
  );
  const choices = PAYMENT_CHOICES.map((method) => ({
    value: method as string,
    label: t(`paymentMethods.${method}`),
  }));
  return (
    <View
      style={styles.panel}
      testID="cart-panel"
      onLayout={(event) => {
        height.current = event.nativeEvent.layout.height;
        if (focused.current) setSnackBarBottomOffset(height.current);
      }}
    >
      {/* A large font or a short screen leaves the lines some room: the panel scrolls. */}
      <ScrollView
        style={{ maxHeight: windowHeight * 0.6 }}
        contentContainerStyle={styles.panelContent}
        keyboardShouldPersistTaps="handled"
        testID="cart-panel-scroll"
      >
        <View style={styles.row}>
          <PickerBox
            icon="calendar-today"
            text={selectedDate ? formatLongDate(selectedDate) : t('panel.selectDate')}
            onPress={onPickDate}
            testID="cart-date"
          />
          <View style={styles.gap} />
          <PickerBox
            icon="access-time"
            text={
              selectedTime
                ? formatTimeOfDay(selectedTime, platform().dateTimePicker.uses24HourClock())
                : t('panel.selectTime')
            }
            onPress={onPickTime}
            testID="cart-time"
          />
        </View>
        <View style={styles.field}>
          <DropDownField
            label={t('panel.paymentMethod')}
            value={paymentMethod}
            choices={choices}
            onChange={onPaymentMethod}
            testID="cart-payment-method"
            dense
          />
        </View>
        <TextInput
          mode="outlined"
          label={t('panel.notes')}
          accessibilityLabel={t('panel.notes')}
          maxFontSizeMultiplier={2}
          value={notes}
          onChangeText={onNotes}
          multiline
          numberOfLines={2}
          style={[styles.field, styles.notes]}
          testID="cart-notes"
        />
        {promoField}
        <View style={styles.summaryRow}>
          <View style={styles.summary}>
            <Text style={styles.summaryText} testID="cart-total-items">
              {t('panel.totalItems', { items: localDigits(String(totalItems)) })}
            </Text>
            <Text style={amountStyle} testID="cart-subtotal">
              {t('panel.subtotal', { amount: AppConstants.formatCurrency(subtotal) })}
            </Text>
            {discount ? <PromoDiscountLine code={discount.code} amount={discount.amount} /> : null}
            <Text style={amountStyle} testID="cart-delivery">
              {t('panel.delivery', { amount: AppConstants.formatCurrency(DELIVERY_CHARGE) })}
            </Text>
            <Text style={totalStyle} testID="cart-total">
              {t('panel.total', {
                amount: AppConstants.formatCurrency(
                  subtotal - (discount?.amount ?? 0) + DELIVERY_CHARGE,
                ),
              })}
            </Text>
          </View>
          <Button
            mode="contained"
            buttonColor={colors.cart}
            textColor={colors.onBrand}
            disabled={isPlacingOrder}
            onPress={onPlaceOrder}
            style={styles.button}
            contentStyle={styles.buttonContent}
            labelStyle={roomyLines.button}
            testID="cart-place-order"
          >
            {isPlacingOrder ? (
              <ActivityIndicator
                accessibilityLabel={t('loading')}
                size={18}
                color={colors.onBrand}
                testID="cart-placing"
              />
            ) : (
              t('panel.placeOrder')
            )}
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    elevation: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  panelContent: { padding: spacing.lg },
  row: { flexDirection: 'row' },
  gap: { width: 12 },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 8,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
  boxText: {
    marginLeft: spacing.sm,
    fontSize: fontSizes.body,
    color: colors.textDark,
    flexShrink: 1,
  },
  field: { marginTop: spacing.md },
  notes: { backgroundColor: colors.surface },
  summaryRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md },
  summary: { flex: 1 },
  summaryText: { fontSize: fontSizes.body, color: colors.textDark },
  button: { borderRadius: 8 },
  buttonContent: { height: 48, paddingHorizontal: spacing.sm, minWidth: 132 },
});
