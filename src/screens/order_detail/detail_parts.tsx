/*
 * Supplies the building blocks of the order detail: a titled card, a customer card built on it,
 * and a row for amounts. They fetch nothing and hold no state; the parent passes in the data, the
 * loading flag and the handler for the address. The customer card picks its content from those
 * props and places it inside the common card.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';

import type { UserModel } from '../../models/user_model';
import { withOpacity } from '../../ui/status_chip';
import { colors, fontSizes, spacing } from '../../theme';
import type { MaterialIconName } from '../../utils/constants';

/** A white card with a bold heading: one section of the order detail. */
export function SectionCard({
  title,
  children,
  testID,
}: {
  /**
   * Without a title, or with an empty one, the card has no heading line and starts with its
   * children.
   */
  title?: string;
  children: React.ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      {title ? <Text style={styles.heading}>{title}</Text> : null}
      {children}
    </View>
  );
}

/**
 * Sets an icon beside a small label with the value under it. The value is passed as children,
 * which lets the address be a pressable link while name and phone are plain text.
 */
function LabelledValue({
  icon,
  label,
  children,
}: {
  icon: MaterialIconName;
  label: string;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.labelled}>
      <MaterialIcons name={icon} size={20} color={colors.brand} style={styles.labelIcon} />
      <View style={styles.labelledText}>
        <Text style={styles.label}>{label}</Text>
        {children}
      </View>
    </View>
  );
}

/** "Customer Information": a spinner while the profile is fetched, then its contact details. */
export function CustomerCard({
  loading,
  customer,
  onOpenAddress,
}: {
  /**
   * Wins over `customer`: while it is true the spinner shows, even if a customer is already given.
   */
  loading: boolean;
  customer: UserModel | null;
  /**
   * Gets the address as the profile holds it, so it has to cope with undefined and with empty
   * text.
   */
  onOpenAddress: (address: string | undefined) => void;
}) {
  const { t } = useTranslation(['orders', 'common']);
  // Tests for truth rather than for undefined, so an empty string also shows the placeholder.
  const shownOrNA = (value: string | undefined) => (value ? value : t('customer.missing'));
  let content: React.ReactNode;
  if (loading) {
    content = (
      <ActivityIndicator
        accessibilityLabel={t('common:loading')}
        color={colors.brand}
        testID="customer-loading"
      />
    );
  } else if (!customer) {
    // Loading is over but there is no profile, which differs from a profile with gaps: that one
    // shows its rows, with a placeholder for each missing value.
    content = <Text style={styles.grey}>{t('customer.notAvailable')}</Text>;
  } else {
    const address = shownOrNA(customer.address);
    // The stored address goes to the maps; a missing one opens nothing.
    content = (
      <>
        <LabelledValue icon="person" label={t('customer.name')}>
          <Text style={styles.value} testID="customer-name">
            {shownOrNA(customer.name)}
          </Text>
        </LabelledValue>
        <LabelledValue icon="phone" label={t('customer.phone')}>
          <Text style={styles.value} testID="customer-phone">
            {shownOrNA(customer.phone)}
          </Text>
        </LabelledValue>
        <LabelledValue icon="location-on" label={t('customer.address')}>
          <Pressable
            style={styles.addressBox}
            onPress={() => onOpenAddress(customer.address)}
            accessibilityRole="link"
            testID="customer-address"
          >
            <Text style={styles.addressText} testID="customer-address-text">
              {address}
            </Text>
            <MaterialIcons name="open-in-new" size={14} color={colors.link} />
          </Pressable>
        </LabelledValue>
      </>
    );
  }
  // The card and its title stay in place in all three cases; only the content changes when the
  // loading ends.
  return (
    <SectionCard title={t('customer.title')} testID="customer-card">
      {content}
    </SectionCard>
  );
}

/** A label at the left and a value at the right. */
export function AmountRow({
  label,
  children,
  bold = false,
}: {
  label: string;
  children: React.ReactNode;
  /**
   * Enlarges and emboldens the label alone; the value arrives as children and has to bring its own
   * style.
   */
  bold?: boolean;
}) {
  // When `bold` is false the array holds `false`, which React Native skips. When true, the bold
  // style comes last and its font size replaces the label's.
  return (
    <View style={styles.amountRow}>
      <Text style={[styles.amountLabel, bold && styles.bold]}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * The address box is as wide as its text up to the full width. At that limit `flexShrink` lets the
 * address wrap, which leaves room for the icon behind it. The box's border and background are the
 * link colour at opacities 0.3 and 0.1, so they follow a change of that colour.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: spacing.lg,
    marginBottom: spacing.lg,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  heading: {
    fontSize: fontSizes.bodyLarge,
    fontWeight: 'bold',
    color: colors.textDark,
    marginBottom: spacing.md,
  },
  labelled: { flexDirection: 'row', marginBottom: spacing.md },
  labelIcon: { marginTop: spacing.xxs, marginRight: spacing.md },
  labelledText: { flex: 1 },
  label: { fontSize: fontSizes.small, color: colors.textSecondary },
  value: { fontSize: fontSizes.bodyPlus, color: colors.textDark, marginTop: spacing.xxs },
  grey: { color: colors.textSecondary },
  addressBox: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xsPlus,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: withOpacity(colors.link, 0.3),
    backgroundColor: withOpacity(colors.link, 0.1),
    maxWidth: '100%',
  },
  addressText: {
    color: colors.link,
    textDecorationLine: 'underline',
    fontSize: fontSizes.bodyPlus,
    marginRight: spacing.xs,
    flexShrink: 1,
  },
  amountRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: spacing.xs,
  },
  amountLabel: { fontSize: fontSizes.body, color: colors.textDark },
  bold: { fontSize: fontSizes.bodyLarge, fontWeight: 'bold' },
});
