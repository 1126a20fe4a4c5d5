import React from 'react';
import { StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import type { RootStackParamList } from '../../navigation/routes';
import { UserProvider } from '../../providers/user_provider';
import { useWatchState } from '../../state/provision';
import { showSnackBar } from '../../ui/snackbar';
import { IconTile, TileRowSection } from './icon_tile';
import { _openWhatsAppSupport } from './whatsapp_support';
import { colors, spacing } from '../../theme';
import type { MaterialIconName } from '../../utils/constants';

function QuickAccessItem({
  id,
  label,
  icon,
  onPress,
}: {
  /** The English label, naming the test id. */
  id: string;
  label: string;
  icon: MaterialIconName;
  onPress: () => void;
}) {
  return (
    <IconTile
      label={label}
      icon={icon}
      onPress={onPress}
      testID={`quick-access-${id}`}
      style={styles.item}
      badgeStyle={styles.circle}
      iconSize={26}
      iconColor={colors.brand}
    />
  );
}

/** "My Brisklune": profile, orders, offers and WhatsApp support. */
export function MyBriskluneSection() {
  const user = useWatchState(UserProvider);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { t } = useTranslation('home');
  const hasProfile = Boolean(user.currentUser);
  return (
    <TileRowSection title={t('myBrisklune.title')}>
      <QuickAccessItem
        id="Profile"
        label={t('myBrisklune.profile')}
        icon="person"
        onPress={() => navigation.push(hasProfile ? '/profile' : '/login')}
      />
      <QuickAccessItem
        id="My Orders"
        label={t('myBrisklune.myOrders')}
        icon="receipt-long"
        onPress={() => navigation.push(hasProfile ? '/orders' : '/login')}
      />
      <QuickAccessItem
        id="Offers"
        label={t('myBrisklune.offers')}
        icon="local-offer"
        onPress={() => showSnackBar({ message: t('myBrisklune.noOffers'), duration: 4000 })}
      />
      <QuickAccessItem
        id="Support"
        label={t('myBrisklune.support')}
        icon="support-agent"
        onPress={() => void _openWhatsAppSupport()}
      />
    </TileRowSection>
  );
}

const styles = StyleSheet.create({
  item: { width: 80, marginRight: spacing.sm },
  circle: { width: 52, height: 52, borderRadius: 26, backgroundColor: colors.brandTint },
});
