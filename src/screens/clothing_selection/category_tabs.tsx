import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, fontSizes, spacing } from '../../theme';

/** The four tabs: their labels' keys and the category each one selects. */
export const CATEGORY_TABS = [
  { label: 'all', category: 'All' },
  { label: 'mens', category: 'Mens' },
  { label: 'womens', category: 'Womens' },
  { label: 'household', category: 'Household' },
] as const satisfies readonly { label: string; category: string }[];

/** The tab strip under the app bar; the shown page's tab is underlined. */
export function CategoryTabs({ index, onTap }: { index: number; onTap: (index: number) => void }) {
  const { t } = useTranslation('catalogue');
  return (
    <View style={styles.strip} accessibilityRole="tablist">
      {CATEGORY_TABS.map((tab, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={tab.label}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            testID={`category-tab-${tab.category}`}
            onPress={() => onTap(i)}
          >
            <Text style={[styles.label, !selected && styles.unselected]}>
              {t(`selection.tabs.${tab.label}`)}
            </Text>
            <View style={[styles.indicator, selected && styles.indicatorShown]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', backgroundColor: colors.brand },
  tab: { flex: 1, alignItems: 'center', paddingTop: spacing.md },
  label: {
    color: colors.onBrand,
    fontSize: fontSizes.body,
    fontWeight: '600',
    marginBottom: spacing.smPlus,
  },
  unselected: { color: colors.onBrandMuted },
  indicator: { height: 3, alignSelf: 'stretch', backgroundColor: 'transparent' },
  indicatorShown: { backgroundColor: colors.onBrand },
});
