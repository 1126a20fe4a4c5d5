import React from 'react';
import { Platform, Pressable, View } from 'react-native';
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
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      {/* The field only shows the value: the button around it carries the name and the action
          (on a phone the button already holds its content as one; the browser needs it said). */}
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

          left={<TextInput.Icon icon={() => <MaterialIcons name={icon} size={22} />} />}
        />
      </View>
    </Pressable>
  );
}
