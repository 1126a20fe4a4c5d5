import React, { useCallback, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar, Menu } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import type { RootStackParamList } from '../../navigation/routes';
import { CartProvider } from '../../providers/cart_provider';
import { NotificationProvider } from '../../providers/notification_provider';
import { UserProvider } from '../../providers/user_provider';
import { NotificationService } from '../../services/notification_service';
import { useWatchState } from '../../state/provision';
import { useScreenContext } from '../../ui/screen_context';
import { AppBarMenu } from '../../ui/app_bar_menu';
import { LanguageMenuItem } from '../../ui/language_switch';
import { CountBadge } from './count_badge';
import { materialIcon } from '../../ui/icon_source';
import { colors, fontSizes, spacing } from '../../theme';

/** At most 20 characters: a longer address keeps its first 17 and "...". */
export function _truncateAddress(address: string): string {
  return address.length <= 20 ? address : `${address.substring(0, 17)}...`;
}

function ProfileAvatar({ url }: { url: string | null | undefined }) {
  const { t } = useTranslation('home');
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPicture = Boolean(url) && failedUrl !== url;
  return (
    <View style={styles.avatar} testID="home-avatar">
      {showPicture ? (
        <Image
          source={{ uri: url as string }}
          style={styles.avatarImage}
          accessibilityLabel={t('appBar.profilePicture')}
          onError={() => setFailedUrl(url as string)}
        />
      ) : (
        <MaterialIcons name="person" size={24} color={colors.info} />
      )}
    </View>
  );
}

function HomeMenu({
  onProfile,
  onLogout,
}: {
  onProfile: () => void;
  onLogout: () => Promise<void>;
}) {
  const { t } = useTranslation('home');
  return (
    <AppBarMenu testID="home-menu">
      {(close) => (
        <>
          <Menu.Item
            leadingIcon={materialIcon('person')}
            title={t('appBar.profile')}
            testID="home-menu-profile"
            onPress={() => {
              close();
              onProfile();
            }}
          />
          <LanguageMenuItem onChosen={close} />
          <Menu.Item
            leadingIcon={materialIcon('logout')}
            title={t('appBar.logout')}
            testID="home-menu-logout"
            onPress={() => {
              close();
              void onLogout();
            }}
          />
        </>
      )}
    </AppBarMenu>
  );
}

/** The brand-coloured bar: who is signed in, the pickup address, cart, bell and menu. */
export function HomeAppBar() {
  const user = useWatchState(UserProvider);
  const cart = useWatchState(CartProvider);
  const notifications = useWatchState(NotificationProvider);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const screen = useScreenContext();
  const { t } = useTranslation('home');

  const profile = user.currentUser;
  const name = profile?.name ? profile.name : t('appBar.guestUser');
  const address = profile?.address ? _truncateAddress(profile.address) : t('appBar.addAddress');
  const unread = notifications.currentUserId ? notifications.unreadCount : 0;

  const openProfile = useCallback(() => navigation.push('/profile'), [navigation]);
  const logout = useCallback(async () => {
    await user.signOut();
    if (screen.mounted) navigation.replace('/');
  }, [user, navigation, screen]);

  return (
    <Appbar.Header style={styles.bar}>
      <View style={styles.title}>
        <ProfileAvatar url={profile?.profileImageUrl} />
        <View style={styles.titleText}>
          {/* A long name of the customer's is cut; the app's own words never are. */}
          <Text
            style={styles.name}
            numberOfLines={profile?.name ? 1 : undefined}
            testID="home-user-name"
          >
            {name}
          </Text>
          <Pressable
            style={styles.chip}
            accessibilityRole="button"
            testID="home-address-chip"
            onPress={() => navigation.push(profile ? '/profile' : '/login')}
          >
            <MaterialIcons name="location-pin" size={14} color={colors.brand} />
            <Text style={styles.chipText} testID="home-address-text">
              {address}
            </Text>
          </Pressable>
        </View>
      </View>
      <View>
        <Appbar.Action
          icon={materialIcon('shopping-cart')}
          color={colors.onBrand}
          accessibilityLabel={t('appBar.cart')}
          testID="home-cart-button"
          onPress={() => navigation.push('/cart')}
        />
        <CountBadge count={cart.totalItems} testID="home-cart-badge" />
      </View>
      <View>
        <Appbar.Action
          icon={materialIcon('notifications')}
          color={colors.onBrand}
          accessibilityLabel={t('appBar.notifications')}
          testID="home-bell-button"
          onPress={() => {
            // A browser asks for the notification permission here, on the customer's own tap.
            void NotificationService.askPermissionOnUserAction();
            navigation.push('/notifications');
          }}
        />
        <CountBadge count={unread} testID="home-bell-badge" />
      </View>
      {user.isLoggedIn ? (
        <HomeMenu onProfile={openProfile} onLogout={logout} />
      ) : (
        <Appbar.Action
          icon={materialIcon('info')}
          color={colors.onBrand}
          accessibilityLabel={t('appBar.setupGuide')}
          testID="home-info-button"
          onPress={() => navigation.push('/firebase-setup')}
        />
      )}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.brand },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.sm },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 40, height: 40, borderRadius: 20 },
  titleText: { marginLeft: spacing.md, flexShrink: 1 },
  name: { color: colors.onBrand, fontWeight: 'bold', fontSize: fontSizes.bodyLarge },
  chip: {
    marginTop: spacing.xxs,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: colors.surface,
    borderRadius: 12,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  chipText: {
    marginLeft: spacing.xxs,
    color: colors.brand,
    fontWeight: 'bold',
    fontSize: fontSizes.small,
  },
});
