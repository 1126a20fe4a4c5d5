import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import type { RootStackParamList } from '../../navigation/routes';
import { IconTile } from './icon_tile';
import { colors, fontSizes, spacing } from '../../theme';
import { shownName } from '../../utils/catalogue_names';
import type { MaterialIconName } from '../../utils/constants';

// The label is also the service name the garment selection opens with; it is shown in the
// customer's language.
export const HOME_SERVICES: readonly { label: string; icon: MaterialIconName }[] = [
  { label: 'Iron', icon: 'iron' },
  { label: 'Wash', icon: 'wash' },
  { label: 'Dry Cleaning', icon: 'dry-cleaning' },
  { label: 'Spot Removing', icon: 'cleaning-services' },
  { label: 'Wash & Fold', icon: 'local-laundry-service' },
  { label: 'Household', icon: 'home' },
  { label: 'Lint Removing', icon: 'cleaning-services' },
  { label: "Sneaker's Clean", icon: 'sports-soccer' },
  { label: 'Others', icon: 'build' },
];

/** "Our Services": nine tiles in four columns, each opening the garment selection. */
export function ServiceGrid() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { t } = useTranslation('home');
  return (
    <View>
      <Text style={styles.heading}>{t('services.heading')}</Text>
      <View style={styles.panel}>
        {HOME_SERVICES.map((service) => (
          <IconTile
            key={service.label}
            label={shownName('services', service.label)}
            icon={service.icon}
            testID={`service-tile-${service.label}`}
            style={styles.tile}
            badgeStyle={styles.circle}
            iconSize={28}
            iconColor={colors.onBrand}
            onPress={() => navigation.push('/clothing-selection', { serviceName: service.label })}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: fontSizes.titleLarge,
    fontWeight: 'bold',
    color: colors.textDark,
    marginBottom: spacing.md,
  },
  panel: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: colors.surface,
    borderRadius: 12,
    paddingVertical: spacing.md,
  },
  tile: { width: '25%', paddingVertical: spacing.sm, paddingHorizontal: spacing.xs },
  circle: { width: 56, height: 56, borderRadius: 28, backgroundColor: colors.brand },
});
