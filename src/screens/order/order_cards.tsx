/*
 * Draws the two cards that tell a customer what is being ordered: one presents the service, the
 * other sums up the order. Both take their data as props and keep no state, so they change when
 * the parent passes new values. Prices in both go through one formatter, which keeps their
 * rounding and digits alike.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';

import type { ServiceModel } from '../../models/service_model';
import { shownName, shownServiceDescription } from '../../utils/catalogue_names';
import { AppConstants, AppIcons } from '../../utils/constants';
import { localDigits } from '../../utils/local_digits';
import { colors, fontSizes, spacing } from '../../theme';

/**
 * Rounds to a whole amount for display: 99.4 shows as 99 and 99.5 as 100. The digits are converted
 * last, on the finished text.
 */
const wholeTaka = (amount: number) => localDigits(`৳${Math.round(amount)}`);

/** The service with its price per piece and description. */
export function ServiceCard({ service }: { service: ServiceModel }) {
  const { t } = useTranslation('cart');
  // The text column takes the width left beside the icon, so a long service name wraps within the
  // card.
  return (
    <View style={styles.card} testID="order-service-card">
      <View style={styles.serviceHead}>
        <MaterialIcons name={AppIcons.getIcon(service.iconCode)} size={40} color={colors.brand} />
        <View style={styles.serviceTexts}>
          <Text style={styles.serviceName}>{shownName('services', service.name)}</Text>
          <Text
            style={AppConstants.getCurrencyTextStyle(15, {
              color: colors.successInk,
              fontWeight: 'bold',
            })}
          >
            {t('order.perItem', { price: wholeTaka(service.price) })}
          </Text>
        </View>
      </View>
      <Text style={styles.description}>{shownServiceDescription(service.description)}</Text>
    </View>
  );
}

/**
 * One label and value line of the summary. The currency text style comes after the row's own
 * style, so it wins where both set the same property; it applies to the service name and the
 * quantity as well.
 */
function SummaryRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, AppConstants.getCurrencyTextStyle(14)]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** "Order Summary": the service, its price, the typed quantity and the total. */
export function OrderSummaryCard({
  service,
  quantityText,
  quantity,
}: {
  service: ServiceModel;
  /**
   * Shown as it stands, while the total is computed from `quantity`. The two are not compared
   * here, so the caller has to derive both from the same input.
   */
  quantityText: string;
  quantity: number;
}) {
  const { t } = useTranslation('cart');
  // The total multiplies the unrounded price and rounds once at the end. With a price of 12.4 and
  // a quantity of 5 the rows show 12 and 5 but the total 62, not 60.
  return (
    <View style={styles.card} testID="order-summary">
      <Text style={styles.heading}>{t('order.summary')}</Text>
      <SummaryRow
        label={t('order.service')}
        value={shownName('services', service.name)}
        testID="order-summary-service"
      />
      <SummaryRow
        label={t('order.pricePerItem')}
        value={wholeTaka(service.price)}
        testID="order-summary-price"
      />
      <SummaryRow
        label={t('order.quantityLabel')}
        value={quantityText}
        testID="order-summary-quantity"
      />
      <View style={styles.divider} />
      <View style={styles.row}>
        <Text style={styles.totalLabel}>{t('order.total')}</Text>
        <Text
          style={AppConstants.getCurrencyTextStyle(18, {
            color: colors.successInk,
            fontWeight: 'bold',
          })}
          testID="order-summary-total"
        >
          {wholeTaka(quantity * service.price)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Android draws the card's shadow from `elevation` and iOS from the shadow properties, so a change
 * of depth needs both. `hairlineWidth` gives the divider the thinnest line the screen can show.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: spacing.lg,
    marginTop: spacing.md,
    elevation: 1,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  serviceHead: { flexDirection: 'row', alignItems: 'center' },
  serviceTexts: { marginLeft: spacing.md, flex: 1 },
  serviceName: { fontSize: fontSizes.titleLarge, fontWeight: 'bold', color: colors.textDark },
  description: { marginTop: spacing.sm, color: colors.textMuted },
  heading: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.textDark,
    marginBottom: spacing.sm,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
  label: { color: colors.textMuted, fontSize: fontSizes.body },
  value: { color: colors.textDark, fontWeight: '600' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
    marginVertical: spacing.sm,
  },
  totalLabel: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.textDark },
});
