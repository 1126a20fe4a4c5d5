import React from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { MaterialIconName } from '../utils/constants';

type IconSource = (props: { size: number; color?: string }) => React.JSX.Element;

// One source per glyph for the life of the app: Paper cross-fades an app bar icon whenever its
// source changes, so a new function at every render made the icons spin and fade.
const sources = new Map<MaterialIconName, IconSource>();

/** A react-native-paper icon source drawing a MaterialIcons glyph. */
export function materialIcon(name: MaterialIconName): IconSource {
  let source = sources.get(name);
  if (!source) {
    source = function Icon({ size, color }: { size: number; color?: string }) {
      return <MaterialIcons name={name} size={size} color={color} />;
    };
    sources.set(name, source);
  }
  return source;
}
