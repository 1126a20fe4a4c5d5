// The pickup time dialog of the browser (and iOS): the clock face of react-native-paper-dates,
// and its typed form written here. The library's typed fields commit each keystroke and
// re-read the half-typed hour through the 12-hour clock ("0" of "02" became 12), so the
// typed hour and minute stay text until the customer confirms or goes back to the clock.
import React, { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Button, Dialog, HelperText, IconButton, Portal, Text, useTheme } from 'react-native-paper';
import { TimePicker } from 'react-native-paper-dates';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';

import { currentLanguage } from '../i18n';
import { asciiDigits, localDigits } from '../utils/local_digits';
import { parseTypedTime, typedTimeFields, type DayHalf } from '../utils/time_of_day';
import type { TimeOfDay } from './types';

type Mode = 'clock' | 'keyboard';

export function TimeDialog({
  initial,
  uses24HourClock,
  onDismiss,
  onConfirm,
}: {
  initial: TimeOfDay;
  uses24HourClock: boolean;
  onDismiss: () => void;
  onConfirm: (time: TimeOfDay) => void;
}): React.JSX.Element {
  const { t } = useTranslation('cart');
  const theme = useTheme();
  const [mode, setMode] = useState<Mode>('clock');
  const [time, setTime] = useState<TimeOfDay>(initial);
  const [focused, setFocused] = useState<'hours' | 'minutes'>('hours');
  const [typed, setTyped] = useState(() => typedTimeFields(initial, uses24HourClock));
  const [invalid, setInvalid] = useState(false);

  const typedTime = () =>
    parseTypedTime(typed.hour, typed.minute, uses24HourClock ? null : typed.half);

  const toggleMode = () => {
    if (mode === 'clock') {
      setTyped(typedTimeFields(time, uses24HourClock));
      setInvalid(false);
      setMode('keyboard');
      return;
    }
    const parsed = typedTime();
    if (!parsed) {
      setInvalid(true);
      return;
    }
    setTime(parsed);
    setMode('clock');
  };

  const confirm = () => {
    if (mode === 'clock') {
      onConfirm(time);
      return;
    }
    const parsed = typedTime();
    if (!parsed) {
      setInvalid(true);
      return;
    }
    onConfirm(parsed);
  };

  const field = (which: 'hour' | 'minute', label: string) => (
    <View style={styles.column}>
      <TextInput
        testID={`time-dialog-${which}`}
        accessibilityLabel={label}
        placeholder={localDigits('00')}
        // Shown in the language's digits; a Bengali keyboard's digits are read as 0-9.
        value={localDigits(typed[which])}
        maxLength={2}
        keyboardType="number-pad"
        selectTextOnFocus
        onChangeText={(text) => {
          setInvalid(false);
          setTyped((previous) => ({ ...previous, [which]: asciiDigits(text).replace(/\D/g, '') }));
        }}
        style={[
          styles.input,
          {
            color: theme.colors.onSurface,
            backgroundColor: theme.colors.surfaceVariant,
            borderRadius: theme.roundness * 2,
            fontFamily: theme.fonts.titleMedium.fontFamily,
          },
        ]}
      />
      <Text variant="bodySmall" style={styles.small}>
        {label}
      </Text>
    </View>
  );

  const half = (value: DayHalf) => (
    <Button
      testID={`time-dialog-${value}`}
      compact
      mode={typed.half === value ? 'contained-tonal' : 'text'}
      accessibilityState={{ selected: typed.half === value }}
      labelStyle={styles.buttonLabel}
      onPress={() => {
        setInvalid(false);
        setTyped((previous) => ({ ...previous, half: value }));
      }}
    >
      {value === 'AM' ? t('picker.am') : t('picker.pm')}
    </Button>
  );

  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} testID="time-dialog">
        <Dialog.Content>
          <Text
            variant="labelMedium"
            style={[styles.small, { color: theme.colors.onSurfaceVariant }]}
          >
            {mode === 'clock' ? t('picker.selectTime') : t('picker.enterTime')}
          </Text>
          {mode === 'clock' ? (
            <View style={styles.clock}>
              <TimePicker
                locale={currentLanguage()}
                inputType="picker"
                use24HourClock={uses24HourClock}
                focused={focused}
                hours={time.hour}
                minutes={time.minute}
                onFocusInput={(type) => setFocused(type)}
                onChange={({ hours, minutes, focused: next }) => {
                  setTime({ hour: hours, minute: minutes });
                  if (next) setFocused(next);
                }}
              />
            </View>
          ) : (
            <View style={styles.row}>
              {field('hour', t('picker.hour'))}
              <Text variant="displayMedium" style={styles.separator}>
                :
              </Text>
              {field('minute', t('picker.minute'))}
              {uses24HourClock ? null : (
                <View style={styles.halves}>
                  {half('AM')}
                  {half('PM')}
                </View>
              )}
            </View>
          )}
          {invalid ? (
            <HelperText type="error" visible style={styles.small} maxFontSizeMultiplier={2}>
              {uses24HourClock ? t('picker.invalid24') : t('picker.invalid12')}
            </HelperText>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <IconButton
            icon={({ size, color }) => (
              <MaterialIcons
                name={mode === 'clock' ? 'keyboard' : 'schedule'}
                size={size}
                color={color}
              />
            )}
            accessibilityLabel={t('picker.toggle')}
            onPress={toggleMode}
          />
          <View style={styles.spacer} />
          <Button onPress={onDismiss} labelStyle={styles.buttonLabel}>
            {t('picker.cancel')}
          </Button>
          <Button onPress={confirm} labelStyle={styles.buttonLabel}>
            {t('picker.ok')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  clock: { alignItems: 'center', paddingTop: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: 16 },
  column: { alignItems: 'flex-start' },
  input: { width: 88, height: 72, fontSize: 45, textAlign: 'center' },
  separator: { width: 24, textAlign: 'center', lineHeight: 72 },
  halves: { marginLeft: 12, justifyContent: 'center', height: 72 },
  spacer: { flex: 1 },
  // Room for Bengali's vowel signs above and below (Paper's scale sets about 1.33-1.43).
  small: { lineHeight: 18 },
  buttonLabel: { lineHeight: 22 },
});
