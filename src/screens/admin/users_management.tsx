import React, { useCallback, useMemo, useState } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { DocumentSnapshot } from '../../backend/types';
import type { UserModel } from '../../models/user_model';
import type { RootStackParamList, UserDetailData } from '../../navigation/routes';
import { FirebaseService } from '../../services/firebase_service';
import {
  type UserStatistics,
  fetchUserStatistics,
  isAdministratorEmail,
} from '../../services/user_queries';
import { settings } from '../../settings';
import { PagedFlatList } from '../../ui/paged_flat_list';
import { type Page, type PagedSource, usePagedList } from '../../ui/use_paged_list';
import { EmptyView, ErrorView, LoadingView, StatCard } from './admin_views';
import { UserCard } from './users_management/user_card';
import { countText } from './admin_texts';
import { colors, fontSizes, spacing } from '../../theme';

/** What the customer's detail screen is given; coordinates stay behind. */
export function _userDetailData(user: UserModel): UserDetailData {
  return {
    id: user.id ?? '',
    name: user.name ?? null,
    email: user.email ?? null,
    phone: user.phone ?? null,
    address: user.address ?? null,
    profile_image_url: user.profileImageUrl ?? null,
    created_at: user.createdAt ?? null,
  };
}

/**
 * The customers among the profiles: the administrator's own profile is no customer's, told
 * apart as the counts above the list tell it.
 */
export function _customersOnly(
  users: readonly UserModel[],
  adminEmail: string = settings().adminEmail,
): UserModel[] {
  return users.filter((user) => !isAdministratorEmail(user.email, adminEmail));
}

/** Profiles ten at a time, newest first, through the backend's listing of `users`. */
const usersPage = (cursor: DocumentSnapshot | null): Promise<Page<UserModel, DocumentSnapshot>> =>
  FirebaseService.instance
    .getAllUsersPaginated(cursor)
    .then((page) => ({ items: page.users, cursor: page.lastDoc, hasMore: page.hasMore }));

export const usersSource: PagedSource<UserModel, DocumentSnapshot> = {
  first: () => usersPage(null),
  next: usersPage,
};

const noStatistics: UserStatistics = { totalUsers: 0, withProfiles: 0, withPhone: 0 };

/**
 * The panel's "Users" tab: every customer profile, ten at a time, with three counts over every
 * customer in the store, read again with the first page.
 */
export function UsersManagement() {
  const { t } = useTranslation('admin');
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [statistics, setStatistics] = useState<UserStatistics>(noStatistics);
  const source = useMemo<PagedSource<UserModel, DocumentSnapshot>>(
    () => ({
      first: async () => {
        const [page, counts] = await Promise.allSettled([
          usersSource.first(),
          fetchUserStatistics(),
        ]);
        // A refused listing is what the error view tells, even when the counts failed too.
        if (page.status === 'rejected') throw page.reason;
        if (counts.status === 'rejected') throw counts.reason;
        setStatistics(counts.value);
        return page.value;
      },
      next: usersSource.next,
    }),
    [],
  );
  const list = usePagedList(source);
  const users = useMemo(() => _customersOnly(list.items), [list.items]);

  const renderItem: ListRenderItem<UserModel> = useCallback(
    ({ item }) => (
      <UserCard
        user={item}
        onOpen={() => navigation.push('/user-detail', { userData: _userDetailData(item) })}
      />
    ),
    [navigation],
  );

  if (list.loading) return <LoadingView text={t('users.loading')} />;
  if (list.error !== null) {
    return <ErrorView message={list.error} onRetry={() => void list.refresh()} />;
  }
  if (users.length === 0) return <EmptyView icon="people" text={t('users.none')} />;

  const header = (
    <View style={styles.header}>
      <View style={styles.counts}>
        <StatCard
          title={t('users.totalUsers')}
          value={countText(statistics.totalUsers)}
          icon="people"
          color={colors.info}
          testID="count-total-users"
        />
        <StatCard
          title={t('users.withProfiles')}
          value={countText(statistics.withProfiles)}
          icon="person"
          color={colors.success}
          testID="count-with-profiles"
        />
        <StatCard
          title={t('users.withPhone')}
          value={countText(statistics.withPhone)}
          icon="phone"
          color={colors.warning}
          testID="count-with-phone"
        />
      </View>
      <Text style={styles.heading}>{t('users.all')}</Text>
    </View>
  );
  return (
    <PagedFlatList
      list={list}
      testID="users-scroll"
      data={users}
      keyExtractor={(user, index) => user.id ?? `user-${index}`}
      renderItem={renderItem}
      ListHeaderComponent={header}
      moreTestID="users-more"
      contentContainerStyle={styles.page}
    />
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing.lg },
  header: { gap: spacing.md, marginBottom: spacing.md },
  counts: { flexDirection: 'row', gap: spacing.sm },
  heading: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.textDark },
});
