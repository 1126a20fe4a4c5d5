import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { BackOrHomeAction } from '../ui/back_or_home';
import { BRAND_COLOR } from './home/palette';

/** Stands in for a screen that is not built yet; shows its route's name and a way back. */
export function PlaceholderScreen({ routeName, detail }: { routeName: string; detail?: string }) {
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <BackOrHomeAction />
        <Appbar.Content title="Brisklune" color="#FFFFFF" />
      </Appbar.Header>
      <View style={styles.center}>
        <Text variant="titleMedium">{routeName}</Text>
        {detail ? <Text variant="bodyMedium">{detail}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: BRAND_COLOR },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
