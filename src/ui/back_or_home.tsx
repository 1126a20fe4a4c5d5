import React from 'react';
import { useNavigation, useRoute } from '@react-navigation/native';

import { colors } from '../theme';
import { AppBarBackAction } from './app_bar_back';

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
      <AppBarBackAction color={color} onPress={() => navigation.goBack()} testID="app-bar-back" />
    );
  }
  if (route.name === '/') return null;
  return (
    <AppBarBackAction
      color={color}
      testID="app-bar-home"
      onPress={() => navigation.reset({ index: 0, routes: [{ name: '/' }] })}
    />
  );
}
