/*
 * Lists the customer's notices and lets them be opened, refreshed and cleared. The notification
 * provider holds the list, the loading flag and the user id; the screen keeps just two flags of
 * its own, for the confirmation dialog and the pull-to-refresh spinner. Loading takes the id from
 * the user provider and hands it to the notification provider, whose fields then decide between
 * spinner, empty message and list. A tap marks the notice read and, for order and payment notices,
 * looks the order up before navigating. Work that continues after an await first checks that the
 * screen is still mounted.
 */
import React, { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';
import { Appbar, Button, Dialog, Portal, Surface, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../navigation/routes';
import { NotificationProvider, type NotificationEntry } from '../providers/notification_provider';
import { UserProvider } from '../providers/user_provider';
import { useReadState, useWatchState } from '../state/provision';
import { useScreenContext } from '../ui/screen_context';
import { showSnackBar } from '../ui/snackbar';
import { materialIcon } from '../ui/icon_source';
import {
  _formatTimestamp,
  _getNotificationColor,
  _getNotificationIcon,
  noticeOrderId,
  noticeOrderNumber,
  opensOrderHistory,
} from './notifications/notification_format';
import { FirebaseService } from '../services/firebase_service';
import { shownNoticeTexts } from '../services/status_notices';
import { BackOrHomeAction } from '../ui/back_or_home';
import { colors, fontSizes, spacing } from '../theme';
import { log } from '../utils/log';
import { textLines } from '../ui/text_lines';

/**
 * Draws one notice and leaves the reaction to a tap to the parent. Unread notices stand out by a
 * higher elevation, a bold title, a darker body text and a dot at the right.
 */
function NotificationCard({ entry, onPress }: { entry: NotificationEntry; onPress: () => void }) {
  const { t } = useTranslation('notices');
  // A notice without a `read` field counts as unread; onTap uses the same test, so the dot and the
  // marking agree.
  const unread = entry.read !== true;
  // Worded from the notice's keys in the shown language; an older notice as it was stored.
  const { title, body } = shownNoticeTexts(entry, {
    title: typeof entry.title === 'string' ? entry.title : t('fallbackTitle'),
    body: typeof entry.body === 'string' ? entry.body : '',
  });
  // Null when the notice stores no number, and the order line is then left out.
  const orderNumber = noticeOrderNumber(entry.data);
  return (
    <Surface style={styles.card} elevation={unread ? 3 : 1} testID={`notification-${entry.id}`}>
      <Pressable
        style={styles.cardBody}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityState={{ selected: !unread }}
        testID={`notification-press-${entry.id}`}
      >
        <View style={[styles.circle, { backgroundColor: _getNotificationColor(entry) }]}>
          <MaterialIcons name={_getNotificationIcon(entry)} size={22} color={colors.onBrand} />
        </View>
        <View style={styles.texts}>
          <Text style={[styles.title, unread ? styles.bold : null]}>{title}</Text>
          <Text style={[styles.body, unread ? null : styles.readBody]}>{body}</Text>
          {orderNumber ? (
            <Text style={styles.order} testID={`notification-order-${entry.id}`}>
              {t('orderLine', { number: orderNumber })}
            </Text>
          ) : null}
          <Text style={styles.time}>{_formatTimestamp(entry.created_at)}</Text>
        </View>
        {unread ? <View style={styles.dot} testID={`notification-unread-${entry.id}`} /> : null}
      </Pressable>
    </Surface>
  );
}

/** The signed-in customer's notices, newest first. */
export function NotificationsScreen() {
  // The list, the loading flag and the user id are read from this provider at render instead of
  // being copied into local state, so there is no second copy to keep in step.
  const notifications = useWatchState(NotificationProvider);
  const user = useReadState(UserProvider);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The first namespace is the default one: plain keys such as 'screen.title' come from notices,
  // while the loading label needs its 'common:' prefix.
  const { t } = useTranslation(['notices', 'common']);
  const screen = useScreenContext();
  const [confirming, setConfirming] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // Shared by the first load and by pull to refresh. The promise settles once the provider has
  // finished, which is what onRefresh waits for; with nobody signed in it resolves without
  // touching the provider.
  const _safeLoadNotifications = useCallback(async () => {
    // Read at call time, so a refresh uses whoever is signed in by then.
    const id = user.currentUser?.id;
    if (id) {
      await notifications.initializeForUser(id);
    } else {
      log('NotificationsScreen', 'User not authenticated, skipping notification load');
    }
  }, [user, notifications]);

  useEffect(() => {
    // An effect may return only a cleanup function, so the promise is dropped here rather than
    // returned.
    void _safeLoadNotifications();
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The flag goes up before the load and comes down after it, which keeps the pull spinner turning
  // for as long as the load runs.
  const onRefresh = async () => {
    setRefreshing(true);
    await _safeLoadNotifications();
    // The customer may have left during the load; the state is then left alone.
    if (screen.mounted) setRefreshing(false);
  };

  const _markAsRead = (notificationId: string) => notifications.markAsRead(notificationId);

  // An order or payment notice opens its order; the history when the order is gone.
  const onTap = async (entry: NotificationEntry) => {
    // Not awaited, so opening the order does not wait for the mark to be stored. A notice already
    // read causes no second write.
    if (entry.read !== true) void _markAsRead(entry.id);
    // Other kinds of notice have nowhere to lead: the tap just marks them read.
    if (!opensOrderHistory(entry.data)) return;
    const orderId = noticeOrderId(entry.data);
    // A notice without an order id skips the lookup and takes the same way as an order that was
    // not found, to the history.
    const order = orderId ? await FirebaseService.instance.findOrder(orderId) : null;
    // The lookup takes time; if the screen was left meanwhile, navigating now would pull the
    // customer away from wherever they went.
    if (!screen.mounted) return;
    // push puts the order on top of this screen, so going back returns to the notices.
    if (order) navigation.push('/order-detail', { order, service: null });
    else navigation.push('/orders');
  };

  // Runs from the dialog's confirm button. The dialog closes before the await, so the button
  // cannot be pressed again while the clearing runs; the provider's result then picks the success
  // or the failure message.
  const _clearAllNotifications = async () => {
    setConfirming(false);
    const cleared = await notifications.clearAllNotifications();
    if (!screen.mounted) return;
    showSnackBar(
      cleared
        ? { message: t('screen.cleared'), color: colors.success, duration: 4000 }
        : { message: t('screen.clearFailed'), color: colors.error, duration: 4000 },
    );
  };

  // Nothing is sorted here: the cards appear in the provider's order.
  const list = notifications.notifications;
  // The loose comparison covers both null and undefined.
  const hasUser = notifications.currentUserId != null;

  let body: React.ReactNode;
  // Loading is tested first, so the spinner also replaces a list that already has entries. Without
  // a user id the loading flag is ignored and the list or the empty message shows.
  if (hasUser && notifications.isLoading) {
    body = (
      <View style={styles.centered}>
        <ActivityIndicator
          accessibilityLabel={t('common:loading')}
          size="large"
          color={colors.brand}
        />
      </View>
    );
  } else if (list.length === 0) {
    body = (
      <View style={styles.centered} testID="notifications-empty">
        <MaterialIcons name="notifications-none" size={80} color={colors.textSecondary} />
        <Text style={styles.emptyTitle}>{t('screen.emptyTitle')}</Text>
        <Text style={styles.emptyText}>{t('screen.emptyText')}</Text>
      </View>
    );
  } else {
    // The notice's id is the row key, so ids have to be unique within the list. The
    // pull-to-refresh control is attached to this list.
    body = (
      <FlatList
        data={list}
        keyExtractor={(entry) => entry.id}
        renderItem={({ item }) => (
          <NotificationCard entry={item} onPress={() => void onTap(item)} />
        )}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.brand]} />
        }
        testID="notifications-list"
      />
    );
  }

  // The clear action appears only when there is something to clear, and pressing it merely opens
  // the dialog. Cancelling and dismissing both just lower `confirming`; nothing is cleared until
  // the confirm button is pressed.
  return (
    <View style={styles.page} testID="notifications-screen">
      <Appbar.Header style={styles.bar} elevated={false}>
        <BackOrHomeAction />
        <Appbar.Content
          title={t('screen.title')}
          color={colors.onBrand}
          titleStyle={[styles.barTitle, textLines.appBarTitle]}
        />
        {list.length > 0 ? (
          <Appbar.Action
            icon={materialIcon('clear-all')}
            color={colors.onBrand}
            accessibilityLabel={t('screen.clearAll')}
            testID="notifications-clear-all"
            onPress={() => setConfirming(true)}
          />
        ) : null}
      </Appbar.Header>
      {body}
      <Portal>
        <Dialog visible={confirming} onDismiss={() => setConfirming(false)}>
          <Dialog.Title style={textLines.dialogTitle}>{t('screen.clearTitle')}</Dialog.Title>
          <Dialog.Content>
            <Text style={textLines.body}>{t('screen.clearText')}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              labelStyle={textLines.buttonLabel}
              onPress={() => setConfirming(false)}
              testID="clear-all-cancel"
            >
              {t('screen.cancel')}
            </Button>
            <Button
              labelStyle={textLines.buttonLabel}
              onPress={() => void _clearAllNotifications()}
              testID="clear-all-confirm"
            >
              {t('screen.clearAll')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * The circle and the dot are round because each radius is half the side: 22 of 44 and 4 of 8.
 * `texts` takes the width left between them, so long texts wrap instead of pushing the dot out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: colors.brand },
  barTitle: { color: colors.onBrand, fontWeight: 'bold' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  emptyTitle: {
    fontSize: fontSizes.title,
    fontWeight: '500',
    color: colors.textSecondary,
    marginTop: spacing.lg,
  },
  emptyText: {
    fontSize: fontSizes.body,
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  list: { padding: spacing.lg },
  card: { marginBottom: spacing.md, borderRadius: 12, backgroundColor: colors.surface },
  cardBody: { flexDirection: 'row', alignItems: 'center', padding: spacing.lg },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: spacing.md },
  title: { fontSize: fontSizes.bodyLarge, color: colors.text },
  bold: { fontWeight: 'bold' },
  body: { fontSize: fontSizes.body, color: colors.text, marginTop: spacing.xxs },
  readBody: { color: colors.textSecondary },
  order: {
    fontSize: fontSizes.small,
    fontWeight: 'bold',
    color: colors.textMuted,
    marginTop: spacing.xxs,
  },
  time: { fontSize: fontSizes.small, color: colors.textSecondary, marginTop: spacing.xs },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.info,
    marginLeft: spacing.sm,
  },
});
