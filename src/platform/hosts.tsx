// The facilities' on-screen parts, mounted once at the root: the in-app banner (toasts and
// notifications on the web) and the local backend's Google account picker.
import React from 'react';
import { InAppBannerHost } from './in_app_banner';
import { LocalGoogleAccountPickerHost } from './local_google_account_picker';

export function PlatformHosts(): React.JSX.Element {
  return (
    <>
      <InAppBannerHost />
      <LocalGoogleAccountPickerHost />
    </>
  );
}

export { InAppBannerHost, LocalGoogleAccountPickerHost };
