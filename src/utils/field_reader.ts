import { ConversionError } from './conversion_error';
import { parseIsoText } from './date_text';
import { typeOf } from './model_enum';

/** A document's field map as handed to a record's fromJson. */
export type FieldMap = Readonly<Record<string, unknown>>;

// Each reader gives undefined for a missing or null key and fails, naming the key, for a value of
// the wrong kind. The "require" forms also fail for a missing or null key.

function present(json: FieldMap, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

function wrongKind(key: string, expected: string, value: unknown): ConversionError {
  return new ConversionError(`Field "${key}" must be ${expected}, found ${typeOf(value)}`);
}

function missing(key: string): ConversionError {
  return new ConversionError(`Field "${key}" is required`);
}

/** Any value taken as its text form. */
export function readTextForm(json: FieldMap, key: string): string | undefined {
  const value = present(json, key);
  return value === undefined ? undefined : String(value);
}

export function readText(json: FieldMap, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'string') return value;
  throw wrongKind(key, 'text', value);
}

export function requireText(json: FieldMap, key: string): string {
  const value = readText(json, key);
  if (value === undefined) throw missing(key);
  return value;
}

/** Any number, integer or fractional. */
export function readNumber(json: FieldMap, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'number') return value;
  throw wrongKind(key, 'a number', value);
}

export function requireNumber(json: FieldMap, key: string): number {
  const value = readNumber(json, key);
  if (value === undefined) throw missing(key);
  return value;
}

/** A whole number stored as an integer; 58332.0 and 58332 cannot be told apart here. */
export function requireInteger(json: FieldMap, key: string): number {
  const value = requireNumber(json, key);
  if (!Number.isInteger(value)) throw wrongKind(key, 'an integer', value);
  return value;
}

export function readBoolean(json: FieldMap, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw wrongKind(key, 'a Boolean', value);
}

/** ISO-8601 text as a date; a store timestamp or other value fails. */
export function readIsoDate(json: FieldMap, key: string): Date | undefined {
  const value = readText(json, key);
  if (value === undefined) return undefined;
  try {
    return parseIsoText(value);
  } catch (error) {
    throw new ConversionError(`Field "${key}": ${(error as Error).message}`, { cause: error });
  }
}

export function requireIsoDate(json: FieldMap, key: string): Date {
  const value = readIsoDate(json, key);
  if (value === undefined) throw missing(key);
  return value;
}

/** An array whose entries are maps. */
export function readMapList(json: FieldMap, key: string): FieldMap[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (Array.isArray(value) && value.every(isMap)) return value as FieldMap[];
  throw wrongKind(key, 'an array of maps', value);
}

export function isMap(value: unknown): value is FieldMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
