// The plain white page a screen shows while what it needs is on its way.
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors } from '../theme';

export function ScreenWaiting({
  spinning = true,
  testID,
}: {
  spinning?: boolean;
  testID: string;
}): React.JSX.Element {
  const { t } = useTranslation('common');
  return (
    <View style={styles.waiting} testID={testID}>
      {spinning ? (
        <ActivityIndicator accessibilityLabel={t('loading')} size="large" color={colors.brand} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
});
