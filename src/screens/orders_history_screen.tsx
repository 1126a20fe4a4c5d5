/*
 * Shows the customer's order history as a paged list and starts what can be done with an order:
 * opening it, viewing its payment, cancelling it or ordering it again. Orders come from the order
 * state through a list source, and the service state supplies the service matched to each card.
 * Cancelling takes two steps: a card stores its order in local state, which opens the dialog, and
 * a yes there cancels it in the store and then refreshes the list. The callbacks are memoised
 * because the cards are compared by their props.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { OrderModel } from '../models/order_model';
import type { ServiceModel } from '../models/service_model';
import type { RootStackParamList } from '../navigation/routes';
import { OrderProvider } from '../providers/order_provider';
import { ServiceProvider } from '../providers/service_provider';
import { useReadState, useWatchState } from '../state/provision';
import { colors, fontSizes, spacing } from '../theme';
import { CancelOrderDialog } from './orders_history/cancel_order_dialog';
import { OrderCard } from './orders_history/order_card';
import { useOrderAgain } from './orders_history/order_again';
import { BackOrHomeAction } from '../ui/back_or_home';
import { heldListSource } from '../ui/held_list_source';
import { PagedFlatList } from '../ui/paged_flat_list';
import { usePagedList } from '../ui/use_paged_list';
import { textLines } from '../ui/text_lines';

/**
 * An order without an id gets its position as key: the third row becomes `unsaved-2`. Such a key
 * belongs to the place in the list, not to the order.
 */
const keyOf = (order: OrderModel, index: number) => order.id ?? `unsaved-${index}`;

