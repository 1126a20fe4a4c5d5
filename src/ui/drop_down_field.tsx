import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, TextInput } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** An outlined field showing the chosen value; tapping it offers the choices in a menu. */
export function DropDownField({
  label,
  value,
  choices,
  onChange,
  testID,
  icon,
  dense = false,
}: {
  label: string;
  value: string;
  choices: readonly string[];
  onChange: (choice: string) => void;
  testID: string;
  icon?: React.ComponentProps<typeof MaterialIcons>['name'];
  dense?: boolean;
}) {
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState(0);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={[styles.menu, width > 0 ? { width } : null]}
      anchor={
        <Pressable
          onPress={() => setOpen(true)}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          accessibilityRole="combobox"
          accessibilityLabel={label}
          testID={testID}
        >
          <View pointerEvents="none">
            <TextInput
              mode="outlined"
              dense={dense}
              label={label}
              value={value}
              editable={false}
              testID={`${testID}-value`}
              left={
                icon ? (
                  <TextInput.Icon icon={() => <MaterialIcons name={icon} size={22} />} />
                ) : undefined
              }
              right={
                <TextInput.Icon icon={() => <MaterialIcons name="arrow-drop-down" size={24} />} />
              }
            />
          </View>
        </Pressable>
      }
    >
      {choices.map((choice) => (
        <Menu.Item
          key={choice}
          title={choice}
          testID={`${testID}-choice-${choice}`}
          onPress={() => {
            setOpen(false);
            onChange(choice);
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  menu: { backgroundColor: '#FFFFFF' },
});
