// Checks stored values in their wire form (see codec.ts) before anything is written: every
// tagged value must have exactly its own shape, and Cloud Firestore's own limits hold.
import { BackendError } from '../types';
import { TYPE_KEY } from './codec';
import type { WireFields, WireWrite } from './protocol';

/** Firestore's limits: maps and arrays nest 20 deep, a document holds at most 1 MiB. */
export const MAX_NESTING_DEPTH = 20;
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
const MAX_FIELD_NAME_BYTES = 1500;
// 0001-01-01T00:00:00Z to 9999-12-31T23:59:59Z, as Firestore accepts.
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;

const bad = (where: string, why: string) =>
  new BackendError('invalid-argument', `Invalid value at "${where}": ${why}`);

/** Any unit past ASCII; without one, a text's UTF-8 size is its length. */
const BEYOND_ASCII = /[\u0080-\uffff]/;

export function utf8Bytes(text: string): number {
  if (!BEYOND_ASCII.test(text)) return text.length;
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    bytes += c < 0x80 ? 1 : c < 0x800 ? 2 : c >= 0xd800 && c < 0xdc00 ? (i++, 4) : 3;
  }
  return bytes;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function hasExactly(value: Record<string, unknown>, keys: string[]): boolean {
  const own = Object.keys(value);
  return own.length === keys.length && keys.every((k) => Object.hasOwn(value, k));
}

/** The size of a text, boolean, null or finite number (which need no place named); else undefined. */
function plainSize(value: unknown): number | undefined {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'string') return utf8Bytes(value) + 1;
  if (typeof value === 'number' && Number.isFinite(value)) return 8;
  return undefined;
}

/** Firestore's storage size of a value: what counts towards the 1 MiB of a document. */
function checkValue(value: unknown, where: string, depth: number, inArray: boolean): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'string') return utf8Bytes(value) + 1;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw bad(where, 'numbers must be finite');
    return 8;
  }
  if (depth > MAX_NESTING_DEPTH)
    throw bad(where, `maps and arrays nest at most ${MAX_NESTING_DEPTH} deep`);
  if (Array.isArray(value)) {
    if (inArray) throw bad(where, 'an array cannot directly hold another array');
    let size = 0;
    value.forEach((item, i) => {
      size += plainSize(item) ?? checkValue(item, `${where}[${i}]`, depth + 1, true);
    });
    return size;
  }
  if (!isPlainObject(value)) throw bad(where, 'unsupported value');
  if (!Object.hasOwn(value, TYPE_KEY)) return checkMap(value, where, depth);
  switch (value[TYPE_KEY]) {
    case 'timestamp': {
      const { seconds, nanoseconds } = value;
      const ok =
        hasExactly(value, [TYPE_KEY, 'seconds', 'nanoseconds']) &&
        Number.isInteger(seconds) &&
        Number.isInteger(nanoseconds) &&
        (seconds as number) >= MIN_SECONDS &&
        (seconds as number) <= MAX_SECONDS &&
        (nanoseconds as number) >= 0 &&
        (nanoseconds as number) <= 999_999_999;
      if (!ok) throw bad(where, 'a timestamp needs whole seconds and nanoseconds in range');
      return 8;
    }
    case 'serverTimestamp':
      if (!hasExactly(value, [TYPE_KEY])) throw bad(where, 'a server timestamp has no fields');
      if (inArray) throw bad(where, 'a server timestamp cannot be inside an array');
      return 8;
    case 'map':
      if (!hasExactly(value, [TYPE_KEY, 'value']) || !isPlainObject(value.value))
        throw bad(where, 'an escaped map needs its fields under "value"');
      if (!Object.hasOwn(value.value, TYPE_KEY))
        throw bad(where, `an escaped map must have a "${TYPE_KEY}" field`);
      return checkMap(value.value, where, depth);
    default:
      throw bad(where, `unknown "${TYPE_KEY}" tag`);
  }
}

function placeOf(where: string, key: string): string {
  return where === '' ? key : `${where}.${key}`;
}

function checkMap(map: Record<string, unknown>, where: string, depth: number): number {
  let size = 0;
  for (const key of Object.keys(map)) {
    // The place is named only when something is wrong, or for what a value holds.
    if (key === '') throw bad(placeOf(where, key), 'field names cannot be empty');
    const keyBytes = utf8Bytes(key);
    if (keyBytes > MAX_FIELD_NAME_BYTES)
      throw bad(placeOf(where, key), `field names hold at most ${MAX_FIELD_NAME_BYTES} bytes`);
    const value = map[key];
    if (value === undefined) throw bad(placeOf(where, key), 'undefined is not a value');
    size +=
      keyBytes + 1 + (plainSize(value) ?? checkValue(value, placeOf(where, key), depth + 1, false));
  }
  return size;
}

/** Checks one value (a query filter's, say); throws `invalid-argument`. */
export function checkWireValue(value: unknown, where: string): void {
  checkValue(value, where, 1, false);
}

/** Checks a document's fields and returns their Firestore storage size in bytes. */
export function checkWireFields(fields: unknown, path: string): number {
  if (!isPlainObject(fields))
    throw new BackendError('invalid-argument', `Invalid data for "${path}": expected a map`);
  try {
    return checkMap(fields, '', 0);
  } catch (error) {
    if (error instanceof BackendError)
      throw new BackendError('invalid-argument', `${error.message} (document "${path}")`);
    throw error;
  }
}

/** The size of a stored document as Firestore counts it: its name, its fields and 32 bytes. */
export function documentBytes(path: string, fieldBytes: number): number {
  return utf8Bytes(path) + 1 + fieldBytes + 32;
}

const tooLarge = (path: string) =>
  new BackendError(
    'invalid-argument',
    `The document "${path}" would be larger than ${MAX_DOCUMENT_BYTES} bytes`,
  );

/**
 * Checks every value of a commit and the size each written document will have, updates merged
 * onto the current document (or an earlier write of the same commit) as the store merges them.
 */
export function checkCommitValues(
  writes: WireWrite[],
  currentOf: (path: string) => WireFields | null,
): void {
  const staged = new Map<string, WireFields | null>();
  for (const write of writes) {
    if (write.kind === 'delete') {
      staged.set(write.path, null);
      continue;
    }
    let data: WireFields = write.data;
    let size = checkWireFields(data, write.path);
    if (write.kind === 'update') {
      const base = staged.has(write.path) ? staged.get(write.path) : currentOf(write.path);
      data = { ...(base ?? {}), ...write.data };
      size = checkWireFields(data, write.path);
    }
    if (documentBytes(write.path, size) > MAX_DOCUMENT_BYTES) throw tooLarge(write.path);
    staged.set(write.path, data);
  }
}
