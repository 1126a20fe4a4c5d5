import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, fontSizes } from '../../theme';
import { localDigits } from '../../utils/local_digits';

/** The small red count at the top right of an app bar icon; nothing for 0 or less. */
export function CountBadge({ count, testID }: { count: number; testID: string }) {
  // The count's digits follow the shown language.
  useTranslation();
  if (!(count > 0)) return null;
  return (
    <View style={styles.badge} pointerEvents="none" testID={testID}>
      <Text style={styles.text}>{localDigits(String(count))}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    minWidth: 16,
    minHeight: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.onBrand, fontSize: fontSizes.small, lineHeight: 18, textAlign: 'center' },
});
