import { t } from '../i18n';
import { AppConstants } from './constants';
import { FIELD_MAX_LENGTHS, type LimitedField, lengthMessage } from './field_limits';
import { localDigits } from './local_digits';

export { FIELD_MAX_LENGTHS } from './field_limits';

type FieldText = string | null | undefined;

/** The field's "too long" message in the shown language, or undefined. */
function tooLong(field: LimitedField, value: FieldText): string | undefined {
  if (!lengthMessage(field, value)) return undefined;
  return t('auth:validation.tooLong', {
    field: t(`auth:validation.fields.${field}`),
    max: localDigits(String(FIELD_MAX_LENGTHS[field])),
  });
}

// Each returns the message to show under the field (in the shown language), or undefined when the text is acceptable.
// Lengths are UTF-16 code units and nothing is trimmed.
export class Validators {
  private constructor() {}

  static validateEmail(value: FieldText): string | undefined {
    if (!value) return t('auth:validation.emailRequired');
    if (!AppConstants.emailPattern.test(value)) return t('auth:validation.emailInvalid');
    return undefined;
  }

  static validatePassword(value: FieldText): string | undefined {
    if (!value) return t('auth:validation.passwordRequired');
    if (value.length < 6) return t('auth:validation.passwordShort');
    return undefined;
  }

  static validateName(value: FieldText): string | undefined {
    if (!value) return t('auth:validation.nameRequired');
    return tooLong('name', value);
  }

  static validatePhone(value: FieldText): string | undefined {
    if (!value) return t('auth:validation.phoneRequired');
    // Spaces and dashes are left out, as the profile stores the digits; the pattern allows 16
    // characters at most, well inside the store's limit.
    if (!AppConstants.phonePattern.test(Validators.normalizePhone(value)))
      return t('auth:validation.phoneInvalid');
    return undefined;
  }

  /** A phone number as stored: the spaces and dashes people group digits with left out. */
  static normalizePhone(value: string): string {
    return value.replace(/[ -]/g, '');
  }

  static validateAddress(value: FieldText): string | undefined {
    if (!value) return t('auth:validation.addressRequired');
    if (value.length < 10) return t('auth:validation.addressShort');
    return tooLong('address', value);
  }

  /** The order's special instructions: optional. */
  static validateNotes(value: FieldText): string | undefined {
    return tooLong('notes', value);
  }

  /** The first of the given texts that is too long for its field, as its message. */
  static validateLengths(fields: Partial<Record<LimitedField, FieldText>>): string | undefined {
    for (const field of Object.keys(FIELD_MAX_LENGTHS) as LimitedField[]) {
      const message = tooLong(field, fields[field]);
      if (message) return message;
    }
    return undefined;
  }

  static validateQuantity(value: FieldText): string | undefined {
    if (!value) return t('auth:validation.quantityRequired');
    const quantity = /^[+-]?[0-9]+$/.test(value) ? Number(value) : NaN;
    if (!Number.isSafeInteger(quantity)) return t('auth:validation.numberInvalid');
    if (quantity <= 0) return t('auth:validation.quantityPositive');
    return undefined;
  }
}
