// The device's clock form is read once per task: a list drawing a time on every card asks the
// locale once, and a setting changed later is read afresh.
import { deviceUses24HourClock } from '../../src/platform/clock_setting';

const mockCalendars = jest.fn<{ uses24hourClock: boolean | null }[], []>();
jest.mock('expo-localization', () => ({ getCalendars: () => mockCalendars() }));

const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => mockCalendars.mockReset());

it.each([
  ['a 24-hour clock', [{ uses24hourClock: true }], true],
  ['a 12-hour clock', [{ uses24hourClock: false }], false],
  ['no calendar', [], null],
  ['a calendar that does not say', [{ uses24hourClock: null }], null],
])('with %s, the device is read once for a whole render', async (_l, read, shown) => {
  mockCalendars.mockReturnValue(read);
  await nextTask();
  expect([1, 2, 3].map(() => deviceUses24HourClock())).toEqual([shown, shown, shown]);
  expect(mockCalendars).toHaveBeenCalledTimes(1);
});

it('reads a setting changed since, in a later task', async () => {
  mockCalendars.mockReturnValue([{ uses24hourClock: false }]);
  await nextTask();
  expect(deviceUses24HourClock()).toBe(false);
  mockCalendars.mockReturnValue([{ uses24hourClock: true }]);
  await nextTask();
  expect(deviceUses24HourClock()).toBe(true);
  expect(mockCalendars).toHaveBeenCalledTimes(2);
});
