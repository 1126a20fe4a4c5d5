import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { enUS } from 'date-fns/locale/en-US';
import { parseISO } from 'date-fns/parseISO';

import { currentLanguage, dateLocaleOf, type Language } from '../i18n';
import { ConversionError } from './conversion_error';
import { localDigits } from './local_digits';
import { currentTimeOfDay, formatTimeOfDay } from './time_of_day';

/**
 * Local time as ISO-8601 text with milliseconds and no zone: 2025-01-05T14:30:00.000.
 * Order lists sort by this text, so every writer must use this one form.
 */
export function toIsoText(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** ISO-8601 text to a date: without a zone it is local time, with one it is that instant. */
export function parseIsoText(text: string): Date {
  const date = parseISO(text);
  if (!isValid(date)) throw new ConversionError(`Invalid ISO-8601 date-time: "${text}"`);
  return date;
}

/** Long date shown to customers: Jan 05, 2025; in Bengali ৫ জানুয়ারি ২০২৫. */
export function formatLongDate(date: Date, language: Language = currentLanguage()): string {
  // The locale writes some letters precomposed; the app's texts are in their canonical form.
  if (language === 'bn') {
    return localDigits(
      format(date, 'd MMMM yyyy', { locale: dateLocaleOf('bn') }),
      language,
    ).normalize('NFC');
  }
  return format(date, 'MMM dd, yyyy', { locale: enUS });
}

/** Numeric date of the administration screens and reports: 5/1/2025 (day/month/year). */
export function formatNumericDate(date: Date, language: Language = currentLanguage()): string {
  return localDigits(format(date, 'd/M/yyyy'), language);
}

/**
 * A day and its time of day as the administration shows pickups: 22/12/2026 10:30 AM. The time
 * takes the device's clock setting, the form the cart showed when the time was picked.
 */
export function formatNumericDateTime(
  date: Date,
  uses24HourClock: boolean | null = null,
  language: Language = currentLanguage(),
): string {
  return `${formatNumericDate(date, language)} ${formatTimeOfDate(date, uses24HourClock, language)}`;
}

/**
 * Forms a day and time once, ahead: the first time form a browser makes loads the locale's data
 * (some 20 ms), which the first list of orders would otherwise wait for.
 */
export function prepareDateTimeForms(uses24HourClock: boolean | null): void {
  formatNumericDateTime(new Date(), uses24HourClock);
}

/** The time of day of a date in the device's form: 10:30 AM, or 10:30 on a 24-hour clock. */
export function formatTimeOfDate(
  date: Date,
  uses24HourClock: boolean | null = null,
  language: Language = currentLanguage(),
): string {
  return formatTimeOfDay(currentTimeOfDay(date), uses24HourClock, language);
}
