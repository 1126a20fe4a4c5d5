import React from 'react';
import { StyleSheet } from 'react-native';

import { showSnackBar } from '../../ui/snackbar';
import { IconTile, TileRowSection } from './icon_tile';
import { colors, spacing } from '../../theme';
import type { MaterialIconName } from '../../utils/constants';

const METHODS: readonly { label: string; icon: MaterialIconName; message: string }[] = [
  { label: 'Cash on Delivery', icon: 'payments', message: 'Cash on Delivery is available' },
  {
    label: 'Mobile Banking',
    icon: 'phone-android',
    message: 'Mobile Banking payment coming soon!',
  },
];

/** "Payment Methods": what the shop accepts. */
export function PaymentMethodsSection() {
  return (
    <TileRowSection title="Payment Methods">
      {METHODS.map((method) => (
        <IconTile
          key={method.label}
          label={method.label}
          icon={method.icon}
          testID={`payment-method-${method.label}`}
          style={styles.item}
          badgeStyle={styles.square}
          iconSize={28}
          iconColor={colors.brand}
          onPress={() => showSnackBar({ message: method.message, duration: 4000 })}
        />
      ))}
    </TileRowSection>
  );
}

const styles = StyleSheet.create({
  item: { width: 100, marginRight: spacing.md },
  square: { width: 56, height: 56, borderRadius: 12, backgroundColor: colors.placeholder },
});
