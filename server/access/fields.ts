// Checks on stored values in their wire form, the local counterparts of firestore.rules' helpers.
import type { WireFields, WireValue } from '../../src/backend/local/protocol';
import { TYPE_KEY } from '../../src/backend/local/codec';
import { valuesEqual } from '../../src/backend/engine/values';

export const isText = (value: WireValue | undefined, max: number): boolean =>
  typeof value === 'string' && [...value].length <= max;

export const isTextOrNull = (value: WireValue | undefined, max: number): boolean =>
  value === undefined || value === null || isText(value, max);

export const isNumberOrNull = (value: WireValue | undefined): boolean =>
  value === undefined || value === null || typeof value === 'number';

export const isTimestamp = (value: WireValue | undefined): boolean =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? value[TYPE_KEY] === 'timestamp'
    : false;

/** A server-timestamp sentinel: what the rules see as `request.time`. */
export const isRequestTime = (value: WireValue | undefined): boolean =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? value[TYPE_KEY] === 'serverTimestamp'
    : false;

export const isMap = (value: WireValue | undefined): boolean =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  (value[TYPE_KEY] === undefined || value[TYPE_KEY] === 'map');

const ISO_LOCAL = /^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}[.][0-9]{3}([0-9]{3})?$/;

/** The app's date-time text: local time with milliseconds, no zone. */
export const isIsoLocal = (value: WireValue | undefined): value is string =>
  typeof value === 'string' && ISO_LOCAL.test(value);

const MINUTE = 60_000;

/**
 * A local date-time of "now" somewhere on Earth (UTC-12 to UTC+14) to the minute, with ten
 * minutes for clocks that are off. Read as UTC, as the rules' timestamp.date() does.
 */
export function isAroundNow(value: WireValue | undefined, nowMs: number): boolean {
  if (!isIsoLocal(value)) return false;
  const [y, mo, d, h, mi] = [
    value.slice(0, 4),
    value.slice(5, 7),
    value.slice(8, 10),
    value.slice(11, 13),
    value.slice(14, 16),
  ].map(Number);
  const day = Date.UTC(y, mo - 1, d);
  const check = new Date(day);
  // timestamp.date() refuses a day that does not exist.
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d)
    return false;
  const local = day + (h * 60 + mi) * MINUTE;
  return local <= nowMs + (14 * 60 + 10) * MINUTE && local >= nowMs - (12 * 60 + 10) * MINUTE;
}

/** The keys whose values differ between two states of a document (the rules' affectedKeys()). */
export function affectedKeys(before: WireFields, after: WireFields): Set<string> {
  const keys = new Set<string>();
  for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
    const a = before[key];
    const b = after[key];
    if (a === undefined || b === undefined) {
      if (a !== b) keys.add(key);
    } else if (isRequestTime(b) || !valuesEqual(a, b) || typeof a !== typeof b) {
      keys.add(key);
    }
  }
  return keys;
}

export const hasOnly = (keys: Iterable<string>, allowed: readonly string[]): boolean =>
  [...keys].every((k) => allowed.includes(k));

export const hasAll = (keys: Iterable<string>, required: readonly string[]): boolean => {
  const set = new Set(keys);
  return required.every((k) => set.has(k));
};
