/**
 * The longest text the store accepts in each field (firestore.rules and the local backend's
 * rules say the same): a form refuses longer text before anything is written, in the shown
 * language.
 */
import { t } from '../i18n';
import { localDigits } from './local_digits';

export const FIELD_MAX_LENGTHS = {
  name: 200,
  phone: 40,
  address: 1000,
  notes: 2000,
} as const;

export type LimitedField = keyof typeof FIELD_MAX_LENGTHS;

type FieldText = string | null | undefined;

/** The message for a text longer than its field allows (UTF-16 code units), or undefined. */
export function lengthMessage(field: LimitedField, value: FieldText): string | undefined {
  if (!value || value.length <= FIELD_MAX_LENGTHS[field]) return undefined;
  return t('cart:limits.tooLong', {
    field: t(`cart:limits.${field}`),
    max: localDigits(String(FIELD_MAX_LENGTHS[field])),
  });
}

/** The first of the given texts that is too long for its field, as its message. */
export function firstTooLong(fields: Partial<Record<LimitedField, FieldText>>): string | undefined {
  for (const field of Object.keys(FIELD_MAX_LENGTHS) as LimitedField[]) {
    const message = lengthMessage(field, fields[field]);
    if (message) return message;
  }
  return undefined;
}
