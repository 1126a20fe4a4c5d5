// Firestore's ordering and equality of stored values, on their wire form, and what a write's
// fields must be.
import { BackendError } from '../types';
import type { WireFields, WireValue } from './wire';
import { TYPE_KEY, setField, wireTimestamp } from './wire';

type Kind =
  'null' | 'boolean' | 'number' | 'timestamp' | 'string' | 'array' | 'map' | 'serverTimestamp';

// Firestore's order of value types; bytes, references, geo points and vectors are not used.
const RANK: Record<Kind, number> = {
  null: 0,
  boolean: 1,
  number: 2,
  timestamp: 3,
  string: 4,
  array: 9,
  map: 11,
  serverTimestamp: 12,
};

function kindOf(value: WireValue): Kind {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'string') return 'string';
  if (Array.isArray(value)) return 'array';
  if (value[TYPE_KEY] === 'timestamp') return 'timestamp';
  if (value[TYPE_KEY] === 'serverTimestamp') return 'serverTimestamp';
  return 'map';
}

/** The fields of a map value, without the escape wrapper of a user map holding "__type". */
export function mapFields(value: WireValue): WireFields {
  const map = value as WireFields;
  return map[TYPE_KEY] === 'map' ? (map.value as WireFields) : map;
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

/** Where a value's type sits in Firestore's order of types; a range filter matches only its own. */
export function typeRankOf(value: WireValue): number {
  return RANK[kindOf(value)];
}

/** Strings compare by Unicode code point, which is the UTF-8 byte order Firestore uses. */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  if (i === n) return a.length < b.length ? -1 : a.length > b.length ? 1 : 0;
  const ca = a.charCodeAt(i);
  const cb = b.charCodeAt(i);
  // Below the surrogates, UTF-16 units order as code points; above, a pair must be read whole.
  if (ca < 0xd800 && cb < 0xd800) return ca < cb ? -1 : 1;
  const pa = a.codePointAt(i) as number;
  const pb = b.codePointAt(i) as number;
  // A low surrogate here belongs to a pair that started one unit before.
  const fa = ca >= 0xdc00 && ca < 0xe000 ? (a.codePointAt(i - 1) as number) : pa;
  const fb = cb >= 0xdc00 && cb < 0xe000 ? (b.codePointAt(i - 1) as number) : pb;
  return fa < fb ? -1 : fa > fb ? 1 : 0;
}

export function compareValues(a: WireValue, b: WireValue): number {
  // The common cases first: two texts or two numbers.
  const ta = typeof a;
  if (ta === typeof b) {
    if (ta === 'string') return compareStrings(a as string, b as string);
    if (ta === 'number') return a === b ? 0 : (a as number) < (b as number) ? -1 : 1;
  }
  const ka = kindOf(a);
  const kb = kindOf(b);
  if (ka !== kb) return sign(RANK[ka] - RANK[kb]);
  switch (ka) {
    case 'null':
    case 'serverTimestamp':
      return 0;
    case 'boolean':
      return sign(Number(a) - Number(b));
    case 'number':
      return sign((a as number) - (b as number));
    case 'string':
      return compareStrings(a as string, b as string);
    case 'timestamp': {
      const ta = a as WireFields;
      const tb = b as WireFields;
      return sign(
        (ta.seconds as number) - (tb.seconds as number) ||
          (ta.nanoseconds as number) - (tb.nanoseconds as number),
      );
    }
    case 'array': {
      const xa = a as WireValue[];
      const xb = b as WireValue[];
      for (let i = 0; i < Math.min(xa.length, xb.length); i++) {
        const c = compareValues(xa[i], xb[i]);
        if (c !== 0) return c;
      }
      return sign(xa.length - xb.length);
    }
    case 'map': {
      const ma = mapFields(a);
      const mb = mapFields(b);
      const keysA = Object.keys(ma).sort(compareStrings);
      const keysB = Object.keys(mb).sort(compareStrings);
      for (let i = 0; i < Math.min(keysA.length, keysB.length); i++) {
        const c = compareStrings(keysA[i], keysB[i]) || compareValues(ma[keysA[i]], mb[keysB[i]]);
        if (c !== 0) return c;
      }
      return sign(keysA.length - keysB.length);
    }
  }
}

/** Equality as an equality filter sees it: same type (1 == 1.0) and same value. */
export function valuesEqual(a: WireValue, b: WireValue): boolean {
  return compareValues(a, b) === 0;
}

export function containsServerTimestamp(value: WireValue): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some(containsServerTimestamp);
  if (value[TYPE_KEY] === 'serverTimestamp') return true;
  return Object.values(mapFields(value)).some(containsServerTimestamp);
}

/** A deep copy in which every server-timestamp sentinel is replaced by the commit's time. */
export function resolveValue(value: WireValue, nowMs: number): WireValue {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => resolveValue(v, nowMs));
  if (value[TYPE_KEY] === 'serverTimestamp') {
    const seconds = Math.floor(nowMs / 1000);
    return wireTimestamp({ seconds, nanoseconds: Math.round((nowMs - seconds * 1000) * 1e6) });
  }
  return resolveFields(value, nowMs);
}

export function resolveFields(fields: WireFields, nowMs: number): WireFields {
  const out: WireFields = {};
  for (const [key, value] of Object.entries(fields)) setField(out, key, resolveValue(value, nowMs));
  return out;
}

export function cloneFields(fields: WireFields): WireFields {
  return JSON.parse(JSON.stringify(fields)) as WireFields;
}

/** A write's fields: a map, with no empty or undefined field. */
export function validateFields(path: string, data: WireFields): void {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new BackendError(
      'invalid-argument',
      `Invalid data for "${path}": expected a map of fields`,
    );
  }
  for (const key of Object.keys(data)) {
    if (key === '')
      throw new BackendError('invalid-argument', `Invalid data for "${path}": empty field name`);
    if (data[key] === undefined) {
      throw new BackendError(
        'invalid-argument',
        `Invalid data for "${path}": field "${key}" is undefined`,
      );
    }
  }
}
