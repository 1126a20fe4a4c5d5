/*
 * Shows a caller's warning in a red bordered box, with a button that hands control back through a
 * callback; the box neither checks the profile nor navigates by itself.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';

import { colors, fontSizes, spacing } from '../../theme';
import { roomyLines } from './line_heights';

/** A light red box saying what the profile lacks, with a way to the profile. */
export function WarningBox({
  title,
  message,
  onGoToProfile,
  testID,
}: {
  /**
   * Title and message come in as finished texts and are shown unchanged; only the button's label
   * is translated here.
   */
  title: string;
  message: string;
  onGoToProfile: () => void;
  testID: string;
}) {
  const { t } = useTranslation('cart');
  // The button's test id is built from the box's: 'x' gives 'x-profile', so two boxes with
  // different ids stay distinguishable.
  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.head}>
        <MaterialIcons name="warning" size={22} color={colors.error} />
        <Text style={styles.title}>{title}</Text>
      </View>
      <Text style={styles.message}>{message}</Text>
      <Button
        mode="contained"
        buttonColor={colors.error}
        textColor={colors.onBrand}
        style={styles.button}
        onPress={onGoToProfile}
        labelStyle={roomyLines.button}
        testID={`${testID}-profile`}
      >
        {t('order.goToProfile')}
      </Button>
    </View>
  );
}

/**
 * `alignSelf` keeps the button as wide as its label; a column would otherwise stretch it across
 * the box.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.errorContainer,
    borderColor: colors.error,
    borderWidth: 1,
    borderRadius: 8,
    padding: spacing.md,
    marginTop: spacing.md,
  },
  head: { flexDirection: 'row', alignItems: 'center' },
  title: {
    marginLeft: spacing.sm,
    fontWeight: 'bold',
    color: colors.error,
    fontSize: fontSizes.bodyPlus,
  },
  message: { marginTop: spacing.xsPlus, color: colors.errorDeep },
  button: { alignSelf: 'flex-start', marginTop: spacing.smPlus, borderRadius: 8 },
});
