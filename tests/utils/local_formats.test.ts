// Amounts, dates and times as a reader of each language expects them.
import { changeLanguage } from '../../src/i18n';
import { shownLineName } from '../../src/utils/catalogue_names';
import { AppConstants } from '../../src/utils/constants';
import { formatLongDate, formatNumericDateTime } from '../../src/utils/date_text';
import { asciiDigits, localDigits } from '../../src/utils/local_digits';
import { formatTimeOfDay } from '../../src/utils/time_of_day';

it.each([
  ['an amount', () => AppConstants.formatCurrency(1250, 'en'), '৳1250'],
  ['an amount in Bengali', () => AppConstants.formatCurrency(1250, 'bn'), '৳১২৫০'],
  ['a part amount in Bengali', () => AppConstants.formatCurrency(99.5, 'bn'), '৳৯৯.৫০'],
  ['a long date', () => formatLongDate(new Date(2025, 0, 5), 'en'), 'Jan 05, 2025'],
  ['a long date in Bengali', () => formatLongDate(new Date(2025, 0, 5), 'bn'), '৫ জানুয়ারি ২০২৫'],
  [
    'a pickup in Bengali on the 12-hour clock',
    () => formatNumericDateTime(new Date(2026, 11, 22, 15, 5), false, 'bn'),
    '২২/১২/২০২৬ বিকাল ৩:০৫',
  ],
  [
    'a pickup in Bengali on the 24-hour clock',
    () => formatNumericDateTime(new Date(2026, 11, 22, 9, 30), true, 'bn'),
    '২২/১২/২০২৬ ০৯:৩০',
  ],
])('writes %s', (_what, written, expected) => {
  expect(written()).toBe(expected);
});

it.each([
  [0, 'রাত ১২:০০'],
  [4, 'সকাল ৪:০০'],
  [12, 'দুপুর ১২:০০'],
  [15, 'বিকাল ৩:০০'],
  [18, 'সন্ধ্যা ৬:০০'],
  [20, 'রাত ৮:০০'],
])('names the part of the day of %i o’clock in Bengali', (hour, expected) => {
  expect(formatTimeOfDay({ hour, minute: 0 }, false, 'bn')).toBe(expected);
});

it('reads typed Bengali digits and writes digits only in Bengali', () => {
  expect(asciiDigits('২৫০ টাকা, 12')).toBe('250 টাকা, 12');
  expect(localDigits('#1003: 2 items', 'en')).toBe('#1003: 2 items');
  expect(localDigits('2 items', 'bn')).toBe('২ items');
});

describe('the built-in names', () => {
  it.each([
    ['en', 'Shirt / T-Shirt - Iron', 'Shirt / T-Shirt - Iron'],
    ['bn', 'Shirt / T-Shirt - Dry Wash', 'শার্ট / টি-শার্ট - ড্রাই ওয়াশ'],
    // A built-in name that itself holds " - " is one garment.
    [
      'bn',
      'Lint Removing - Shirt/T-Shirt - Lint Removing',
      'লিন্ট তোলা - শার্ট / টি-শার্ট - লিন্ট তোলা',
    ],
    ['bn', 'Iron-Wash', 'ইস্ত্রি ও ধোয়া'],
    // The shop's own names stay as it wrote them.
    ['bn', 'Wedding Dress - Dry Wash', 'Wedding Dress - ড্রাই ওয়াশ'],
    ['bn', 'constructor', 'constructor'],
  ] as const)('shows a line in %s: %s', async (language, stored, shown) => {
    await changeLanguage(language);
    expect(shownLineName(stored)).toBe(shown);
  });
});
