import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../navigation/routes';
import { HomeAppBar } from './home/home_app_bar';
import { HomeBottomBar } from './home/home_bottom_bar';
import { MyBriskluneSection } from './home/my_brisklune_section';
import { PaymentMethodsSection } from './home/payment_methods_section';
import { PromotionalBanner } from './home/promotional_banner';
import { ServiceGrid } from './home/service_grid';
import { colors, spacing } from '../theme';

export { _truncateAddress } from './home/home_app_bar';

/** The customer's main screen: services, quick access, the promotion and payment methods. */
export function BriskluneHomePage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Not reset on return: after the orders screen "Orders" stays selected.
  const [selectedIndex, setSelectedIndex] = useState(0);

  const _onItemTapped = (index: number) => {
    setSelectedIndex(index);
    if (index === 1) navigation.push('/orders');
    else if (index === 2) navigation.push('/profile');
  };

  return (
    <View style={styles.page} testID="home-page">
      <HomeAppBar />
      <ScrollView contentContainerStyle={styles.body}>
        <ServiceGrid />
        <MyBriskluneSection />
        <PromotionalBanner />
        <PaymentMethodsSection />
      </ScrollView>
      <HomeBottomBar selectedIndex={selectedIndex} onItemTapped={_onItemTapped} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { padding: spacing.lg, paddingBottom: spacing.xl },
});
