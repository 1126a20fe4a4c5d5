import React from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { colors, fontSizes, spacing } from '../../theme';
import type { MaterialIconName } from '../../utils/constants';

/** A tappable icon on a coloured badge with its label underneath: the home page's tiles. */
export function IconTile({
  label,
  icon,
  onPress,
  testID,
  style,
  badgeStyle,
  iconSize,
  iconColor,
  numberOfLines,
}: {
  label: string;
  icon: MaterialIconName;
  onPress: () => void;
  testID: string;
  style: StyleProp<ViewStyle>;
  badgeStyle: StyleProp<ViewStyle>;
  iconSize: number;
  iconColor: string;
  numberOfLines?: number;
}) {
  return (
    <Pressable
      style={[styles.tile, style]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
    >
      <View style={[styles.badge, badgeStyle]}>
        <MaterialIcons name={icon} size={iconSize} color={iconColor} />
      </View>
      <Text style={styles.label} numberOfLines={numberOfLines}>
        {label}
      </Text>
    </Pressable>
  );
}

/** A white rounded panel with a heading and a row of tiles that scrolls sideways. */
export function TileRowSection({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.panel}>
      <Text style={styles.heading}>{title}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center' },
  badge: { alignItems: 'center', justifyContent: 'center' },
  label: {
    marginTop: spacing.xsPlus,
    fontSize: fontSizes.small,
    color: colors.textDark,
    textAlign: 'center',
  },
  panel: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: spacing.lg,
    marginTop: spacing.lg,
  },
  heading: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.textDark,
    marginBottom: spacing.md,
  },
});
