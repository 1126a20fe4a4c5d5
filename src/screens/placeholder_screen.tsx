import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Stands in for a screen that is not built yet; shows its route's name. */
export function PlaceholderScreen({ routeName, detail }: { routeName: string; detail?: string }) {
  return (
    <View style={styles.center}>
      <Text variant="titleMedium">{routeName}</Text>
      {detail ? <Text variant="bodyMedium">{detail}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
