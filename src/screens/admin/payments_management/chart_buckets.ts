// The bars of the payments tab's chart: the chosen period cut into local calendar days or months.
import { format } from 'date-fns/format';
import { bn } from 'date-fns/locale/bn';

import { currentLanguage, type Language } from '../../../i18n';
import { formatNumericDate } from '../../../utils/date_text';
import { localDigits } from '../../../utils/local_digits';
import type { DateFilter } from '../order_periods';

export type ChartUnit = 'day' | 'month';

export interface ChartBucket {
  /** 00:00 local of the bucket's first day, inclusive. */
  start: Date;
  /** 00:00 local of the next bucket's first day, exclusive. */
  end: Date;
  /** On the axis: "5" for a day, "Mar" for a month ("Mar 25" when the chart spans years). */
  label: string;
  /** Read out in full: "5/3/2025" for a day, "Mar 2025" for a month. */
  title: string;
}

export interface ChartBuckets {
  unit: ChartUnit;
  buckets: ChartBucket[];
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A month's name on the axis and read out: "Mar" and "Mar 2025", or জানু and জানুয়ারি ২০২৫. */
function monthTexts(
  year: number,
  month: number,
  spansYears: boolean,
  language: Language,
): { label: string; title: string } {
  const yy = String(year % 100).padStart(2, '0');
  if (language === 'bn') {
    // The locale writes some letters precomposed; the app's texts are in their canonical form.
    const first = new Date(year, month, 1);
    const short = format(first, 'MMM', { locale: bn }).normalize('NFC');
    const long = format(first, 'MMMM', { locale: bn }).normalize('NFC');
    return {
      label: spansYears ? `${short} ${localDigits(yy, language)}` : short,
      title: `${long} ${localDigits(String(year), language)}`,
    };
  }
  return {
    label: spansYears ? `${MONTHS[month]} ${yy}` : MONTHS[month],
    title: `${MONTHS[month]} ${year}`,
  };
}

/** Days `first` to `last` (day numbers) of one month. */
function days(
  year: number,
  month: number,
  first: number,
  last: number,
  language: Language,
): ChartBucket[] {
  const buckets: ChartBucket[] = [];
  for (let day = first; day <= last; day++) {
    // Built from calendar fields, so a day is a local day whatever the clock changes do.
    const start = new Date(year, month, day);
    buckets.push({
      start,
      end: new Date(year, month, day + 1),
      label: localDigits(String(day), language),
      title: formatNumericDate(start, language),
    });
  }
  return buckets;
}

/** Every month from (year, month) to (lastYear, lastMonth), both included. */
function months(
  year: number,
  month: number,
  lastYear: number,
  lastMonth: number,
  language: Language,
): ChartBucket[] {
  const spansYears = year !== lastYear;
  const buckets: ChartBucket[] = [];
  // new Date(y, 12, 1) is 1 January of the next year, so the count runs across years.
  for (let index = year * 12 + month; index <= lastYear * 12 + lastMonth; index++) {
    const y = Math.floor(index / 12);
    const m = index % 12;
    buckets.push({
      start: new Date(y, m, 1),
      end: new Date(y, m + 1, 1),
      ...monthTexts(y, m, spansYears, language),
    });
  }
  return buckets;
}

/**
 * The chart's periods for a filter at `now`: days of this or last month, months of this or last
 * year, and for "All Time" the months from the one of `oldestOrder` to now (none without an
 * order). Current periods end with today or this month, so no bar lies in the future. Labels
 * and titles are in the given language.
 */
export function chartBuckets(
  filter: DateFilter,
  now: Date,
  oldestOrder: Date | null = null,
  language: Language = currentLanguage(),
): ChartBuckets {
  const year = now.getFullYear();
  const month = now.getMonth();
  switch (filter) {
    case 'This Month':
      return { unit: 'day', buckets: days(year, month, 1, now.getDate(), language) };
    case 'Last Month': {
      // Day 0 of this month is the last day of the previous one (December before January).
      const lastDay = new Date(year, month, 0);
      return {
        unit: 'day',
        buckets: days(lastDay.getFullYear(), lastDay.getMonth(), 1, lastDay.getDate(), language),
      };
    }
    case 'This Year':
      return { unit: 'month', buckets: months(year, 0, year, month, language) };
    case 'Last Year':
      return { unit: 'month', buckets: months(year - 1, 0, year - 1, 11, language) };
    case 'All Time': {
      if (!oldestOrder) return { unit: 'month', buckets: [] };
      // An order stamped ahead of this device's clock still gives this month at least.
      const from = oldestOrder.getTime() > now.getTime() ? now : oldestOrder;
      return {
        unit: 'month',
        buckets: months(from.getFullYear(), from.getMonth(), year, month, language),
      };
    }
  }
}
