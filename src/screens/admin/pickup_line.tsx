// When to send the rider, as every shop card and the desk table show it: the day and time the
// customer chose in the cart, the time in the device's clock form.
import React from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { t } from '../../i18n';
import type { OrderModel } from '../../models/order_model';
import { platform } from '../../platform';
import { formatNumericDateTime } from '../../utils/date_text';
import { colors, fontSizes, spacing } from '../../theme';

/** 22/12/2026 10:30 AM, or 22/12/2026 10:30 on a 24-hour clock. */
export function pickupTime(order: OrderModel): string {
  return formatNumericDateTime(order.pickupDate, platform().dateTimePicker.uses24HourClock());
}

/** "Pickup: " and the time, after a clock icon; the card around it redraws it in a new language. */
export function PickupLine({
  order,
  testID,
  textStyle,
}: {
  order: OrderModel;
  testID?: string;
  textStyle?: TextStyle;
}) {
  return (
    <View style={styles.row}>
      <MaterialIcons name="access-time" size={18} color={colors.textSecondary} />
      <Text style={[styles.text, textStyle]} testID={testID}>
        {t('admin:orders.pickup', { time: pickupTime(order) })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: {
    marginLeft: spacing.xsPlus,
    flexShrink: 1,
    fontSize: fontSizes.body,
    color: colors.textDark,
  },
});
