// Date and time pickers in the browser (and on iOS): the Material dialogs of react-native-paper-dates,
// in the app's theme. The root mounts one DateTimePickerHost; the facility hands it each request.
import React, { Suspense, lazy, useEffect, useState } from 'react';

import { log } from '../utils/log';
import { deviceUses24HourClock } from './clock_setting';
import type { PickerRequest } from './picker_request';
import type { DateTimePicker, TimeOfDay } from './types';

// The dialogs and their library come with the first request.
const PickerDialogs = lazy(() => import('./date_time_picker_dialogs.web'));

let show: ((request: PickerRequest) => void) | null = null;

function ask<T>(make: (resolve: (value: T | null) => void) => PickerRequest): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    if (!show) {
      log('DateTimePicker', 'no picker is mounted');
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
  const [request, setRequest] = useState<PickerRequest | null>(null);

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
  return (
    <Suspense fallback={null}>
      <PickerDialogs request={request} finish={() => setRequest(null)} />
    </Suspense>
  );
}