/** The customer's orders, newest first, ten at a time, with cancelling and payment details. */
export function OrdersHistoryScreen() {
  const orderState = useReadState(OrderProvider);
  const serviceState = useWatchState(ServiceProvider);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { t } = useTranslation(['orders', 'common']);
  // The order the dialog is asking about, or null. The dialog's visibility is derived from it, so
  // the question cannot be open without an order.
  const [cancelling, setCancelling] = useState<OrderModel | null>(null);

  // The customer's own orders, paged by the order state.
  const source = useMemo(
    () =>
      heldListSource({
        // These are functions, not values, so each call reads the order state as it is at that
        // moment. That is why the source can be memoised on `orderState` alone and still deliver
        // pages loaded later.
        load: () => orderState.loadUserOrders(),
        loadMore: () => orderState.loadMoreUserOrders(),
        items: () => orderState.orders,
        hasMore: () => orderState.hasMoreOrders,
        error: () => orderState.error,
      }),
    [orderState],
  );
  const list = usePagedList(source);
  const { refresh } = list;

  useEffect(() => {
    // Loads the catalogue the cards take their services from. The list does not wait for it, as a
    // card also draws with a null service.
    void serviceState.loadServices();
  }, [serviceState]);

  // The order and service objects themselves travel as route parameters, not their ids, so the
  // target screen needs no lookup. The service may be null here, unlike in the payment callback
  // below.
  const _openDetail = useCallback(
    (order: OrderModel, service: ServiceModel | null) =>
      navigation.push('/order-detail', { order, service }),
    [navigation],
  );
  const _openPayment = useCallback(
    (order: OrderModel, service: ServiceModel) =>
      navigation.push('/payment-info', { order, service }),
    [navigation],
  );
  const _askCancel = useCallback((order: OrderModel) => setCancelling(order), []);
  const orderAgain = useOrderAgain();
  // Drops the promise, because the card expects a callback without a result, and keeps one
  // identity between renders so that the cards are not redrawn for it.
  const _orderAgain = useCallback((order: OrderModel) => void orderAgain(order), [orderAgain]);
  // Runs for both answers. The state is cleared before the store is asked, so the dialog closes at
  // once and does not wait for the cancellation.
  const _answerCancel = (confirmed: boolean) => {
    const order = cancelling;
    setCancelling(null);
    // The null test covers an answer that arrives when no order is being asked about.
    if (!confirmed || !order) return;
    // Once cancelled in the store the list is read again, where the order shows as cancelled; a
    // cancellation that did not get through leaves the list as it was.
    void orderState.cancelOrder(order.id ?? '').then((cancelled) => {
      if (cancelled) void refresh();
    });
  };

  // Services of types `wash` and `iron` give `[wash, iron]`, and an empty catalogue gives `[]`.
  // Being a string it compares by content, so an unchanged catalogue does not renew `renderItem`
  // or redraw the cards.
  const availableTypes = `[${serviceState.services.map((service) => service.type).join(', ')}]`;
  const renderItem: ListRenderItem<OrderModel> = useCallback(
    ({ item }) => (
      <OrderCard
        order={item}
        service={serviceState.getServiceByType(item.serviceType)}
        availableTypes={availableTypes}
        onOpen={_openDetail}
        onViewPayment={_openPayment}
        onCancel={_askCancel}
        onOrderAgain={_orderAgain}
      />
    ),
    [serviceState, availableTypes, _openDetail, _openPayment, _askCancel, _orderAgain],
  );

  // Picks one of four views, and the order of the tests matters: loading hides an earlier error,
  // and an error hides items that may still be held. It is called as a plain function; used as a
  // component it would be a new type at each render, and React would mount the list afresh and
  // lose its scroll position.
  const body = () => {
    if (list.loading) {
      return (
        <View style={styles.center}>
          <ActivityIndicator
            accessibilityLabel={t('common:loading')}
            size="large"
            color={colors.brand}
            testID="orders-loading"
          />
        </View>
      );
    }
    // A failed load is said as such: "No orders yet" would tell a customer their orders are gone.
    if (list.error !== null) {
      return (
        <View style={styles.center} testID="orders-error">
          <MaterialIcons name="error-outline" size={96} color={colors.error} />
          <Text style={styles.errorText}>{list.error}</Text>
          <Button
            labelStyle={textLines.buttonLabel}
            mode="contained"
            buttonColor={colors.brand}
            textColor={colors.onBrand}
            style={styles.browseButton}
            onPress={() => void refresh()}
            testID="orders-retry"
          >
            {t('history.retry')}
          </Button>
        </View>
      );
    }
    // Reached only with loading finished and no error, so an empty list here really means that
    // there are no orders.
    if (list.items.length === 0) {
      return (
        <View style={styles.center} testID="orders-empty">
          <MaterialIcons name="shopping-bag" size={96} color={colors.iconFaint} />
          <Text style={styles.emptyTitle}>{t('history.emptyTitle')}</Text>
          <Text style={styles.emptyText}>{t('history.emptyText')}</Text>
          <Button
            labelStyle={textLines.buttonLabel}
            mode="contained"
            buttonColor={colors.brand}
            textColor={colors.onBrand}
            style={styles.browseButton}
            onPress={() => navigation.goBack()}
          >
            {t('history.browse')}
          </Button>
        </View>
      );
    }
    // `extraData` carries the services, because the orders in `data` stay the same when the
    // catalogue arrives and the rows must still pick up their service.
    return (
      <PagedFlatList
        list={list}
        testID="orders-list"
        data={list.items}
        extraData={serviceState.services}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        moreTestID="orders-list-end"
        loadingMoreTestID="orders-loading-more"
      />
    );
  };

  // The dialog sits outside `body()`, so it stays mounted whichever view is shown, including while
  // the list reloads after a cancellation.
  return (
    <View style={styles.page} testID="orders-history-screen">
      <Appbar.Header style={styles.bar}>
        <BackOrHomeAction />
        <Appbar.Content
          titleStyle={textLines.appBarTitle}
          title={t('history.title')}
          color={colors.onBrand}
        />
      </Appbar.Header>
      {body()}
      <CancelOrderDialog visible={cancelling !== null} onAnswer={_answerCancel} />
    </View>
  );
}

/**
 * `center` is shared by the loading, error and empty views, and `browseButton` by the retry and
 * browse buttons, so a change to either shows in more than one view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: colors.brand },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  emptyTitle: {
    fontSize: fontSizes.titleLarge,
    fontWeight: 'bold',
    color: colors.textDark,
    marginTop: spacing.lg,
  },
  emptyText: {
    fontSize: fontSizes.body,
    color: colors.textSecondary,
    marginTop: spacing.sm,
    textAlign: 'center',
  },
  errorText: {
    fontSize: fontSizes.body,
    color: colors.error,
    marginTop: spacing.lg,
    textAlign: 'center',
  },
  browseButton: { marginTop: spacing.xl, borderRadius: 8 },
  list: { padding: spacing.lg },
});
