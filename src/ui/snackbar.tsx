import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { colors, inkOf, spacing } from '../theme';

export interface SnackBarOptions {
  message: string;
  /** Background colour; the toolkit's default when absent. */
  color?: string;
  /** Milliseconds; screens use 4 s unless told otherwise. */
  duration?: number;
  /** MaterialIcons name shown before the message, in white. */
  icon?: React.ComponentProps<typeof MaterialIcons>['name'];
  floating?: boolean;
  radius?: number;
  action?: { label: string; onPress: () => void; textColor?: string };
}

type Listener = (options: SnackBarOptions) => void;
let host: Listener | null = null;

// Space kept free at the bottom, e.g. for the home page's bottom bar, so a bar never covers it.
let bottomOffset = 0;
let offsetListener: ((offset: number) => void) | null = null;

/** Keeps snack bars above something at the bottom of the shown screen (0 when it goes). */
export function setSnackBarBottomOffset(offset: number): void {
  bottomOffset = offset;
  offsetListener?.(offset);
}

/** Whether a snack bar host is mounted, i.e. there is a screen to show it on. */
export function hasSnackBarHost(): boolean {
  return host !== null;
}

/** Shows a snack bar on the current screen; false when no screen is there to show it. */
export function showSnackBar(options: SnackBarOptions): boolean {
  if (!host) return false;
  host(options);
  return true;
}

/** Mounted once at the root; shows one snack bar at a time, the newest replacing the last. */
export function SnackBarHost(): React.JSX.Element {
  const [current, setCurrent] = useState<(SnackBarOptions & { key: number }) | null>(null);
  const [offset, setOffset] = useState(bottomOffset);
  useEffect(() => {
    let key = 0;
    host = (options) => setCurrent({ ...options, key: ++key });
    offsetListener = setOffset;
    return () => {
      host = null;
      offsetListener = null;
    };
  }, []);
  return (
    <Snackbar
      key={current?.key}
      visible={current !== null}
      onDismiss={() => setCurrent(null)}
      duration={current?.duration ?? 4000}
      action={current?.action}
      style={[
        // White text needs the status colour's dark shade under it.
        current?.color ? { backgroundColor: inkOf(current.color) } : null,
        current?.radius !== undefined ? { borderRadius: current.radius } : null,
      ]}
      wrapperStyle={[styles.wrapper, { bottom: offset }]}
      testID="snack-bar"
    >
      <View style={styles.row}>
        {current?.icon ? (
          <MaterialIcons name={current.icon} size={20} color={colors.onBrand} style={styles.icon} />
        ) : null}
        <Text style={styles.text} testID="snackbar-message">
          {current?.message ?? ''}
        </Text>
      </View>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: spacing.sm },
  text: { color: colors.onBrand, flexShrink: 1 },
});
