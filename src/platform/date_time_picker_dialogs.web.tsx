// The Material date and time dialogs of react-native-paper-dates, loaded the first time a
// customer picks a pickup date or time, so the library stays out of the first page's download.
import React, { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { DatePickerModal, en, getTranslation, registerTranslation } from 'react-native-paper-dates';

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

/**
 * The date dialog's window and its typed-date field come without an accessible name in the
 * browser (the library shows its titles as plain text beside them): name them with the library's
 * own words for as long as the dialog is open, its field included once it is switched to.
 */
function useNamedDateDialog(): void {
  useEffect(() => {
    const name = () => {
      for (const dialog of document.querySelectorAll('[role="dialog"][aria-modal="true"]')) {
        // Only the library's own dialog: the one with its close button.
        if (!dialog.querySelector('[data-testid="react-native-paper-dates-close"]')) continue;
        if (!dialog.hasAttribute('aria-label') && !dialog.hasAttribute('aria-labelledby'))
          dialog.setAttribute('aria-label', getTranslation(currentLanguage(), 'selectSingle'));
        for (const field of dialog.querySelectorAll('input:not([aria-label])'))
          field.setAttribute('aria-label', getTranslation(currentLanguage(), 'typeInDate'));
      }
    };
    name();
    const watch = new MutationObserver(name);
    watch.observe(document.body, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, []);
}

function DateDialog({
  request,
  finish,
}: {
  request: PickerRequest & { kind: 'date' };
  finish: () => void;
}) {
  // The calendar follows the shown language (its month and day names come from Intl).
  useTranslation();
  useNamedDateDialog();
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

export default function PickerDialogs({
  request,
  finish,
}: {
  request: PickerRequest;
  finish: () => void;
}): React.JSX.Element {
  if (request.kind === 'date') return <DateDialog request={request} finish={finish} />;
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
