// The Material date and time dialogs of react-native-paper-dates, loaded the first time a
// customer picks a pickup date or time, so the library stays out of the first page's download.
import React from 'react';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { deviceUses24HourClock } from './clock_setting';
import type { PickerRequest } from './picker_request';
import { TimeDialog } from './time_dialog.web';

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
    <TimeDialog
      initial={request.initial}
      uses24HourClock={uses24HourClock()}
      onDismiss={() => {
        request.resolve(null);
        finish();
      }}
      onConfirm={(time) => {
        request.resolve(time);
        finish();
      }}
    />
  );
}

/** The device's clock, or the locale's when the device does not say. */
function uses24HourClock(): boolean {
  const setting = deviceUses24HourClock();
  if (setting !== null) return setting;
  const text = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).format(
    new Date(2020, 1, 1, 23),
  );
  return text.includes('23');
}
