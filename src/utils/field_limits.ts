/**
 * The longest text the store accepts in each field (firestore.rules and the local backend's
 * rules say the same): a form refuses longer text before anything is written.
 */
export const FIELD_MAX_LENGTHS = {
  name: 200,
  phone: 40,
  address: 1000,
  notes: 2000,
} as const;

export type LimitedField = keyof typeof FIELD_MAX_LENGTHS;
