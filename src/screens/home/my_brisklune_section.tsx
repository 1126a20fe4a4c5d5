import React from 'react';
import { StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../navigation/routes';
import { UserProvider } from '../../providers/user_provider';
import { useWatchState } from '../../state/provision';
import { showSnackBar } from '../../ui/snackbar';
import { IconTile, TileRowSection } from './icon_tile';
import { _openWhatsAppSupport } from './whatsapp_support';
import { colors, spacing } from '../../theme';
import type { MaterialIconName } from '../../utils/constants';

function QuickAccessItem({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: MaterialIconName;
  onPress: () => void;
}) {
  return (
    <IconTile
      label={label}
      icon={icon}
      onPress={onPress}
      testID={`quick-access-${label}`}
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
  const hasProfile = Boolean(user.currentUser);
  return (
    <TileRowSection title="My Brisklune">
      <QuickAccessItem
        label="Profile"
        icon="person"
        onPress={() => navigation.push(hasProfile ? '/profile' : '/login')}
      />
      <QuickAccessItem
        label="My Orders"
        icon="receipt-long"
        onPress={() => navigation.push(hasProfile ? '/orders' : '/login')}
      />
      <QuickAccessItem
        label="Offers"
        icon="local-offer"
        onPress={() => showSnackBar({ message: 'No active offers at the moment', duration: 4000 })}
      />
      <QuickAccessItem
        label="Support"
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
