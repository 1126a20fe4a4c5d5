import React, { useCallback, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { setSnackBarBottomOffset } from '../../ui/snackbar';
import { colors, fontSizes, spacing } from '../../theme';
import type { MaterialIconName } from '../../utils/constants';

// The English label names the item's test id.
const ITEMS = [
  { key: 'home', id: 'Home', icon: 'home' },
  { key: 'orders', id: 'Orders', icon: 'list-alt' },
  { key: 'profile', id: 'Profile', icon: 'person' },
] as const satisfies readonly { key: string; id: string; icon: MaterialIconName }[];

/** The brand-coloured bottom bar: Home, Orders, Profile. */
export function HomeBottomBar({
  selectedIndex,
  onItemTapped,
}: {
  selectedIndex: number;
  onItemTapped: (index: number) => void;
}) {
  const { t } = useTranslation('home');
  const insets = useSafeAreaInsets();
  const height = useRef(0);
  const focused = useRef(false);
  // While this page is shown, snack bars appear above the bar instead of over it.
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      setSnackBarBottomOffset(height.current);
      return () => {
        focused.current = false;
        setSnackBarBottomOffset(0);
      };
    }, []),
  );
  return (
    <View
      style={[styles.bar, { paddingBottom: spacing.xsPlus + insets.bottom }]}
      accessibilityRole="tablist"
      onLayout={(event) => {
        height.current = event.nativeEvent.layout.height;
        if (focused.current) setSnackBarBottomOffset(height.current);
      }}
    >
      {ITEMS.map((item, index) => {
        const selected = index === selectedIndex;
        const label = t(`bottomBar.${item.key}`);
        return (
          <Pressable
            key={item.id}
            style={styles.item}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            testID={`bottom-nav-${item.id}`}
            onPress={() => onItemTapped(index)}
          >
            <View style={[styles.circle, selected && styles.circleSelected]}>
              <MaterialIcons name={item.icon} size={22} color={colors.onBrand} />
            </View>
            <Text style={[styles.label, selected && styles.labelSelected]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colors.brand, paddingTop: spacing.xsPlus },
  item: { flex: 1, alignItems: 'center' },
  circle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The selected item stands out by a lighter ring and a bold label.
  circleSelected: { borderWidth: 2, borderColor: colors.onBrandRing },
  label: { color: colors.onBrand, fontSize: fontSizes.small, marginTop: spacing.xxs },
  labelSelected: { fontWeight: 'bold' },
});
