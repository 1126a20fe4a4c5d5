import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../navigation/routes';
import { UserProvider } from '../../providers/user_provider';
import { useWatchState } from '../../state/provision';
import { showSnackBar } from '../../ui/snackbar';
import { BRAND_COLOR, DARK_TEXT, type IconName } from './palette';
import { _openWhatsAppSupport } from './whatsapp_support';

function QuickAccessItem({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.item}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`quick-access-${label}`}
      onPress={onPress}
    >
      <View style={styles.circle}>
        <MaterialIcons name={icon} size={26} color={BRAND_COLOR} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** "My Brisklune": profile, orders, offers and WhatsApp support. */
export function MyBriskluneSection() {
  const user = useWatchState(UserProvider);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const hasProfile = Boolean(user.currentUser);
  return (
    <View style={styles.panel}>
      <Text style={styles.heading}>My Brisklune</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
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
          onPress={() =>
            showSnackBar({ message: 'No active offers at the moment', duration: 4000 })
          }
        />
        <QuickAccessItem
          label="Support"
          icon="support-agent"
          onPress={() => void _openWhatsAppSupport()}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 16, marginTop: 16 },
  heading: { fontSize: 18, fontWeight: 'bold', color: DARK_TEXT, marginBottom: 12 },
  item: { width: 80, alignItems: 'center', marginRight: 8 },
  circle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: 'rgba(58, 49, 173, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 6, fontSize: 12, color: DARK_TEXT, textAlign: 'center' },
});
