// A promo code the shop defines in the panel, stored in `promo_codes` under the code itself.
// The server checks every order placed with one (functions/src/promo_check.ts); the cart says
// the same reasons before placing, so a customer is not refused at the last step.
import type { FieldMap } from '../utils/field_reader';

/** Capital letters and digits, 2 to 20 of them. */
export const PROMO_CODE_FORM = /^[A-Z0-9]{2,20}$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The customer's earlier orders, as the cart counts them. */
export interface PromoHistory {
  earlierOrders: number;
  /** Earlier orders placed with this code. */
  earlierUses: number;
}

/** Why a code does not apply: expired, first orders only, or used up (after so many orders). */
export type PromoRefusal = 'expired' | 'firstOrderOnly' | { usedTimes: number };

export type PromoCodeDocument = {
  code: string;
  percent_off: number;
  first_order_only: boolean;
  valid_until: string | null;
  uses_per_customer: number | null;
};

export class PromoCodeModel {
  readonly code: string;
  /** Whole percent off the lines, 1 to 100. */
  readonly percentOff: number;
  readonly firstOrderOnly: boolean;
  /** Last day (yyyy-mm-dd) on which it applies; none for no end. */
  readonly validUntil: string | null;
  /** Orders per customer; none for no limit. */
  readonly usesPerCustomer: number | null;

  constructor(fields: {
    code: string;
    percentOff: number;
    firstOrderOnly: boolean;
    validUntil: string | null;
    usesPerCustomer: number | null;
  }) {
    this.code = fields.code;
    this.percentOff = fields.percentOff;
    this.firstOrderOnly = fields.firstOrderOnly;
    this.validUntil = fields.validUntil;
    this.usesPerCustomer = fields.usesPerCustomer;
    Object.freeze(this);
  }

  /** A stored code; null when the document is not one the server would accept either. */
  static fromJson(json: FieldMap): PromoCodeModel | null {
    const { code, percent_off: percent, first_order_only: first } = json;
    const until = json.valid_until ?? null;
    const uses = json.uses_per_customer ?? null;
    if (typeof code !== 'string' || !PROMO_CODE_FORM.test(code)) return null;
    if (typeof percent !== 'number' || !Number.isInteger(percent) || percent < 1 || percent > 100)
      return null;
    if (typeof first !== 'boolean') return null;
    if (until !== null && (typeof until !== 'string' || !DAY.test(until))) return null;
    if (uses !== null && (typeof uses !== 'number' || !Number.isInteger(uses) || uses < 1))
      return null;
    return new PromoCodeModel({
      code,
      percentOff: percent,
      firstOrderOnly: first,
      validUntil: until as string | null,
      usesPerCustomer: uses as number | null,
    });
  }

  toJson(): PromoCodeDocument {
    return {
      code: this.code,
      percent_off: this.percentOff,
      first_order_only: this.firstOrderOnly,
      valid_until: this.validUntil,
      uses_per_customer: this.usesPerCustomer,
    };
  }

  /** Why the code does not apply to an order placed now, in the customer's words; null when it does. */
  refusal(history: PromoHistory, now: Date = new Date()): string | null {
    const reason = this.refusalReason(history, now);
    if (reason === null) return null;
    if (reason === 'expired') return 'This code has expired';
    if (reason === 'firstOrderOnly') return 'This code is for your first order only';
    return reason.usedTimes === 1
      ? 'You have already used this code'
      : `You have already used this code ${reason.usedTimes} times`;
  }

  /** Why the code does not apply, for the cart to word in the shown language; null when it does. */
  refusalReason(history: PromoHistory, now: Date = new Date()): PromoRefusal | null {
    if (this.validUntil !== null) {
      const [y, m, d] = this.validUntil.split('-').map(Number);
      if (now.getTime() >= new Date(y, m - 1, d + 1).getTime()) return 'expired';
    }
    if (this.firstOrderOnly && history.earlierOrders > 0) return 'firstOrderOnly';
    if (this.usesPerCustomer !== null && history.earlierUses >= this.usesPerCustomer)
      return { usedTimes: this.usesPerCustomer };
    return null;
  }

  /** The taka taken off the lines' sum, to the paisa. */
  discountOn(subtotal: number): number {
    return Math.round(subtotal * this.percentOff) / 100;
  }
}

/** What a customer typed, as a code is stored: blanks dropped, capitals. */
export function normalisePromoCode(typed: string): string {
  return typed.trim().toUpperCase();
}
