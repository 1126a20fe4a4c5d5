// A short tint over a row that has just come in, so the shop's eye finds the new order.
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

const HELD_MS = 1500;
const FADE_MS = 2500;

/** Its child, tinted while `on` and for a few seconds after it comes in. */
export function ArrivalHighlight({
  on,
  testID,
  children,
}: {
  on: boolean;
  /** Named on the tint while it is shown. */
  testID?: string;
  children: React.ReactNode;
}) {
  // Every row of a list has one, and few ever tint: the fading part exists only while it shows.
  return (
    <View>
      {children}
      {on ? <Tint testID={testID} /> : null}
    </View>
  );
}

function Tint({ testID }: { testID?: string }) {
  const [tint] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const fade = Animated.timing(tint, {
      toValue: 0,
      delay: HELD_MS,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [tint]);
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.tint, { opacity: tint }]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  tint: { backgroundColor: colors.brandTint, borderRadius: 8, pointerEvents: 'none' },
});
