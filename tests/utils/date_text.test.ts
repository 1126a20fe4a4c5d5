import { ConversionError } from '../../src/utils/conversion_error';
import {
  formatLongDate,
  formatNumericDate,
  formatNumericDateTime,
  formatTimeOfDate,
  parseIsoText,
  toIsoText,
} from '../../src/utils/date_text';

// Dates are built with local constructors, so the results hold in any time zone.
describe('ISO-8601 text', () => {
  it.each([
    [new Date(2025, 0, 5, 14, 30), '2025-01-05T14:30:00.000'],
    [new Date(2025, 11, 31, 23, 59, 59, 999), '2025-12-31T23:59:59.999'],
    [new Date(999, 1, 3, 4, 5, 6, 7), '0999-02-03T04:05:06.007'],
  ])('writes %p as %p and reads it back', (date, text) => {
    expect(toIsoText(date)).toBe(text);
    expect(parseIsoText(text)).toEqual(date);
  });

  it.each([
    ['2025-01-05T14:30:00.000Z', Date.UTC(2025, 0, 5, 14, 30)],
    ['2025-01-05T14:30:00+06:00', Date.UTC(2025, 0, 5, 8, 30)],
    ['2025-01-05T14:30:00.123456', new Date(2025, 0, 5, 14, 30, 0, 123).getTime()],
    ['2025-01-05', new Date(2025, 0, 5).getTime()],
  ])('reads %p', (text, time) => {
    expect(parseIsoText(text).getTime()).toBe(time);
  });

  it.each([
    '',
    'tomorrow',
    '2025-13-01T00:00:00',
    '2025-02-30',
    '2025-01-05T25:00:00',
    '05/01/2025',
  ])('refuses %p, naming the text', (text) => {
    expect(() => parseIsoText(text)).toThrow(ConversionError);
    expect(() => parseIsoText(text)).toThrow(`"${text}"`);
  });
});

describe('display dates', () => {
  it.each([
    [new Date(2025, 0, 5, 14, 30), 'Jan 05, 2025', '5/1/2025'],
    [new Date(2024, 11, 25, 0, 0), 'Dec 25, 2024', '25/12/2024'],
    [new Date(2025, 8, 9, 23, 59), 'Sep 09, 2025', '9/9/2025'],
  ])('%p shows as %p and %p', (date, long, numeric) => {
    expect(formatLongDate(date)).toBe(long);
    expect(formatNumericDate(date)).toBe(numeric);
  });
});

describe('pickup times', () => {
  it.each<[Date, boolean | null, string, string]>([
    [new Date(2026, 11, 22, 10, 30), false, '22/12/2026 10:30 AM', '10:30 AM'],
    [new Date(2025, 0, 5, 14, 30), null, '5/1/2025 2:30 PM', '2:30 PM'],
    [new Date(2025, 0, 5, 14, 30), true, '5/1/2025 14:30', '14:30'],
    [new Date(2025, 8, 9, 0, 5), false, '9/9/2025 12:05 AM', '12:05 AM'],
  ])('%p with the 24-hour clock %s shows as %p, its time as %p', (date, clock24, dated, time) => {
    expect(formatNumericDateTime(date, clock24)).toBe(dated);
    expect(formatTimeOfDate(date, clock24)).toBe(time);
  });
});
