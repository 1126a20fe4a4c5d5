// The Material date and time dialogs of react-native-paper-dates, loaded the first time a
// customer picks a pickup date or time, so the library stays out of the first page's download.
import React from 'react';
import {
  DatePickerModal,
  TimePickerModal,
  en,
  registerTranslation,
} from 'react-native-paper-dates';

import { deviceUses24HourClock } from './clock_setting';
import type { PickerRequest } from './picker_request';

registerTranslation('en', en);

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999);
}

export default function PickerDialogs({
  request,
  finish,
}: {
  request: PickerRequest;
  finish: () => void;
}): React.JSX.Element {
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
