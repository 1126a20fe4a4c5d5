// The Material date and time dialogs of react-native-paper-dates, loaded the first time a
// customer picks a pickup date or time, so the library stays out of the first page's download.
import React, { useEffect } from 'react';
import { DatePickerModal, en, getTranslation, registerTranslation } from 'react-native-paper-dates';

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

const DATE_LOCALE = 'en';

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
          dialog.setAttribute('aria-label', getTranslation(DATE_LOCALE, 'selectSingle'));
        for (const field of dialog.querySelectorAll('input:not([aria-label])'))
          field.setAttribute('aria-label', getTranslation(DATE_LOCALE, 'typeInDate'));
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
  useNamedDateDialog();
  return (
    <DatePickerModal
      locale={DATE_LOCALE}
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
