import {
  dateFilterOptions,
  filterByPeriod,
  isInPeriod,
  periodBounds,
  type DateFilter,
} from '../../../src/screens/admin/order_periods';

// Local times: (year, month 1-12, day, hour, minute, second, ms).
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

const TEN_MARCH = at(2025, 3, 10, 12); // 2025 is not a leap year
const MID_JANUARY = at(2025, 1, 15, 9);
const NEW_YEARS_EVE = at(2025, 12, 31, 23, 59);

describe('the exact calendar periods', () => {
  it.each<[string, Date, DateFilter, Date, boolean]>([
    // "This Month": from 00:00 of its first day, up to now.
    ['10 March: 1 March 00:00', TEN_MARCH, 'This Month', at(2025, 3, 1), true],
    ['10 March: earlier today', TEN_MARCH, 'This Month', at(2025, 3, 10, 11, 59), true],
    ['10 March: 28 February 10:00', TEN_MARCH, 'This Month', at(2025, 2, 28, 10), false],
    [
      '10 March: the last ms of February',
      TEN_MARCH,
      'This Month',
      at(2025, 3, 1, 0, 0, 0, -1),
      false,
    ],
    ['10 March: later today', TEN_MARCH, 'This Month', at(2025, 3, 10, 12, 0, 1), false],
    // "Last Month": its first day 00:00 inclusive, the next month's first day exclusive.
    ['10 March: 1 February 00:00', TEN_MARCH, 'Last Month', at(2025, 2, 1), true],
    ['10 March: 28 February 23:59', TEN_MARCH, 'Last Month', at(2025, 2, 28, 23, 59), true],
    ['10 March: 1 March 00:00', TEN_MARCH, 'Last Month', at(2025, 3, 1), false],
    ['10 March: 31 January 23:59', TEN_MARCH, 'Last Month', at(2025, 1, 31, 23, 59), false],
    // January's "Last Month" is December of the previous year.
    ['January: 1 December 00:00', MID_JANUARY, 'Last Month', at(2024, 12, 1), true],
    ['January: 31 December 23:59', MID_JANUARY, 'Last Month', at(2024, 12, 31, 23, 59), true],
    ['January: 30 November 12:00', MID_JANUARY, 'Last Month', at(2024, 11, 30, 12), false],
    ['January: 1 January 00:00', MID_JANUARY, 'Last Month', at(2025, 1, 1), false],
    // 31 December 23:59: the year so far, and the one before.
    ['31 December 23:59: 1 January 00:00', NEW_YEARS_EVE, 'This Year', at(2025, 1, 1), true],
    [
      '31 December 23:59: 31 December 23:58',
      NEW_YEARS_EVE,
      'This Year',
      at(2025, 12, 31, 23, 58),
      true,
    ],
    ['31 December 23:59: a year ago', NEW_YEARS_EVE, 'This Year', at(2024, 12, 31, 23, 59), false],
    ['31 December 23:59: 1 January 2024', NEW_YEARS_EVE, 'Last Year', at(2024, 1, 1), true],
    [
      '31 December 23:59: 31 December 2024',
      NEW_YEARS_EVE,
      'Last Year',
      at(2024, 12, 31, 23, 59),
      true,
    ],
    ['31 December 23:59: 1 January 2025', NEW_YEARS_EVE, 'Last Year', at(2025, 1, 1), false],
    [
      '31 December 23:59: 31 December 2023',
      NEW_YEARS_EVE,
      'Last Year',
      at(2023, 12, 31, 23, 59),
      false,
    ],
    ['any day: ten years ago', TEN_MARCH, 'All Time', at(2015, 6, 1), true],
  ])('%s in "%s"', (_label, now, filter, moment, included) => {
    expect(isInPeriod(moment, filter, now)).toBe(included);
  });

  it('two monthly reports never count the same order', () => {
    const february = periodBounds('Last Month', at(2025, 3, 10))!;
    const march = periodBounds('Last Month', at(2025, 4, 10))!;
    expect(february.end).toEqual(march.start);
    expect(march.start).toEqual(at(2025, 3, 1));
  });

  it('offers the five periods in their order, and "All Time" has no bounds', () => {
    expect(dateFilterOptions).toEqual([
      'All Time',
      'This Month',
      'Last Month',
      'This Year',
      'Last Year',
    ]);
    expect(periodBounds('All Time', TEN_MARCH)).toBeNull();
  });

  it('filterByPeriod keeps the given order', () => {
    const items = [
      { id: 'b', createdAt: at(2025, 3, 2) },
      { id: 'out', createdAt: at(2025, 2, 27, 23) },
      { id: 'a', createdAt: at(2025, 3, 9) },
    ];
    expect(filterByPeriod(items, 'This Month', TEN_MARCH).map((i) => i.id)).toEqual(['b', 'a']);
  });
});
