// The device's 12/24-hour setting (Android's system setting; the locale's clock in a browser).

/** Whether the device shows times in the 24-hour clock; null when it does not say. */
export function deviceUses24HourClock(): boolean | null {
  // Loaded on first use: the module's native side is missing in jest.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getCalendars } = require('expo-localization') as typeof import('expo-localization');
  return getCalendars()[0]?.uses24hourClock ?? null;
}
