// The FlatList of a paged list: the next page near the end, pull-to-refresh, and while more may
// follow a last row that shows a spinner when a page is on its way.
import React from 'react';
import {
  ActivityIndicator,
  FlatList,
  type FlatListProps,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import { IconButton } from 'react-native-paper';
import { useTranslation } from 'react-i18next';

import { colors } from '../theme';
import { AppConstants } from '../utils/constants';
import { materialIcon } from './icon_source';
import type { PagedList } from './use_paged_list';

const BRAND = AppConstants.primaryColor;

type Props<T> = Omit<FlatListProps<T>, 'onScroll' | 'refreshControl' | 'ListFooterComponent'> & {
  list: PagedList<T>;
  /** The last row while more may follow, and its spinner. */
  moreTestID?: string;
  loadingMoreTestID?: string;
};

export function PagedFlatList<T>({ list, moreTestID, loadingMoreTestID, ...props }: Props<T>) {
  const { t } = useTranslation('common');
  return (
    <FlatList
      {...props}
      onScroll={list.onScroll}
      scrollEventThrottle={16}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={() => void list.refresh()}
          colors={[BRAND]}
          tintColor={BRAND}
        />
      }
      ListFooterComponent={
        list.hasMore ? (
          <View style={styles.more} testID={moreTestID}>
            {list.loadingMore ? (
              <ActivityIndicator
                accessibilityLabel={t('loading')}
                color={BRAND}
                testID={loadingMoreTestID}
              />
            ) : null}
          </View>
        ) : null
      }
    />
  );
}

/** Reads the list again: the mouse's and the keyboard's pull-to-refresh. */
export function RefreshButton({ list, testID }: { list: PagedList<unknown>; testID?: string }) {
  const { t } = useTranslation('common');
  return (
    <IconButton
      icon={materialIcon('refresh')}
      iconColor={colors.brand}
      accessibilityLabel={t('refresh')}
      onPress={() => void list.refresh()}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  more: { height: 48, alignItems: 'center', justifyContent: 'center' },
});
