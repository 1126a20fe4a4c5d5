import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { DocumentSnapshot } from '../../backend/types';
import type { UserModel } from '../../models/user_model';
import type { RootStackParamList, UserDetailData } from '../../navigation/routes';
import { FirebaseService, type UserPage } from '../../services/firebase_service';
import { useScreenContext } from '../../ui/screen_context';
import { isNearEnd } from '../../ui/near_end';
import { AppConstants } from '../../utils/constants';
import { describe } from '../../utils/exception';
import { EmptyView, ErrorView, LoadingView, StatCard } from './admin_views';
import { UserCard } from './users_management/user_card';

const BRAND = AppConstants.primaryColor;

const present = (text: string | undefined) => text !== undefined && text !== '';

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

/** The panel's "Users" tab: every customer profile, ten at a time, with three counts. */
export function UsersManagement() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const screen = useScreenContext();
  const [users, setUsers] = useState<UserModel[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const lastDocument = useRef<DocumentSnapshot | null>(null);
  const loadingMore = useRef(false);

  /** The first page, taken into the state when it arrives. */
  const _fetchFirstPage = useCallback(
    () =>
      FirebaseService.instance.getAllUsersPaginated(null).then(
        (page: UserPage) => {
          lastDocument.current = page.lastDoc;
          if (!screen.mounted) return;
          setUsers(page.users);
          setHasMore(page.hasMore);
          setIsLoading(false);
        },
        (error: unknown) => {
          if (!screen.mounted) return;
          setErrorMessage(describe(error));
          setIsLoading(false);
        },
      ),
    [screen],
  );

  const _loadUsers = async () => {
    setIsLoading(true);
    setUsers([]);
    lastDocument.current = null;
    setHasMore(true);
    setErrorMessage(null);
    await _fetchFirstPage();
  };

  const _loadMoreUsers = async () => {
    if (loadingMore.current || !hasMore) return;
    loadingMore.current = true;
    setIsLoadingMore(true);
    try {
      const page = await FirebaseService.instance.getAllUsersPaginated(lastDocument.current);
      lastDocument.current = page.lastDoc;
      if (!screen.mounted) return;
      setUsers((loaded) => [...loaded, ...page.users]);
      setHasMore(page.hasMore);
    } catch {
      // Silent: the list stays and scrolling to the end again retries.
    } finally {
      loadingMore.current = false;
      if (screen.mounted) setIsLoadingMore(false);
    }
  };

  // The first page at once; the initial state is already that of a first load.
  useEffect(() => {
    void _fetchFirstPage();
  }, [_fetchFirstPage]);

  const _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (isNearEnd(event) && !loadingMore.current && hasMore) {
      void _loadMoreUsers();
    }
  };

  if (isLoading) return <LoadingView text="Loading users..." />;
  if (errorMessage) return <ErrorView message={errorMessage} onRetry={() => void _loadUsers()} />;
  if (users.length === 0) return <EmptyView icon="people" text="No users found" />;

  const withProfiles = users.filter((user) => present(user.name)).length;
  const withPhone = users.filter((user) => present(user.phone)).length;
  return (
    <ScrollView
      testID="users-scroll"
      contentContainerStyle={styles.page}
      onScroll={_onScroll}
      scrollEventThrottle={100}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={() => void _loadUsers()}
          colors={[BRAND]}
          tintColor={BRAND}
        />
      }
    >
      <View style={styles.counts}>
        <StatCard
          title="Total Users"
          value={String(users.length)}
          icon="people"
          color="#2196F3"
          testID="count-total-users"
        />
        <StatCard
          title="With Profiles"
          value={String(withProfiles)}
          icon="person"
          color="#4CAF50"
          testID="count-with-profiles"
        />
        <StatCard
          title="With Phone"
          value={String(withPhone)}
          icon="phone"
          color="#FF9800"
          testID="count-with-phone"
        />
      </View>
      <Text style={styles.heading}>All Users</Text>
      {users.map((user, index) => (
        <UserCard
          key={user.id ?? index}
          user={user}
          onOpen={() => navigation.push('/user-detail', { userData: _userDetailData(user) })}
        />
      ))}
      {hasMore ? (
        <View style={styles.more} testID="users-more">
          {isLoadingMore ? <ActivityIndicator color={BRAND} /> : null}
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  counts: { flexDirection: 'row', gap: 8 },
  heading: { fontSize: 18, fontWeight: 'bold', color: '#333333' },
  more: { height: 48, alignItems: 'center', justifyContent: 'center' },
});
