import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';

import type { CartItem } from '../../models/cart_model';
import { AppConstants, AppIcons } from '../../utils/constants';
import { localDigits } from '../../utils/local_digits';
import { materialIcon } from '../../ui/icon_source';
import { shownLineName } from '../../utils/catalogue_names';
import { colors, fontSizes, spacing } from '../../theme';

/** One cart line with its price, total, quantity buttons and delete. */
export const CartLineCard = memo(function CartLineCard({
  line,
  onQuantity,
  onRemove,
}: {
  line: CartItem;
  onQuantity: (key: string, quantity: number) => void;
  onRemove: (key: string) => void;
}) {
  const { t } = useTranslation('cart');
  const key = line.serviceId;
  return (
    <View style={styles.card} testID={`cart-line-${key}`}>
      <MaterialIcons name={AppIcons.getIcon(line.iconCode)} size={40} color={colors.cart} />
      <View style={styles.texts}>
        <Text style={styles.name}>{shownLineName(line.serviceName)}</Text>
        <Text
          style={[
            styles.each,
            AppConstants.getCurrencyTextStyle(13, { color: colors.textSecondary }),
          ]}
        >
          {t('line.each', { price: AppConstants.formatCurrency(line.pricePerItem) })}
        </Text>
        <Text
          style={AppConstants.getCurrencyTextStyle(14, { color: colors.cart, fontWeight: 'bold' })}
          testID={`cart-line-total-${key}`}
        >
          {t('line.total', {
            amount: AppConstants.formatCurrency(line.pricePerItem * line.quantity),
          })}
        </Text>
      </View>
      <View style={styles.controls}>
        <IconButton
          icon={materialIcon('remove-circle-outline')}
          iconColor={colors.cart}
          size={22}
          accessibilityLabel={t('line.decrease')}
          testID={`cart-minus-${key}`}
          onPress={() => onQuantity(key, line.quantity - 1)}
        />
        <Text style={styles.quantity} testID={`cart-quantity-${key}`}>
          {localDigits(String(line.quantity))}
        </Text>
        <IconButton
          icon={materialIcon('add-circle-outline')}
          iconColor={colors.cart}
          size={22}
          accessibilityLabel={t('line.increase')}
          testID={`cart-plus-${key}`}
          onPress={() => onQuantity(key, line.quantity + 1)}
        />
        <IconButton
          icon={materialIcon('delete')}
          iconColor={colors.error}
          size={22}
          accessibilityLabel={t('line.remove')}
          testID={`cart-delete-${key}`}
          onPress={() => onRemove(key)}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 12,
    marginHorizontal: spacing.md,
    marginTop: spacing.smPlus,
    padding: spacing.md,
    elevation: 1,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  texts: { flex: 1, marginLeft: spacing.md },
  name: {
    fontWeight: 'bold',
    fontSize: fontSizes.bodyPlus,
    color: colors.textDark,
    marginBottom: spacing.xxs,
  },
  each: { marginBottom: spacing.xxs },
  controls: { flexDirection: 'row', alignItems: 'center' },
  quantity: {
    fontWeight: 'bold',
    fontSize: fontSizes.bodyLarge,
    minWidth: 20,
    textAlign: 'center',
  },
});
