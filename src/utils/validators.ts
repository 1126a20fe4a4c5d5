import { AppConstants } from './constants';
import { firstTooLong, type LimitedField, lengthMessage } from './field_limits';

export { FIELD_MAX_LENGTHS } from './field_limits';

type FieldText = string | null | undefined;

// Each returns the message to show under the field, or undefined when the text is acceptable.
// Lengths are UTF-16 code units and nothing is trimmed.
export class Validators {
  private constructor() {}

  static validateEmail(value: FieldText): string | undefined {
    if (!value) return 'Email is required';
    if (!AppConstants.emailPattern.test(value)) return 'Please enter a valid email address';
    return undefined;
  }

  static validatePassword(value: FieldText): string | undefined {
    if (!value) return 'Password is required';
    if (value.length < 6) return 'Password must be at least 6 characters';
    return undefined;
  }

  static validateName(value: FieldText): string | undefined {
    if (!value) return 'Name is required';
    return lengthMessage('name', value);
  }

  static validatePhone(value: FieldText): string | undefined {
    if (!value) return 'Phone number is required';
    // Spaces and dashes are left out, as the profile stores the digits; the pattern allows 16
    // characters at most, well inside the store's limit.
    if (!AppConstants.phonePattern.test(Validators.normalizePhone(value)))
      return 'Please enter a valid phone number';
    return undefined;
  }

  /** A phone number as stored: the spaces and dashes people group digits with left out. */
  static normalizePhone(value: string): string {
    return value.replace(/[ -]/g, '');
  }

  static validateAddress(value: FieldText): string | undefined {
    if (!value) return 'Address is required';
    if (value.length < 10) return 'Please enter a complete address';
    return lengthMessage('address', value);
  }

  /** The order's special instructions: optional. */
  static validateNotes(value: FieldText): string | undefined {
    return lengthMessage('notes', value);
  }

  /** The first of the given texts that is too long for its field, as its message. */
  static validateLengths(fields: Partial<Record<LimitedField, FieldText>>): string | undefined {
    return firstTooLong(fields);
  }

  static validateQuantity(value: FieldText): string | undefined {
    if (!value) return 'Quantity is required';
    const quantity = /^[+-]?[0-9]+$/.test(value) ? Number(value) : NaN;
    if (!Number.isSafeInteger(quantity)) return 'Please enter a valid number';
    if (quantity <= 0) return 'Quantity must be greater than 0';
    return undefined;
  }
}
