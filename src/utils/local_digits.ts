import { currentLanguage, type Language } from '../i18n';

// A Bangladeshi reader of Bengali text reads its numbers in Bengali digits.
const BENGALI_DIGITS = '০১২৩৪৫৬৭৮৯';

/** The text with its digits as the language writes them: 250 stays 250 in English, ২৫০ in Bengali. */
export function localDigits(text: string, language: Language = currentLanguage()): string {
  if (language !== 'bn') return text;
  return text.replace(/[0-9]/g, (digit) => BENGALI_DIGITS[Number(digit)]);
}

/** Typed text with Bengali digits read as the digits 0-9 (a Bengali keyboard types ২৫০). */
export function asciiDigits(text: string): string {
  return text.replace(/[০-৯]/g, (digit) => String(BENGALI_DIGITS.indexOf(digit)));
}
