import React from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { IconName } from './palette';

/** A react-native-paper icon source drawing a MaterialIcons glyph. */
export function materialIcon(name: IconName) {
  function Icon({ size, color }: { size: number; color?: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  }
  return Icon;
}
