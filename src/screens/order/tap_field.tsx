import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { MaterialIconName } from '../../utils/constants';

/** A read-only outlined field that opens a picker when tapped. */
export function TapField({
  label,
  value,
  icon,
  onPress,
  testID,
}: {
  label: string;
  value: string;
  icon: MaterialIconName;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View>
      {/* The field only shows the value: the button laid over it carries the name and the
          action. Over it rather than around it, since a text field may not sit inside a button. */}
      <View pointerEvents="none" aria-hidden={Platform.OS === 'web'}>
        <TextInput
          focusable={false}
          mode="outlined"
          maxFontSizeMultiplier={2}
          label={label}
          accessibilityLabel={label}
          value={value}
          editable={false}
          testID={`${testID}-value`}
          left={
            <TextInput.Icon tabIndex={-1} icon={() => <MaterialIcons name={icon} size={22} />} />
          }
        />
      </View>
      <Pressable
        onPress={onPress}
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}
