import React from 'react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';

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

/**
 * Paper's renderer for icons named by a string, without its `img` role: such a glyph always
 * sits in a control or beside a text that carries the name, so it is hidden from screen readers
 * rather than announced as an unnamed picture.
 */
export function paperIcon({
  name,
  color,
  size,
  direction,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr' | null;
  testID?: string;
}) {
  return (
    <MaterialCommunityIcons
      name={name as React.ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      testID={testID}
      style={[
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
        iconStyles.glyph,
      ]}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const iconStyles = StyleSheet.create({ glyph: { pointerEvents: 'none' } });
