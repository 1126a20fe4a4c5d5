import { formatTimeOfDay } from '../../src/utils/time_of_day';

describe('formatTimeOfDay in en_US', () => {
  it.each<[number, number, boolean | null, string]>([
    [14, 30, false, '2:30 PM'],
    [14, 30, null, '2:30 PM'],
    [0, 5, false, '12:05 AM'],
    [14, 30, true, '14:30'],
    [9, 5, true, '09:05'],
  ])('shows %i:%i with the 24-hour clock %s as %s', (hour, minute, clock24, text) => {
    expect(formatTimeOfDay({ hour, minute }, clock24)).toBe(text);
  });
});
