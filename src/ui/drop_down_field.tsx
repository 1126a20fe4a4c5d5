// The app's one drop-down: a field (or any anchor) that opens its choices in a pop-up below it.
// The pop-up is our own rather than Paper's Menu, which measures its anchor before it shows and,
// opened while a tab is still settling, may never show (callstack/react-native-paper#4763): ours
// shows at once where the anchor was pressed and moves under the anchor once it is measured.
import React, { useState } from 'react';
import {
  Dimensions,
  type GestureResponderEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Portal, Surface, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';

import type { MaterialIconName } from '../utils/constants';
import { colors as appColors, inkOf } from '../theme';

export interface Choice<T> {
  value: T;
  label: string;
  /** Text colour of the entry, in the pop-up and when shown as the field's value. */
  color?: string;
  bold?: boolean;
}

/** Choices that are their own labels. */
export function textChoices<T extends string>(labels: readonly T[]): Choice<T>[] {
  return labels.map((label) => ({ value: label, label }));
}

interface Props<T> {
  value: T;
  choices: readonly Choice<T>[];
  /** Called with the entry chosen, the current one too. */
  onChange: (value: T) => void;
  /** Entries are `${testID}-option-${label}`; the shown value is `${testID}-value`. */
  testID: string;
  /** An outlined field with this label above its value; without, the bare value and arrow. */
  label?: string;
  icon?: MaterialIconName;
  dense?: boolean;
  disabled?: boolean;
  arrowColor?: string;
  /** Draws its own anchor instead of the field; `open` shows the choices. */
  anchor?: (open: (press?: GestureResponderEvent) => void) => React.ReactNode;
}

type Place = { left: number; top: number; width: number; maxHeight: number };

const ITEM_HEIGHT = 44;
const MIN_WIDTH = 180;
const MARGIN = 8;

export function DropDownField<T>({
  value,
  choices,
  onChange,
  testID,
  label,
  icon,
  dense = false,
  disabled = false,
  arrowColor,
  anchor,
}: Props<T>) {
  const { colors } = useTheme();
  // Held as state, not a ref, so that `open` may be handed to an anchor drawn during render.
  const [anchorView, setAnchorView] = useState<View | null>(null);
  const [place, setPlace] = useState<Place | null>(null);
  const chosen = choices.find((choice) => choice.value === value);

  const open = (press?: GestureResponderEvent) => {
    if (disabled) return;
    // The window as it is when the choices open: a page of many fields follows no resizing.
    const window = Dimensions.get('window');
    const menuHeight = Math.min(
      choices.length * ITEM_HEIGHT + 2 * MARGIN,
      window.height - 4 * MARGIN,
    );
    /** Keeps the pop-up inside the window, above its anchor when there is no room below. */
    const fit = (x: number, below: number, above: number, width: number): Place => {
      const w = Math.max(width, MIN_WIDTH);
      const left = Math.max(MARGIN, Math.min(x, window.width - w - MARGIN));
      const fitsBelow = below + menuHeight <= window.height - MARGIN;
      const top = fitsBelow ? below : Math.max(MARGIN, above - menuHeight);
      return { left, top, width: w, maxHeight: menuHeight };
    };
    const { pageX, pageY } = press?.nativeEvent ?? {};
    const pressed = Number.isFinite(pageX) && Number.isFinite(pageY);
    setPlace(
      pressed
        ? fit(pageX! - MIN_WIDTH / 2, pageY! + 12, pageY! - 12, MIN_WIDTH)
        : fit(2 * MARGIN, 12 * MARGIN, 12 * MARGIN, MIN_WIDTH),
    );
    anchorView?.measureInWindow((x, y, width, height) => {
      if (Number.isFinite(x) && Number.isFinite(y) && width > 0) {
        setPlace((shown) => (shown ? fit(x, y + height, y, width) : shown));
      }
    });
  };
  const choose = (choice: Choice<T>) => {
    setPlace(null);
    onChange(choice.value);
  };

  const valueText = (
    <Text
      numberOfLines={1}
      ellipsizeMode="tail"
      style={[
        styles.value,
        { color: chosen?.color ? inkOf(chosen.color) : colors.onSurface },
        chosen?.bold ? styles.bold : null,
      ]}
      testID={`${testID}-value`}
    >
      {chosen?.label ?? ''}
    </Text>
  );
  const arrow = (
    <MaterialIcons name="arrow-drop-down" size={24} color={arrowColor ?? colors.onSurfaceVariant} />
  );

  return (
    <>
      {anchor ? (
        <View ref={setAnchorView} collapsable={false}>
          {anchor(open)}
        </View>
      ) : (
        // The field is its own anchor: a page draws many, each with no box around it.
        <Pressable
          ref={setAnchorView}
          onPress={open}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          accessibilityLabel={label}
          testID={testID}
          style={
            label
              ? [
                  styles.outlined,
                  dense ? styles.dense : null,
                  { borderColor: colors.outline, backgroundColor: colors.surface },
                ]
              : styles.bare
          }
        >
          {icon ? <MaterialIcons name={icon} size={22} color={colors.onSurfaceVariant} /> : null}
          <View style={[styles.texts, label ? styles.grow : null]}>
            {label ? (
              <Text numberOfLines={1} style={[styles.label, { color: colors.onSurfaceVariant }]}>
                {label}
              </Text>
            ) : null}
            {valueText}
          </View>
          {arrow}
        </Pressable>
      )}
      {place ? (
        <DropDownMenu
          place={place}
          value={value}
          choices={choices}
          testID={testID}
          onChoose={choose}
          onClose={() => setPlace(null)}
        />
      ) : null}
    </>
  );
}

/** The open choices: drawn only while open, so a page of closed fields carries none of it. */
function DropDownMenu<T>({
  place,
  value,
  choices,
  testID,
  onChoose,
  onClose,
}: {
  place: Place;
  value: T;
  choices: readonly Choice<T>[];
  testID: string;
  onChoose: (choice: Choice<T>) => void;
  onClose: () => void;
}) {
  const { colors } = useTheme();
  const { t } = useTranslation('common');
  return (
    <Portal>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={t('closeMenu')}
        onPress={onClose}
      />
      <Surface
        style={[styles.menu, { ...place, backgroundColor: colors.surface }]}
        elevation={3}
        testID={`${testID}-menu`}
      >
        <ScrollView accessibilityRole="menu">
          {choices.map((choice) => {
            const current = choice.value === value;
            return (
              <Pressable
                key={choice.label}
                onPress={() => onChoose(choice)}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: current }}
                testID={`${testID}-option-${choice.label}`}
                style={[
                  styles.item,
                  current ? { backgroundColor: appColors.backgroundLight } : null,
                ]}
              >
                <Text
                  style={[
                    styles.itemText,
                    { color: choice.color ? inkOf(choice.color) : colors.onSurface },
                    choice.bold || current ? styles.bold : null,
                  ]}
                >
                  {choice.label}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </Surface>
    </Portal>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 56,
    borderWidth: 1,
    borderRadius: 4,
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 4,
  },
  dense: { minHeight: 44 },
  bare: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  texts: { flexShrink: 1 },
  label: { fontSize: 12 },
  value: { fontSize: 14, flexShrink: 1 },
  bold: { fontWeight: 'bold' },
  menu: { position: 'absolute', borderRadius: 4, paddingVertical: MARGIN },
  item: { height: ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  itemText: { fontSize: 14 },
});
