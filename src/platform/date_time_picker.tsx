// Date and time pickers on Android: the system's own dialogs, coloured by the app theme (see the
// date-time picker plugin in app.config.ts). The time dialog, and the times the app shows, follow
// the device's 12/24-hour setting.
import { deviceUses24HourClock } from './clock_setting';
import type { DateTimePicker, TimeOfDay } from './types';

// Loaded on first use: the root mounts this file's host, and the native module is missing in jest.
type Library = typeof import('@react-native-community/datetimepicker');
function dialogs(): Library['DateTimePickerAndroid'] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@react-native-community/datetimepicker') as Library).DateTimePickerAndroid;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999);
}

export function createDateTimePicker(): DateTimePicker {
  return {
    pickDate({ initial, first, last }) {
      return new Promise<Date | null>((resolve) => {
        dialogs().open({
          mode: 'date',
          value: initial,
          minimumDate: startOfDay(first),
          maximumDate: endOfDay(last),
          onValueChange: (_event, date) => resolve(startOfDay(date)),
          onDismiss: () => resolve(null),
          onError: () => resolve(null),
        });
      });
    },
    pickTime({ initial }) {
      const value = new Date();
      value.setHours(initial.hour, initial.minute, 0, 0);
      return new Promise<TimeOfDay | null>((resolve) => {
        dialogs().open({
          mode: 'time',
          value,
          onValueChange: (_event, date) =>
            resolve({ hour: date.getHours(), minute: date.getMinutes() }),
          onDismiss: () => resolve(null),
          onError: () => resolve(null),
        });
      });
    },
    uses24HourClock: deviceUses24HourClock,
  };
}

/** The system dialogs need no host on the screen. */
export function DateTimePickerHost(): null {
  return null;
}
