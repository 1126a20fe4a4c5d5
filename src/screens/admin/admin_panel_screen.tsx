import React, { useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Appbar, Portal, Surface } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import type { RootStackParamList } from '../../navigation/routes';
import { FirebaseService } from '../../services/firebase_service';
import { materialIcon } from '../../ui/icon_source';
import { LanguageMenuItem } from '../../ui/language_switch';
import { OrdersManagement } from './orders_management';
import { PaymentsManagement } from './payments_management';
import { PromoCodesManagement } from './promo_codes_management';
import { UsersManagement } from './users_management';
import { colors, spacing } from '../../theme';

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
  const { t } = useTranslation('admin');
  const [open, setOpen] = useState(false);
  const insets = useSafeAreaInsets();
  return (
    <>
      <Appbar.Action
        icon={materialIcon('more-vert')}
        color={colors.onBrand}
        accessibilityLabel={t('panel.menu')}
        testID="admin-menu-button"
        onPress={() => setOpen(true)}
      />
      {open ? (
        <Portal>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel={t('panel.closeMenu')}
            onPress={() => setOpen(false)}
          />
          <Surface
            style={[styles.menu, { top: insets.top + 8 }]}
            elevation={2}
            accessibilityRole="menu"
          >
            <LanguageMenuItem onChosen={() => setOpen(false)} />
          </Surface>
        </Portal>
      ) : null}
    </>
  );
}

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
  menu: {
    position: 'absolute',
    right: 8,
    borderRadius: 4,
    paddingVertical: spacing.sm,
    backgroundColor: colors.surface,
  },
});
