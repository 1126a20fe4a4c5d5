import React from 'react';
import { Appbar } from 'react-native-paper';
import { useNavigation, useRoute } from '@react-navigation/native';

import { colors } from '../theme';

/**
 * The app bar's back arrow: back where there is a screen to go back to; on a page opened at its
 * address (a reload, a link) the same arrow leads to wherever the gate sends this visitor.
 * Nothing under the gate itself, which is that place.
 */
export function BackOrHomeAction({ color = colors.onBrand }: { color?: string }) {
  const navigation = useNavigation();
  const route = useRoute();
  if (navigation.canGoBack()) {
    return (
      <Appbar.BackAction color={color} onPress={() => navigation.goBack()} testID="app-bar-back" />
    );
  }
  if (route.name === '/') return null;
  return (
    <Appbar.BackAction
      color={color}
      testID="app-bar-home"
      onPress={() => navigation.reset({ index: 0, routes: [{ name: '/' }] })}
    />
  );
}
