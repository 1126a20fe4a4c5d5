// The facilities' on-screen parts, mounted once at the root: the in-app banner (toasts and
// notifications on the web), the local backend's Google account picker and, where the platform
// has no system dialog for them, the date and time pickers.
import React from 'react';
import { DateTimePickerHost } from './date_time_picker';
import { InAppBannerHost } from './in_app_banner';
import { LocalGoogleAccountPickerHost } from './local_google_account_picker';

export function PlatformHosts(): React.JSX.Element {
  return (
    <>
      <InAppBannerHost />
      <LocalGoogleAccountPickerHost />
      <DateTimePickerHost />
    </>
  );
}

export { InAppBannerHost, LocalGoogleAccountPickerHost };
