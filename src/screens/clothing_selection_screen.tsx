import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import type { ClothingItemModel } from '../models/clothing_item_model';
import type { RootStackParamList } from '../navigation/routes';
import { CartProvider } from '../providers/cart_provider';
import { ClothingProvider } from '../providers/clothing_provider';
import { useReadState, useWatchState } from '../state/provision';
import { showSnackBar } from '../ui/snackbar';
import { CATEGORY_TABS, CategoryTabs } from './clothing_selection/category_tabs';
import { clothingSelectionTitle, filterGarments } from './clothing_selection/clothing_filters';
import { GarmentCard } from './clothing_selection/garment_card';
import { QuantityDialog, type QuantityRequest } from './clothing_selection/quantity_dialog';
import { BackOrHomeAction } from '../ui/back_or_home';
import { colors, fontSizes, spacing } from '../theme';
import { shownName } from '../utils/catalogue_names';
import { localDigits } from '../utils/local_digits';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** A tab's garments before the service's filter: the active ones for "All", else its category. */
function garmentsOf(clothing: ClothingProvider, category: string): ClothingItemModel[] {
  return category === 'All'
    ? clothing.activeClothingItems
    : clothing.getClothingItemsByCategory(category);
}

function CenteredText({ text, color }: { text: string; color?: string }) {
  useTranslation();
  return (
    <View style={styles.center}>
      <Text variant="bodyLarge" style={[styles.centerText, color ? { color } : null]}>
        {text}
      </Text>
    </View>
  );
}

/** Garments for one service in four tabs, with their treatments and prices, into the cart. */
export function ClothingSelectionScreen() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, '/clothing-selection'>>();
  const serviceName = route.params?.serviceName;
  const clothing = useWatchState(ClothingProvider);
  const cart = useReadState(CartProvider);
  const { width } = useWindowDimensions();
  const { t } = useTranslation('catalogue');
  // The last tapped tab decides whether there is anything to show; swiping only moves the pages.
  const [selectedCategory, setSelectedCategory] = useState('All');
  const [pageIndex, setPageIndex] = useState(0);
  const [request, setRequest] = useState<QuantityRequest | null>(null);
  const pager = useRef<ScrollView>(null);

  useEffect(() => {
    void clothing.loadClothingItems();
  }, [clothing]);

  const tapTab = (index: number) => {
    setSelectedCategory(CATEGORY_TABS[index].category);
    setPageIndex(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };

  const onPagerScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const index = Math.round(event.nativeEvent.contentOffset.x / width);
    if (index !== pageIndex && index >= 0 && index < CATEGORY_TABS.length) setPageIndex(index);
  };

  const choose = useCallback(
    (item: ClothingItemModel, treatment: string, price: number | undefined) =>
      setRequest({ item, treatment, price: price ?? 0 }),
    [],
  );

  const add = (quantity: number) => {
    if (!request) return;
    const { item, treatment, price } = request;
    cart.addClothingItemToCart(item, treatment, quantity, price);
    setRequest(null);
    showSnackBar({
      message: t('selection.added', {
        item: shownName('garments', item.name),
        treatment: shownName('services', treatment),
        quantity: localDigits(String(quantity)),
      }),
      color: colors.success,
      duration: 4000,
      action: {
        label: t('selection.viewCart'),
        textColor: colors.onBrand,
        onPress: () => navigation.push('/cart'),
      },
    });
  };

  let body: React.ReactNode;
  if (clothing.isLoading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator
          accessibilityLabel={t('selection.loading')}
          color={colors.brand}
          size="large"
          testID="clothing-loading"
        />
      </View>
    );
  } else if (clothing.error) {
    body = (
      <View style={styles.center}>
        <Text style={[styles.centerText, { color: colors.error }]}>
          {t('selection.loadError', { error: clothing.error })}
        </Text>
        <Button
          mode="contained"
          buttonColor={colors.brand}
          style={styles.retry}
          onPress={() => void clothing.loadClothingItems()}
        >
          {t('selection.retry')}
        </Button>
      </View>
    );
  } else if (filterGarments(garmentsOf(clothing, selectedCategory), serviceName).length === 0) {
    body = <CenteredText text={t('selection.empty')} />;
  } else {
    body = (
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onPagerScroll}
        scrollEventThrottle={32}
        contentOffset={{ x: pageIndex * width, y: 0 }}
      >
        {CATEGORY_TABS.map((tab) => {
          const items = filterGarments(garmentsOf(clothing, tab.category), serviceName);
          return (
            <View key={tab.category} style={{ width }} testID={`category-page-${tab.category}`}>
              {items.length === 0 ? (
                <CenteredText text={t('selection.emptyCategory')} />
              ) : (
                <FlatList
                  data={items}
                  keyExtractor={(item) => item.id}
                  renderItem={({ item }) => (
                    <GarmentCard item={item} serviceName={serviceName} onChoose={choose} />
                  )}
                  contentContainerStyle={styles.list}
                />
              )}
            </View>
          );
        })}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="clothing-selection-screen">
      <Appbar.Header style={styles.bar}>
        <BackOrHomeAction />
        <Appbar.Content
          title={clothingSelectionTitle(serviceName)}
          color={colors.onBrand}
          titleStyle={styles.title}
        />
      </Appbar.Header>
      <CategoryTabs index={pageIndex} onTap={tapTab} />
      <View style={styles.body}>{body}</View>
      {request ? (
        <QuantityDialog request={request} onCancel={() => setRequest(null)} onAdd={add} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: colors.brand, elevation: 0 },
  title: { fontWeight: 'bold', fontSize: fontSizes.titleLarge },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  centerText: { textAlign: 'center', color: colors.textMuted },
  retry: { marginTop: spacing.lg },
  list: { paddingBottom: spacing.xl },
});
