// A pop-up list of choices where its anchor was pressed, and the outlined drop-down field built
// on it. Our own rather than Paper's Menu, which measures its anchor and, opened while a tab is
// still settling, may never show (callstack/react-native-paper#4763).
import React, { useState } from 'react';
import {
  type GestureResponderEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
} from 'react-native';
import { Portal, Surface, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

export interface Choice<T> {
  value: T;
  label: string;
  /** Text colour of the entry; dark when absent. */
  color?: string;
}

type Place = { x: number; y: number };

const MENU_WIDTH = 180;
const MENU_MAX_HEIGHT = 320;

/**
 * Renders `children(open)` as the anchor; open(press) shows the choices below the point pressed.
 * The selected entry is marked; choosing any entry, the selected one too, calls onSelect.
 */
export function ChoiceMenu<T>({
  choices,
  selected,
  onSelect,
  testID,
  children,
}: {
  choices: readonly Choice<T>[];
  selected: T;
  onSelect: (value: T) => void;
  testID: string;
  children: (open: (press?: GestureResponderEvent) => void) => React.ReactNode;
}) {
  const [place, setPlace] = useState<Place | null>(null);
  const window = useWindowDimensions();

  const open = (press?: GestureResponderEvent) => {
    const { pageX, pageY } = press?.nativeEvent ?? {};
    const known = Number.isFinite(pageX) && Number.isFinite(pageY);
    setPlace(known ? { x: pageX! - MENU_WIDTH / 2, y: pageY! + 12 } : { x: 16, y: 96 });
  };
  const choose = (value: T) => {
    setPlace(null);
    onSelect(value);
  };

  const width = MENU_WIDTH;
  const left = place ? Math.max(8, Math.min(place.x, window.width - width - 8)) : 0;
  const top = place ? Math.max(8, Math.min(place.y, window.height - MENU_MAX_HEIGHT - 8)) : 0;

  return (
    <>
      {children(open)}
      {place ? (
        <Portal>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityLabel="Close menu"
            onPress={() => setPlace(null)}
          />
          <Surface style={[styles.menu, { top, left, width }]} elevation={3} testID={testID}>
            <ScrollView>
              {choices.map((choice) => {
                const current = choice.value === selected;
                return (
                  <Pressable
                    key={choice.label}
                    accessibilityRole="menuitem"
                    accessibilityState={{ selected: current }}
                    testID={`${testID}-${choice.label}`}
                    style={[styles.entry, current ? styles.current : null]}
                    onPress={() => choose(choice.value)}
                  >
                    <Text
                      style={[
                        styles.entryText,
                        { color: choice.color ?? '#333333' },
                        current ? styles.bold : null,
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
      ) : null}
    </>
  );
}

/** An outlined field with a floating label, showing the chosen entry and opening the choices. */
export function DropdownField<T>({
  label,
  choices,
  value,
  onChange,
  testID,
}: {
  label: string;
  choices: readonly Choice<T>[];
  value: T;
  onChange: (value: T) => void;
  testID: string;
}) {
  const shown = choices.find((choice) => choice.value === value)?.label ?? '';
  return (
    <ChoiceMenu choices={choices} selected={value} onSelect={onChange} testID={`${testID}-menu`}>
      {(open) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${shown}`}
          testID={testID}
          onPress={open}
          style={styles.field}
        >
          <Text style={styles.fieldLabel} numberOfLines={1}>
            {label}
          </Text>
          <Text style={styles.fieldValue} numberOfLines={1} ellipsizeMode="tail">
            {shown}
          </Text>
          <MaterialIcons name="arrow-drop-down" size={22} color="#616161" />
        </Pressable>
      )}
    </ChoiceMenu>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    maxHeight: MENU_MAX_HEIGHT,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    paddingVertical: 4,
  },
  entry: { paddingHorizontal: 16, paddingVertical: 12 },
  current: { backgroundColor: '#EEEEEE' },
  entryText: { fontSize: 14 },
  bold: { fontWeight: 'bold' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 4,
    paddingLeft: 10,
    paddingRight: 2,
    height: 44,
    backgroundColor: '#FFFFFF',
  },
  fieldLabel: {
    position: 'absolute',
    top: -9,
    left: 8,
    paddingHorizontal: 4,
    fontSize: 11,
    color: '#616161',
    backgroundColor: '#FAFAFA',
  },
  fieldValue: { flex: 1, fontSize: 13, color: '#212121' },
});
