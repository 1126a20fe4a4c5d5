// The Material date and time dialogs of react-native-paper-dates, loaded the first time a
// customer picks a pickup date or time, so the library stays out of the first page's download.
import React from 'react';
import { useTranslation } from 'react-i18next';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { currentLanguage, textsOf } from '../i18n';

import { deviceUses24HourClock } from './clock_setting';
import type { PickerRequest } from './picker_request';
import { TimeDialog } from './time_dialog.web';

registerTranslation('en', en);
// Worded from the app's catalogue when the calendar asks, not when this file loads.
registerTranslation('bn', () => {
  const t = textsOf('bn');
  return {
    save: t('cart:picker.save'),
    selectSingle: t('cart:picker.selectSingle'),
    selectMultiple: t('cart:picker.selectMultiple'),
    selectRange: t('cart:picker.selectRange'),
    notAccordingToDateFormat: (format) => t('cart:picker.notAccordingToDateFormat', { format }),
    mustBeHigherThan: (date) => t('cart:picker.mustBeHigherThan', { date }),
    mustBeLowerThan: (date) => t('cart:picker.mustBeLowerThan', { date }),
    mustBeBetween: (start, end) => t('cart:picker.mustBeBetween', { start, end }),
    dateIsDisabled: t('cart:picker.dateIsDisabled'),
    previous: t('cart:picker.previous'),
    next: t('cart:picker.next'),
    typeInDate: t('cart:picker.typeInDate'),
    pickDateFromCalendar: t('cart:picker.pickDateFromCalendar'),
    close: t('cart:picker.close'),
    hour: t('cart:picker.hour'),
    minute: t('cart:picker.minute'),
  };
});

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
  // The calendar follows the shown language (its month and day names come from Intl).
  useTranslation();
  if (request.kind === 'date') {
    return (
      <DatePickerModal
        locale={currentLanguage()}
        // The typed date's mask is made from the locale's numeric date, which the library reads
        // in Western digits only: in Bengali the calendar alone picks the day.
        allowEditing={currentLanguage() !== 'bn'}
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
