import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, List } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';

import type { ClothingItemModel } from '../../models/clothing_item_model';
import { shownName } from '../../utils/catalogue_names';
import { AppConstants, AppIcons } from '../../utils/constants';
import { localDigits } from '../../utils/local_digits';
import { filterTreatments, priceKey, wholeTakaText } from './clothing_filters';
import { colors, fontSizes, spacing } from '../../theme';
import { paperIcon } from '../../ui/icon_source';

/** A garment with its treatments for the service; expands to one row per treatment. */
export const GarmentCard = memo(function GarmentCard({
  item,
  serviceName,
  onChoose,
}: {
  item: ClothingItemModel;
  serviceName?: string;
  onChoose: (item: ClothingItemModel, treatment: string, price: number | undefined) => void;
}) {
  const { t } = useTranslation('catalogue');
  const treatments = filterTreatments(item.getAvailableServices(), serviceName);
  return (
    <View style={styles.card}>
      <List.Accordion
        testID={`garment-${item.id}`}
        title={shownName('garments', item.name)}
        titleStyle={styles.name}
        // Never cut: the Bengali names run long at a large font size.
        titleNumberOfLines={0}
        descriptionNumberOfLines={0}
        description={t('selection.servicesAvailable', {
          number: localDigits(String(treatments.length)),
        })}
        descriptionStyle={styles.count}
        left={() => (
          <View style={styles.icon}>
            <MaterialIcons name={AppIcons.getIcon(item.iconCode)} size={32} color={colors.brand} />
          </View>
        )}
        style={styles.header}
        // Paper's own chevron is an unnamed picture to screen readers; the row says it all.
        right={({ isExpanded }) =>
          paperIcon({
            name: isExpanded ? 'chevron-up' : 'chevron-down',
            size: 24,
            color: colors.textSecondary,
          })
        }
        rippleColor={colors.brandTint}
      >
        {treatments.map((treatment) => {
          const price = item.getPriceForService(priceKey(treatment));
          const choose = () => onChoose(item, treatment, price);
          const id = `${item.id}-${priceKey(treatment)}`;
          return (
            <Pressable
              key={treatment}
              style={styles.row}
              onPress={choose}
              testID={`treatment-${id}`}
              // A tap anywhere on the row adds; the keyboard and screen readers use its Add button.
              focusable={false}
            >
              <Text style={styles.treatment}>{shownName('services', treatment)}</Text>
              <Text style={[styles.price, currencyStyle]} testID={`price-${id}`}>
                {wholeTakaText(price)}
              </Text>
              <Button
                mode="contained"
                compact
                buttonColor={colors.brand}
                textColor={colors.onBrand}
                onPress={choose}
                testID={`add-${id}`}
              >
                {t('selection.add')}
              </Button>
            </Pressable>
          );
        })}
      </List.Accordion>
    </View>
  );
});

const currencyStyle = AppConstants.getCurrencyTextStyle(15, {
  color: colors.brand,
  fontWeight: 'bold',
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    marginHorizontal: spacing.md,
    marginTop: spacing.smPlus,
    overflow: 'hidden',
    elevation: 1,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  header: { backgroundColor: colors.surface, paddingVertical: spacing.xs },
  icon: { justifyContent: 'center', paddingLeft: spacing.sm },
  name: { fontWeight: 'bold', color: colors.textDark },
  count: { color: colors.textSecondary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.dividerLight,
  },
  treatment: { flex: 1, fontSize: fontSizes.bodyPlus, color: colors.textDark },
  price: { marginRight: spacing.md },
});
