// The device's preferred languages, from the system settings (the browser's on the web).
import type { DeviceLocale } from './types';

export function createDeviceLocale(): DeviceLocale {
  return {
    preferredLanguageTags() {
      // Loaded on first use: the module's native side is missing in jest.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { getLocales } = require('expo-localization') as typeof import('expo-localization');
      return getLocales().map((locale) => locale.languageTag);
    },
  };
}
