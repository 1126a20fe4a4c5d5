import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { DocumentSnapshot } from '../../backend/types';
import { t as translate } from '../../i18n';
import type { OrderModel } from '../../models/order_model';
import type { RootStackParamList, UserDetailData } from '../../navigation/routes';
import { platform } from '../../platform';
import { fetchCustomerStatistics } from '../../services/order_queries';
import { fetchUserOrdersPage } from '../../services/user_orders';
import { showSnackBar } from '../../ui/snackbar';
import { PagedFlatList } from '../../ui/paged_flat_list';
import { type PagedSource, usePagedList } from '../../ui/use_paged_list';
import { AppConstants } from '../../utils/constants';
import { log } from '../../utils/log';
import { EmptyView, ErrorView, LoadingView, StatCard } from './admin_views';
import { ProfileCard } from './user_detail/profile_card';
import { UserOrderCard } from './user_detail/user_order_card';
import {
  type UserOrderStatistics,
  noStatistics,
  userOrderStatistics,
} from './user_detail/user_orders';
import { colors, fontSizes, spacing } from '../../theme';
import { AppBarBackAction } from '../../ui/app_bar_back';
import { countText } from './admin_texts';

const money = (amount: number) => AppConstants.formatCurrency(amount);

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** Opens the dialer with the number, or says that it cannot. */
export async function _makePhoneCall(phone: string): Promise<void> {
  const url = `tel:${encodeURI(phone)}`;
  if (await platform().links.canOpen(url)) {
    if (await platform().links.open(url)) return;
  }
  showSnackBar({ message: translate('admin:userDetail.dialerFailed'), duration: 4000 });
}

/** One customer for the administrator: profile, spending, order history and a call button. */
export function UserDetailScreen() {
  const { t } = useTranslation('admin');
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, '/user-detail'>>();
  const userData = route.params?.userData;

  // An address reloaded in the browser carries no customer: back to where one can be chosen.
  useEffect(() => {
    if (userData) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('/');
  }, [navigation, userData]);

  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar} elevated={false}>
        {navigation.canGoBack() ? (
          <AppBarBackAction
            color={colors.onBrand}
            accessibilityLabel={t('views.back')}
            onPress={() => navigation.goBack()}
          />
        ) : null}
        <Appbar.Content title={t('userDetail.title')} color={colors.onBrand} />
      </Appbar.Header>
      {userData ? <UserDetailBody userData={userData} navigation={navigation} /> : null}
    </View>
  );
}

function UserDetailBody({
  userData,
  navigation,
}: {
  userData: UserDetailData;
  navigation: Navigation;
}) {
  const { t } = useTranslation('admin');
  const [statistics, setStatistics] = useState<UserOrderStatistics>(noStatistics);

  // The figures count and sum every order of the customer in the store; the list below them
  // reads its pages only.
  const source = useMemo<PagedSource<OrderModel, DocumentSnapshot>>(() => {
    const page = (cursor: DocumentSnapshot | null) =>
      fetchUserOrdersPage(userData.id, cursor).then((answer) => ({
        items: answer.orders,
        cursor: answer.lastDoc,
        hasMore: answer.hasMore,
      }));
    return {
      first: async () => {
        const [figures, firstPage] = await Promise.all([
          fetchCustomerStatistics(userData.id).then(userOrderStatistics),
          page(null),
        ]);
        log(null, `User ${userData.id} - Orders found: ${figures.orderCount}`);
        log(
          null,
          `Total Spent: ${figures.totalSpent}, Total Paid: ${figures.totalPaid}, Total Due: ${figures.totalDue}`,
        );
        log(
          null,
          `Completed: ${figures.completedOrders}, Pending: ${figures.pendingOrders}, Cancelled: ${figures.cancelledOrders}`,
        );
        setStatistics(figures);
        return firstPage;
      },
      next: page,
    };
  }, [userData.id]);
  const list = usePagedList(source);

  const renderItem: ListRenderItem<OrderModel> = useCallback(
    ({ item }) => (
      <UserOrderCard
        order={item}
        onOpen={() => navigation.push('/order-detail', { order: item })}
      />
    ),
    [navigation],
  );

  if (list.loading) return <LoadingView text={t('userDetail.loading')} />;
  if (list.error !== null) {
    return <ErrorView message={list.error} onRetry={() => void list.refresh()} />;
  }

  const count = statistics.orderCount;
  const header = (
    <View style={styles.header}>
      <ProfileCard user={userData} onCall={(phone) => void _makePhoneCall(phone)} />

      <Text style={styles.heading}>{t('userDetail.statistics')}</Text>
      <View style={styles.row}>
        <StatCard
          title={t('userDetail.totalSpent')}
          value={money(statistics.totalSpent)}
          icon="attach-money"
          color={colors.info}
          testID="stat-total-spent"
        />
        <StatCard
          title={t('userDetail.totalPaid')}
          value={money(statistics.totalPaid)}
          icon="check-circle"
          color={colors.success}
          testID="stat-total-paid"
        />
        <StatCard
          title={t('userDetail.totalDue')}
          value={money(statistics.totalDue)}
          icon="pending-actions"
          color={colors.error}
          testID="stat-total-due"
        />
      </View>
      <View style={styles.row}>
        <StatCard
          title={t('userDetail.completed')}
          value={countText(statistics.completedOrders)}
          icon="done-all"
          color={colors.success}
          testID="stat-completed"
        />
        <StatCard
          title={t('userDetail.pending')}
          value={countText(statistics.pendingOrders)}
          icon="hourglass-empty"
          color={colors.warning}
          testID="stat-pending"
        />
        <StatCard
          title={t('userDetail.cancelled')}
          value={countText(statistics.cancelledOrders)}
          icon="cancel"
          color={colors.error}
          testID="stat-cancelled"
        />
      </View>

      <View style={styles.historyHead}>
        <Text style={styles.heading}>{t('userDetail.history', { n: countText(count) })}</Text>
        {count !== 0 ? (
          <Text style={styles.grey}>{t('userDetail.totalOrders', { n: countText(count) })}</Text>
        ) : null}
      </View>
    </View>
  );

  return (
    <PagedFlatList
      list={list}
      testID="user-detail-scroll"
      data={list.items}
      keyExtractor={(order, index) => order.id ?? `order-${index}`}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <View style={styles.empty}>
          <EmptyView icon="inbox" text={t('userDetail.noOrders')} />
        </View>
      }
      moreTestID="user-detail-more"
      contentContainerStyle={styles.page}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: colors.brand },
  page: { padding: spacing.lg },
  header: { gap: spacing.md, marginBottom: spacing.md },
  heading: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.textDark },
  row: { flexDirection: 'row', gap: spacing.sm },
  historyHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  grey: { color: colors.textSecondary, fontSize: fontSizes.label },
  empty: { minHeight: 160 },
});
