/** The period choices of the panel's orders and payments tabs, in their order. */
export const dateFilterOptions = [
  'All Time',
  'This Month',
  'Last Month',
  'This Year',
  'Last Year',
] as const;

export type DateFilter = (typeof dateFilterOptions)[number];

export type PeriodBounds = {
  /** 00:00 local of the period's first day, inclusive. */
  start: Date;
  /** Exclusive: 00:00 local of the next period's first day, or just after now for a current one. */
  end: Date;
};

/**
 * The exact local calendar period of a filter, or null for "All Time". Periods never overlap, so
 * two monthly reports never count the same order.
 */
export function periodBounds(filter: DateFilter, now: Date = new Date()): PeriodBounds | null {
  const year = now.getFullYear();
  const month = now.getMonth();
  const justAfterNow = new Date(now.getTime() + 1);
  switch (filter) {
    case 'All Time':
      return null;
    case 'This Month':
      return { start: new Date(year, month, 1), end: justAfterNow };
    case 'Last Month':
      // new Date(y, -1, 1) is 1 December of the previous year.
      return { start: new Date(year, month - 1, 1), end: new Date(year, month, 1) };
    case 'This Year':
      return { start: new Date(year, 0, 1), end: justAfterNow };
    case 'Last Year':
      return { start: new Date(year - 1, 0, 1), end: new Date(year, 0, 1) };
  }
}

/** Whether a moment lies in the filter's period. */
export function isInPeriod(moment: Date, filter: DateFilter, now: Date = new Date()): boolean {
  const bounds = periodBounds(filter, now);
  if (!bounds) return true;
  const time = moment.getTime();
  return time >= bounds.start.getTime() && time < bounds.end.getTime();
}

/** The items created in the filter's period, in their given order. */
export function filterByPeriod<T extends { createdAt: Date }>(
  items: readonly T[],
  filter: DateFilter,
  now: Date = new Date(),
): T[] {
  return items.filter((item) => isInPeriod(item.createdAt, filter, now));
}

/**
 * The filter's period as the store is asked for it. A current period runs to its natural end
 * (the next month or year), so orders placed while the tab is open still come in.
 */
export function queriedPeriod(filter: DateFilter, now: Date = new Date()): PeriodBounds | null {
  const bounds = periodBounds(filter, now);
  if (bounds === null) return null;
  if (filter === 'This Month') {
    return { start: bounds.start, end: new Date(now.getFullYear(), now.getMonth() + 1, 1) };
  }
  if (filter === 'This Year')
    return { start: bounds.start, end: new Date(now.getFullYear() + 1, 0, 1) };
  return bounds;
}
