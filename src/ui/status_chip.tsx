import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { inkOf, spacing } from '../theme';

/** A colour given as #RRGGBB at the given opacity (0 to 1). */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha}`.toUpperCase();
}

/** Rounded chip with border and text in one colour on a faint fill of it: the status chips. */
export function StatusChip({
  label,
  color,
  fontSize = 12,
  radius = 16,
  testID,
}: {
  label: string;
  color: string;
  fontSize?: number;
  radius?: number;
  testID?: string;
}) {
  return (
    <View
      style={[
        styles.chip,
        { borderColor: color, backgroundColor: withOpacity(color, 0.1), borderRadius: radius },
      ]}
      testID={testID}
    >
      <Text style={[styles.text, { color: inkOf(color), fontSize }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderWidth: 1,
    paddingHorizontal: spacing.smPlus,
    paddingVertical: spacing.xs,
    alignSelf: 'flex-start',
  },
  text: { fontWeight: 'bold' },
});
