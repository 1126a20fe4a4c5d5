// The device facilities the app uses, one object per kind. Each default is built on first use:
// a native module throws when it is loaded where its native side is missing (in jest, and on the
// web for some), so a facility's module is only required when that facility is asked for.
// Tests replace facilities with setPlatform() (see tests/support/fake_platform.ts).
/* eslint-disable @typescript-eslint/no-require-imports */
import type { Platform } from './types';

type Factories = { [K in keyof Platform]: () => Platform[K] };

const factories: Factories = {
  storage: () =>
    (require('./device_storage') as typeof import('./device_storage')).createDeviceStorage(),
  locale: () =>
    (require('./device_locale') as typeof import('./device_locale')).createDeviceLocale(),
  positioning: () =>
    (require('./positioning') as typeof import('./positioning')).createPositioning(),
  geocoder: () => (require('./geocoder') as typeof import('./geocoder')).createGeocoder(),
  push: () => (require('./push') as typeof import('./push')).createPush(),
  localNotifications: () =>
    (
      require('./local_notifications') as typeof import('./local_notifications')
    ).createLocalNotifications(),
  haptics: () => (require('./haptics') as typeof import('./haptics')).createHaptics(),
  imagePicker: () =>
    (require('./image_picker') as typeof import('./image_picker')).createImagePicker(),
  links: () => (require('./links') as typeof import('./links')).createLinks(),
  toast: () => (require('./toast') as typeof import('./toast')).createToast(),
  clipboard: () => (require('./clipboard') as typeof import('./clipboard')).createClipboard(),
  printing: () => (require('./printing') as typeof import('./printing')).createPrinting(),
  googleAccounts: () =>
    (require('./google_accounts') as typeof import('./google_accounts')).createGoogleAccounts(),
  dateTimePicker: () =>
    (require('./date_time_picker') as typeof import('./date_time_picker')).createDateTimePicker(),
};

const keys = Object.keys(factories) as (keyof Platform)[];
let replaced: Partial<Platform> = {};
let built: Partial<Platform> = {};

function facility<K extends keyof Platform>(key: K): Platform[K] {
  const given = replaced[key];
  if (given) return given;
  return (built[key] ??= factories[key]()) as Platform[K];
}

const view = {} as Platform;
for (const key of keys) {
  Object.defineProperty(view, key, { enumerable: true, get: () => facility(key) });
}

/** The device facilities; each is built on first use. */
export function platform(): Platform {
  return view;
}

/** Replaces the given facilities (tests, or a root that binds its own). */
export function setPlatform(partial: Partial<Platform>): void {
  replaced = { ...replaced, ...partial };
}

/** Back to the defaults, rebuilt on next use. */
export function resetPlatform(): void {
  replaced = {};
  built = {};
}

export * from './types';
// The root mounts InAppBannerHost (./in_app_banner) and LocalGoogleAccountPickerHost
// (./local_google_account_picker); they are not re-exported so services stay free of React.
