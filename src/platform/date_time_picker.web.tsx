// Date and time pickers in the browser (and on iOS): the Material dialogs of react-native-paper-dates,
// in the app's theme. The root mounts one DateTimePickerHost; the facility hands it each request.
import React, { useEffect, useState } from 'react';
import {
  DatePickerModal,
  TimePickerModal,
  en,
  registerTranslation,
} from 'react-native-paper-dates';

import { deviceUses24HourClock } from './clock_setting';
import type { DateTimePicker, TimeOfDay } from './types';

registerTranslation('en', en);

type Request =
  | { kind: 'date'; initial: Date; first: Date; last: Date; resolve: (day: Date | null) => void }
  | { kind: 'time'; initial: TimeOfDay; resolve: (time: TimeOfDay | null) => void };

let show: ((request: Request) => void) | null = null;

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999);
}

function ask<T>(make: (resolve: (value: T | null) => void) => Request): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    if (!show) {
      console.log('DateTimePicker: no picker is mounted');
      resolve(null);
      return;
    }
    show(make(resolve));
  });
}

export function createDateTimePicker(): DateTimePicker {
  return {
    pickDate: ({ initial, first, last }) =>
      ask<Date>((resolve) => ({ kind: 'date', initial, first, last, resolve })),
    pickTime: ({ initial }) => ask<TimeOfDay>((resolve) => ({ kind: 'time', initial, resolve })),
    uses24HourClock: deviceUses24HourClock,
  };
}

export function DateTimePickerHost(): React.JSX.Element | null {
  const [request, setRequest] = useState<Request | null>(null);

  useEffect(() => {
    show = (next) =>
      setRequest((previous) => {
        // A new request dismisses one still open.
        previous?.resolve(null);
        return next;
      });
    return () => {
      show = null;
    };
  }, []);

  if (!request) return null;
  const finish = () => setRequest(null);

  if (request.kind === 'date') {
    return (
      <DatePickerModal
        locale="en"
        mode="single"
        visible
        date={request.initial}
        validRange={{ startDate: startOfDay(request.first), endDate: endOfDay(request.last) }}
        onDismiss={() => {
          request.resolve(null);
          finish();
        }}
        onConfirm={({ date }) => {
          request.resolve(date ? startOfDay(date) : null);
          finish();
        }}
      />
    );
  }
  return (
    <TimePickerModal
      locale="en"
      visible
      hours={request.initial.hour}
      minutes={request.initial.minute}
      use24HourClock={deviceUses24HourClock() ?? undefined}
      onDismiss={() => {
        request.resolve(null);
        finish();
      }}
      onConfirm={({ hours, minutes }) => {
        request.resolve({ hour: hours, minute: minutes });
        finish();
      }}
    />
  );
}
