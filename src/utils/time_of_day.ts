import { currentLanguage, type Language, textsOf } from '../i18n';
import { localDigits } from './local_digits';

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

export function formatTimeOfDay(
  time: TimeOfDay,
  uses24HourClock: boolean | null = null,
  language: Language = currentLanguage(),
): string {
  if (language === 'bn') return bengaliTimeOfDay(time, uses24HourClock);
  const text = formatterFor(uses24HourClock).format(new Date(2000, 0, 1, time.hour, time.minute));
  // Newer locale data puts a narrow no-break space before AM/PM; show a plain one.
  return text.replace(/[\u202F\u00A0]/g, ' ');
}

export type DayHalf = 'AM' | 'PM';

/** The typed fields of a time: the hour as the clock shows it, the minute and the half of the day. */
export function typedTimeFields(
  time: TimeOfDay,
  uses24HourClock: boolean,
): { hour: string; minute: string; half: DayHalf } {
  const shownHour = uses24HourClock ? time.hour : time.hour % 12 === 0 ? 12 : time.hour % 12;
  return {
    hour: String(shownHour).padStart(2, '0'),
    minute: String(time.minute).padStart(2, '0'),
    half: time.hour < 12 ? 'AM' : 'PM',
  };
}

/**
 * A typed hour and minute as a time of day, or null when they are not one. In the 12-hour form
 * (a half of the day given) the hour runs 1 to 12, 12 AM being midnight; otherwise 0 to 23.
 */
export function parseTypedTime(
  hourText: string,
  minuteText: string,
  half: DayHalf | null,
): TimeOfDay | null {
  if (!/^\d{1,2}$/.test(hourText.trim()) || !/^\d{1,2}$/.test(minuteText.trim())) return null;
  const hour = Number(hourText.trim());
  const minute = Number(minuteText.trim());
  if (minute > 59) return null;
  if (half === null) return hour <= 23 ? { hour, minute } : null;
  if (hour < 1 || hour > 12) return null;
  return { hour: (hour % 12) + (half === 'PM' ? 12 : 0), minute };
}

/**
 * A time as a Bangladeshi reader says it: the part of the day before the hour on the 12-hour
 * clock ("বিকাল ৩:০৫"), and Bengali digits. Without a clock setting the 12-hour clock is used, as
 * people there speak.
 */
function bengaliTimeOfDay(time: TimeOfDay, uses24HourClock: boolean | null): string {
  const minute = String(time.minute).padStart(2, '0');
  if (uses24HourClock) {
    return localDigits(`${String(time.hour).padStart(2, '0')}:${minute}`, 'bn');
  }
  const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${textsOf('bn')(`time.${dayPeriod(time.hour)}`)} ${localDigits(`${hour}:${minute}`, 'bn')}`;
}

/** The part of the day an hour falls in, as the 12-hour clock names it in Bengali. */
function dayPeriod(hour: number): 'morning' | 'noon' | 'afternoon' | 'evening' | 'night' {
  if (hour >= 4 && hour < 12) return 'morning';
  if (hour >= 12 && hour < 15) return 'noon';
  if (hour >= 15 && hour < 18) return 'afternoon';
  if (hour >= 18 && hour < 20) return 'evening';
  return 'night';
}
