import React, { useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import type { RootStackParamList } from '../../navigation/routes';
import { FirebaseService } from '../../services/firebase_service';
import { materialIcon } from '../../ui/icon_source';
import { AppBarMenu } from '../../ui/app_bar_menu';
import { LanguageMenuItem } from '../../ui/language_switch';
import { OrdersManagement } from './orders_management';
import { PaymentsManagement } from './payments_management';
import { PromoCodesManagement } from './promo_codes_management';
import { UsersManagement } from './users_management';
import { colors } from '../../theme';

type PanelTab = {
  key: 'orders' | 'payments' | 'users' | 'promo';
  Content: React.ComponentType;
};

/** The panel's tabs, in order; each content is built anew whenever its tab is shown. */
export const adminPanelTabs: readonly PanelTab[] = [
  { key: 'orders', Content: OrdersManagement },
  { key: 'payments', Content: PaymentsManagement },
  { key: 'users', Content: UsersManagement },
  { key: 'promo', Content: PromoCodesManagement },
];

/** The panel's menu: the language, which the shop chooses as a customer does. */
function PanelMenu() {
  return (
    <AppBarMenu testID="admin-menu">{(close) => <LanguageMenuItem onChosen={close} />}</AppBarMenu>
  );
}

export { dropReadAheadOrders, readAheadFirstOrdersPage } from '../../services/order_queries';

/** The administrator's landing screen. */
export function AdminPanelScreen() {
  return <AdminPanelContent />;
}

/** The panel's frame: app bar with sign-out, the tab strip, and the tab pages. */
export function AdminPanelContent() {
  const { t } = useTranslation('admin');
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const routes = adminPanelTabs.map(({ key }) => ({ key, title: t(`tabs.${key}`) }));

  const signOut = () => {
    // Not waited for: the backend service prints its own failure line.
    FirebaseService.instance.signOut().catch(() => {});
    // Nothing below the login screen stays, so the back action cannot return to the panel.
    navigation.reset({ index: 0, routes: [{ name: '/login' }] });
  };

  // Only the shown tab exists: a tab that leaves the screen loses its state.
  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) => {
    if (route.key !== routes[index].key) return null;
    const tab = adminPanelTabs.find((t) => t.key === route.key);
    return tab ? <tab.Content /> : null;
  };

  return (
    <View style={styles.page} testID="admin-panel">
      <Appbar.Header style={styles.bar} elevated={false}>
        <Appbar.Content title={t('panel.title')} color={colors.onBrand} titleStyle={styles.title} />
        <PanelMenu />
        <Appbar.Action
          icon={materialIcon('logout')}
          color={colors.onBrand}
          accessibilityLabel={t('panel.logout')}
          testID="admin-logout"
          onPress={signOut}
        />
      </Appbar.Header>
      <TabView
        navigationState={{ index, routes }}
        renderScene={renderScene}
        onIndexChange={setIndex}
        initialLayout={{ width: layout.width }}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            style={styles.tabBar}
            indicatorStyle={styles.indicator}
            activeColor={colors.onBrand}
            inactiveColor={colors.onBrand}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: colors.brand },
  title: { color: colors.onBrand, fontWeight: 'bold' },
  tabBar: { backgroundColor: colors.brand, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: colors.onBrand },
});
