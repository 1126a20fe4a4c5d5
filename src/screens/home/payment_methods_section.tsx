import React from 'react';
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { showSnackBar } from '../../ui/snackbar';
import { IconTile, TileRowSection } from './icon_tile';
import { colors, spacing } from '../../theme';
import type { MaterialIconName } from '../../utils/constants';

// The English label names the tile's test id.
const METHODS = [
  { id: 'Cash on Delivery', icon: 'payments', label: 'cash', message: 'cashMessage' },
  { id: 'Mobile Banking', icon: 'phone-android', label: 'mobile', message: 'mobileMessage' },
] as const satisfies readonly {
  id: string;
  icon: MaterialIconName;
  label: string;
  message: string;
}[];

/** "Payment Methods": what the shop accepts. */
export function PaymentMethodsSection() {
  const { t } = useTranslation('home');
  return (
    <TileRowSection title={t('payment.title')}>
      {METHODS.map((method) => (
        <IconTile
          key={method.id}
          label={t(`payment.${method.label}`)}
          icon={method.icon}
          testID={`payment-method-${method.id}`}
          style={styles.item}
          badgeStyle={styles.square}
          iconSize={28}
          iconColor={colors.brand}
          onPress={() => showSnackBar({ message: t(`payment.${method.message}`), duration: 4000 })}
        />
      ))}
    </TileRowSection>
  );
}

const styles = StyleSheet.create({
  item: { width: 100, marginRight: spacing.md },
  square: { width: 56, height: 56, borderRadius: 12, backgroundColor: colors.placeholder },
});
