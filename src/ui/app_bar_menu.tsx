// The three-dot menu of an app bar: a small pop-up of our own rather than Paper's Menu, which
// measures its anchor and, opened while the page is still settling after a navigation (or
// re-rendered while open, callstack/react-native-paper#4763), never shows.
import React, { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Appbar, Portal, Surface } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '../theme';
import { materialIcon } from './icon_source';

/**
 * The menu's button (`<testID>-button`) and, while open, its lines over a backdrop
 * (`<testID>-backdrop`, which Escape finds by that id) that closes it. The lines are given the
 * menu's `close`.
 */
export function AppBarMenu({
  testID,
  children,
}: {
  testID: string;
  children: (close: () => void) => React.ReactNode;
}) {
  const { t } = useTranslation('common');
  const [open, setOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const close = () => setOpen(false);
  return (
    <>
      <Appbar.Action
        icon={materialIcon('more-vert')}
        color={colors.onBrand}
        accessibilityLabel={t('menu')}
        testID={`${testID}-button`}
        onPress={() => setOpen(true)}
      />
      {open ? (
        <Portal>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel={t('closeMenu')}
            testID={`${testID}-backdrop`}
            onPress={close}
          />
          <Surface
            style={[styles.menu, { top: insets.top + 8 }]}
            elevation={2}
            accessibilityRole="menu"
          >
            {children(close)}
          </Surface>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    right: 8,
    borderRadius: 4,
    paddingVertical: spacing.sm,
    backgroundColor: colors.surface,
  },
});
