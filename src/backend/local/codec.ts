// FieldValue <-> WireValue. JSON has no Timestamp, so typed values travel as the tagged maps
// of the engine's wire (engine/wire.ts).
import { BackendError, ServerTimestamp, Timestamp } from '../types';
import type { DocumentData, FieldValue } from '../types';
import { TYPE_KEY, setField, wireTimestamp } from '../engine/wire';
import type { WireFields, WireValue } from '../engine/wire';

export { TYPE_KEY } from '../engine/wire';

export function encodeValue(value: FieldValue): WireValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) {
      throw new BackendError('invalid-argument', `Unsupported number value: ${value}`);
    }
    return value;
  }
  if (value instanceof Timestamp) return wireTimestamp(value);
  if (value instanceof Date) return wireTimestamp(Timestamp.fromDate(value));
  if (value instanceof ServerTimestamp) return { [TYPE_KEY]: 'serverTimestamp' };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (typeof value === 'object') {
    const fields = encodeFields(value as DocumentData);
    return TYPE_KEY in fields ? { [TYPE_KEY]: 'map', value: fields } : fields;
  }
  throw new BackendError('invalid-argument', `Unsupported field value: ${String(value)}`);
}

/** Encodes a document's fields; fields whose value is undefined are left out. */
export function encodeFields(data: DocumentData): WireFields {
  const out: WireFields = {};
  for (const [key, value] of Object.entries(data)) {
    if (value !== undefined) setField(out, key, encodeValue(value));
  }
  return out;
}

export function decodeValue(value: WireValue): FieldValue {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(decodeValue);
  switch (value[TYPE_KEY]) {
    case 'timestamp':
      return new Timestamp(value.seconds as number, value.nanoseconds as number);
    case 'serverTimestamp':
      return ServerTimestamp.instance;
    case 'map':
      return decodeFields(value.value as WireFields) as { [key: string]: FieldValue };
    default:
      return decodeFields(value) as { [key: string]: FieldValue };
  }
}

export function decodeFields(fields: WireFields): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(fields)) setField(out, key, decodeValue(value));
  return out;
}
