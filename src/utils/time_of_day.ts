/** A time of day in the 24-hour clock. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The time of day now. */
export function currentTimeOfDay(now: Date = new Date()): TimeOfDay {
  return { hour: now.getHours(), minute: now.getMinutes() };
}

/**
 * The time in the device's own form: 2:30 PM in en_US, 14:30 where the 24-hour clock is used.
 * Without a clock setting the locale decides.
 */
// One formatter per clock form: making one costs far more than using it, and a report formats
// thousands of pickup times.
const formatters = new Map<boolean | null, Intl.DateTimeFormat>();

function formatterFor(uses24HourClock: boolean | null): Intl.DateTimeFormat {
  let formatter = formatters.get(uses24HourClock);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(undefined, {
      hour: 'numeric',
      minute: '2-digit',
      ...(uses24HourClock === null ? {} : { hour12: !uses24HourClock }),
    });
    formatters.set(uses24HourClock, formatter);
  }
  return formatter;
}

export function formatTimeOfDay(time: TimeOfDay, uses24HourClock: boolean | null = null): string {
  const text = formatterFor(uses24HourClock).format(
    new Date(2000, 0, 1, time.hour, time.minute),
  );
  // Newer locale data puts a narrow no-break space before AM/PM; show a plain one.
  return text.replace(/[\u202F\u00A0]/g, ' ');
}
