import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, TextInput } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { platform } from '../../platform';
import type { TimeOfDay } from '../../platform/types';
import { DropDownField, textChoices } from '../../ui/drop_down_field';
import { AppConstants, type MaterialIconName } from '../../utils/constants';
import { formatLongDate } from '../../utils/date_text';
import { formatTimeOfDay } from '../../utils/time_of_day';
import { colors, fontSizes, spacing } from '../../theme';
import { PromoDiscountLine } from './promo_code_field';
import { DELIVERY_CHARGE, PAYMENT_CHOICES } from './use_place_order';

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
  return (
    <View style={styles.panel}>
      <View style={styles.row}>
        <PickerBox
          icon="calendar-today"
          text={selectedDate ? formatLongDate(selectedDate) : 'Select Date'}
          onPress={onPickDate}
          testID="cart-date"
        />
        <View style={styles.gap} />
        <PickerBox
          icon="access-time"
          text={
            selectedTime
              ? formatTimeOfDay(selectedTime, platform().dateTimePicker.uses24HourClock())
              : 'Select Time'
          }
          onPress={onPickTime}
          testID="cart-time"
        />
      </View>
      <View style={styles.field}>
        <DropDownField
          label="Payment Method"
          value={paymentMethod}
          choices={textChoices(PAYMENT_CHOICES)}
          onChange={onPaymentMethod}
          testID="cart-payment-method"
          dense
        />
      </View>
      <TextInput
        mode="outlined"
        label="Special Instructions (Optional)"
        accessibilityLabel="Special Instructions (Optional)"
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
            {`Total Items: ${totalItems}`}
          </Text>
          <Text style={amountStyle} testID="cart-subtotal">
            {`Subtotal: ${AppConstants.formatCurrency(subtotal)}`}
          </Text>
          {discount ? <PromoDiscountLine code={discount.code} amount={discount.amount} /> : null}
          <Text style={amountStyle} testID="cart-delivery">
            {`Delivery: ${AppConstants.formatCurrency(DELIVERY_CHARGE)}`}
          </Text>
          <Text style={totalStyle} testID="cart-total">
            {`Total: ${AppConstants.formatCurrency(subtotal - (discount?.amount ?? 0) + DELIVERY_CHARGE)}`}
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
          testID="cart-place-order"
        >
          {isPlacingOrder ? (
            <ActivityIndicator
              accessibilityLabel="Loading"
              size={18}
              color={colors.onBrand}
              testID="cart-placing"
            />
          ) : (
            'Place Order'
          )}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.surface,
    padding: spacing.lg,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    elevation: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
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
