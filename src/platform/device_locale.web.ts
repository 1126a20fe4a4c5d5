// The browser's preferred languages, as its settings list them.
import type { DeviceLocale } from './types';

export function createDeviceLocale(): DeviceLocale {
  return {
    // The tags alone, read where expo-localization reads them: its getLocales() also works out
    // each locale's number separators, and that first number formatting costs the start-up,
    // which waits for the language, a set-up of the browser's number data.
    preferredLanguageTags() {
      if (navigator.languages?.length) return [...navigator.languages];
      return navigator.language ? [navigator.language] : [];
    },
  };
}
