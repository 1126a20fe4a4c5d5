/*
 * Pins how chartBuckets cuts a date filter into consecutive day or month buckets, given the
 * present moment and the date of the oldest order. Rows of one table go through shape(), which
 * keeps the unit, the labels and the outer two buckets. Separate tests then walk whole lists for
 * gaps between neighbours and cover All Time, the one filter here that is given an oldest order.
 */
import { chartBuckets } from '../../../src/screens/admin/payments_management/chart_buckets';
import type { DateFilter } from '../../../src/screens/admin/order_periods';

/**
 * Takes the month as it is written, 1 to 12, while the raw dates in the table count it from 0:
 * day(2025, 3, 1) and new Date(2025, 2, 1) are the same local midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const month = (y: number, m: number) => new Date(y, m - 1, 1);

/** A bucket list in short form: the label, with the first and last bounds checked apart. */
function shape(filter: DateFilter, now: Date, oldest: Date | null = null) {
  const { unit, buckets } = chartBuckets(filter, now, oldest);
  return {
    unit,
    labels: buckets.map((b) => b.label),
    first: buckets[0] && { start: buckets[0].start, end: buckets[0].end, title: buckets[0].title },
    last: buckets.at(-1) && {
      start: buckets.at(-1)!.start,
      end: buckets.at(-1)!.end,
      title: buckets.at(-1)!.title,
    },
  };
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

describe('the chart buckets', () => {
  // A bucket's end is the start of the following day or month, so the last one of December 2025
  // ends at 1 January 2026. The time of day in the now column must not leak into the bounds, which
  // are local midnights.
  it.each([
    [
      'This Month: the days up to today',
      'This Month',
      new Date(2025, 2, 15, 18, 30),
      'day',
      range(1, 15),
      { start: day(2025, 3, 1), end: day(2025, 3, 2), title: '1/3/2025' },
      { start: day(2025, 3, 15), end: day(2025, 3, 16), title: '15/3/2025' },
    ],
    [
      'This Month on its first day',
      'This Month',
      new Date(2025, 6, 1, 0, 5),
      'day',
      ['1'],
      { start: day(2025, 7, 1), end: day(2025, 7, 2), title: '1/7/2025' },
      { start: day(2025, 7, 1), end: day(2025, 7, 2), title: '1/7/2025' },
    ],
    [
      'This Month on the last day of December ends at 1 January',
      'This Month',
      new Date(2025, 11, 31, 23, 59),
      'day',
      range(1, 31),
      { start: day(2025, 12, 1), end: day(2025, 12, 2), title: '1/12/2025' },
      { start: day(2025, 12, 31), end: day(2026, 1, 1), title: '31/12/2025' },
    ],
    [
      'Last Month in January is December of the year before',
      'Last Month',
      new Date(2026, 0, 10),
      'day',
      range(1, 31),
      { start: day(2025, 12, 1), end: day(2025, 12, 2), title: '1/12/2025' },
      { start: day(2025, 12, 31), end: day(2026, 1, 1), title: '31/12/2025' },
    ],
    [
      'Last Month: February of a leap year has 29 days',
      'Last Month',
      new Date(2024, 2, 31),
      'day',
      range(1, 29),
      { start: day(2024, 2, 1), end: day(2024, 2, 2), title: '1/2/2024' },
      { start: day(2024, 2, 29), end: day(2024, 3, 1), title: '29/2/2024' },
    ],
    [
      'Last Month: February of another year has 28',
      'Last Month',
      new Date(2025, 2, 1),
      'day',
      range(1, 28),
      { start: day(2025, 2, 1), end: day(2025, 2, 2), title: '1/2/2025' },
      { start: day(2025, 2, 28), end: day(2025, 3, 1), title: '28/2/2025' },
    ],
    [
      'This Year: the months up to this one',
      'This Year',
      new Date(2025, 3, 20),
      'month',
      ['Jan', 'Feb', 'Mar', 'Apr'],
      { start: month(2025, 1), end: month(2025, 2), title: 'Jan 2025' },
      { start: month(2025, 4), end: month(2025, 5), title: 'Apr 2025' },
    ],
    [
      'This Year in December ends at 1 January',
      'This Year',
      new Date(2025, 11, 31),
      'month',
      ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
      { start: month(2025, 1), end: month(2025, 2), title: 'Jan 2025' },
      { start: month(2025, 12), end: month(2026, 1), title: 'Dec 2025' },
    ],
    [
      'Last Year: twelve months',
      'Last Year',
      new Date(2026, 0, 1),
      'month',
      ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
      { start: month(2025, 1), end: month(2025, 2), title: 'Jan 2025' },
      { start: month(2025, 12), end: month(2026, 1), title: 'Dec 2025' },
    ],
  ] as const)('%s', (_name, filter, now, unit, labels, first, last) => {
    // Only the outer buckets have their bounds compared here; those between are checked by label,
    // and their bounds by the end-to-end test below.
    expect(shape(filter, now)).toEqual({ unit, labels, first, last });
  });

  it('lay each period end to end: every bucket ends where the next begins', () => {
    for (const filter of ['This Month', 'Last Month', 'This Year', 'Last Year'] as const) {
      // 31 March is a hard date to step back from: February has no 31st, and JavaScript rolls new
      // Date(2024, 1, 31) over to 2 March, so a Last Month that kept the day number would miss
      // February.
      const { buckets } = chartBuckets(filter, new Date(2024, 2, 31, 12));
      for (let i = 1; i < buckets.length; i++) expect(buckets[i].start).toEqual(buckets[i - 1].end);
    }
  });

  describe('All Time', () => {
    it('runs by month from the oldest order into the next year, naming the years', () => {
      // The first bucket opens at 1 November though the oldest order came late on the 30th, as
      // whole months are counted. Labels carry the year here since the run crosses from 2024 into
      // 2025; a run within May 2025 is labelled plain 'May'.
      expect(shape('All Time', new Date(2025, 1, 3), new Date(2024, 10, 30, 23, 50))).toEqual({
        unit: 'month',
        labels: ['Nov 24', 'Dec 24', 'Jan 25', 'Feb 25'],
        first: { start: month(2024, 11), end: month(2024, 12), title: 'Nov 2024' },
        last: { start: month(2025, 2), end: month(2025, 3), title: 'Feb 2025' },
      });
    });

    it('is this month alone when the oldest order is of this month', () => {
      expect(shape('All Time', new Date(2025, 4, 20), new Date(2025, 4, 2)).labels).toEqual([
        'May',
      ]);
    });

    it('still ends with this month when the oldest order is stamped ahead of the clock', () => {
      // Counting from July 2025 to May 2025 would give no bucket, so the start may not pass the
      // current month.
      expect(shape('All Time', new Date(2025, 4, 20), new Date(2025, 6, 2)).labels).toEqual([
        'May',
      ]);
    });

    it('has no bucket in an empty store', () => {
      expect(chartBuckets('All Time', new Date(2025, 4, 20), null)).toEqual({
        unit: 'month',
        buckets: [],
      });
    });

    it('covers years of months without a gap', () => {
      const { buckets } = chartBuckets('All Time', new Date(2025, 2, 1), new Date(2021, 2, 9));
      // March 2021 to March 2025 is four years of twelve months, 48, plus one because the months
      // at both ends count.
      expect(buckets).toHaveLength(4 * 12 + 1);
      for (let i = 1; i < buckets.length; i++) expect(buckets[i].start).toEqual(buckets[i - 1].end);
    });
  });
});
