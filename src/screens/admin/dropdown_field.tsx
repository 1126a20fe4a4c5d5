import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Portal, Surface } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { DARK_TEXT } from '../home/palette';

export interface DropdownOption<T> {
  value: T;
  label: string;
  /** Text colour of the entry, in the list and when shown as the value. */
  color?: string;
  bold?: boolean;
}

interface Props<T> {
  value: T;
  options: readonly DropdownOption<T>[];
  onSelect: (value: T) => void;
  /** An outlined field with this label above its value; without, a bare value and arrow. */
  label?: string;
  disabled?: boolean;
  arrowColor?: string;
  testID: string;
}

type Anchor = { x: number; y: number; width: number; height: number };

const ITEM_HEIGHT = 44;

/** A drop-down: the chosen entry with an arrow; tapping opens the entries below it. */
export function DropdownField<T>({
  value,
  options,
  onSelect,
  label,
  disabled = false,
  arrowColor,
  testID,
}: Props<T>) {
  const anchorRef = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [open, setOpen] = useState(false);
  const window = useWindowDimensions();
  const chosen = options.find((option) => option.value === value);

  const openMenu = () => {
    if (disabled) return;
    setOpen(true);
    anchorRef.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const choose = (option: DropdownOption<T>) => {
    setOpen(false);
    onSelect(option.value);
  };

  const menuHeight = Math.min(options.length * ITEM_HEIGHT + 16, window.height - 32);
  const width = Math.max(anchor?.width ?? 200, 180);
  const left = Math.max(8, Math.min(anchor?.x ?? 16, window.width - width - 8));
  const below = (anchor?.y ?? 96) + (anchor?.height ?? 0);
  const top =
    below + menuHeight > window.height - 8 ? Math.max(8, window.height - menuHeight - 8) : below;

  return (
    <>
      <Pressable
        ref={anchorRef}
        onPress={openMenu}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        accessibilityLabel={label}
        testID={testID}
        style={label ? styles.outlined : styles.plain}
      >
        {label ? <Text style={styles.label}>{label}</Text> : null}
        <View style={styles.row}>
          <Text
            numberOfLines={1}
            style={[
              styles.value,
              chosen?.color ? { color: chosen.color } : null,
              chosen?.bold ? styles.bold : null,
            ]}
            testID={`${testID}-value`}
          >
            {chosen?.label ?? ''}
          </Text>
          <MaterialIcons name="arrow-drop-down" size={24} color={arrowColor ?? '#757575'} />
        </View>
      </Pressable>
      {open ? (
        <Portal>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityLabel="Close"
            onPress={() => setOpen(false)}
          />
          <Surface style={[styles.menu, { top, left, width, maxHeight: menuHeight }]} elevation={3}>
            <ScrollView>
              {options.map((option) => (
                <Pressable
                  key={option.label}
                  onPress={() => choose(option)}
                  style={[styles.item, option.value === value ? styles.selected : null]}
                  accessibilityRole="menuitem"
                  testID={`${testID}-option-${option.label}`}
                >
                  <Text
                    style={[
                      styles.itemText,
                      option.color ? { color: option.color } : null,
                      option.bold ? styles.bold : null,
                    ]}
                  >
                    {option.label}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </Surface>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  outlined: {
    flex: 1,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingTop: 6,
    paddingBottom: 2,
    backgroundColor: '#FFFFFF',
  },
  plain: { paddingVertical: 2 },
  label: { fontSize: 12, color: '#757575' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  value: { fontSize: 14, color: DARK_TEXT, flexShrink: 1 },
  bold: { fontWeight: 'bold' },
  menu: { position: 'absolute', borderRadius: 4, paddingVertical: 8, backgroundColor: '#FFFFFF' },
  item: { height: ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  selected: { backgroundColor: '#EEEEEE' },
  itemText: { fontSize: 14, color: DARK_TEXT },
});
