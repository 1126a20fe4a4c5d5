// The browser's preferred languages, as its settings list them.
import type { DeviceLocale } from './types';

export function createDeviceLocale(): DeviceLocale {
  return {
    // Read where expo-localization reads them, without its getLocales(): that also formats a
    // number in each locale, and the page's first number formatting sets up the browser's
    // number data while start-up, and so the first screen, waits for the language.
    preferredLanguageTags() {
      if (navigator.languages?.length) return [...navigator.languages];
      return navigator.language ? [navigator.language] : [];
    },
  };
}
