// The device's 12/24-hour setting (Android's system setting; the locale's clock in a browser).

/** The setting as read in the current task: a list of cards asks once per card in one render. */
let readThisTask: { value: boolean | null } | null = null;

/** Whether the device shows times in the 24-hour clock; null when it does not say. */
export function deviceUses24HourClock(): boolean | null {
  if (readThisTask) return readThisTask.value;
  // Loaded on first use: the module's native side is missing in jest.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getCalendars } = require('expo-localization') as typeof import('expo-localization');
  const value = getCalendars()[0]?.uses24hourClock ?? null;
  // Read afresh after this task's synchronous work: a change of the setting is seen as before.
  readThisTask = { value };
  queueMicrotask(() => (readThisTask = null));
  return value;
}
