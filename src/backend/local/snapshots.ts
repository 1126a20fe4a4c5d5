// What the local store hands back: snapshots of the engine's wire documents, and the seam's
// errors made from the wire's.
import { BackendError } from '../types';
import type { DocumentData, DocumentSnapshot, FieldValue, QuerySnapshot } from '../types';
import { decodeFields, decodeValue } from './codec';
import type { WireDocument, WireError, WireFields } from './protocol';

export function toBackendError(error: unknown): BackendError {
  if (error instanceof BackendError) return error;
  const e = error as Partial<WireError> | undefined;
  if (e && typeof e.code === 'string')
    return new BackendError(e.code as BackendError['code'], e.message ?? e.code);
  return new BackendError('unknown', error instanceof Error ? error.message : String(error));
}

export async function guarded<T>(promise: Promise<T>): Promise<T> {
  try {
    return await promise;
  } catch (error) {
    throw toBackendError(error);
  }
}

function idOf(path: string): string {
  return path.slice(path.indexOf('/') + 1);
}

export class LocalDocumentSnapshot implements DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  private readonly fields: WireFields | undefined;

  constructor(
    readonly path: string,
    doc: WireDocument,
  ) {
    this.id = idOf(path);
    this.exists = doc.exists;
    this.fields = doc.exists ? JSON.parse(JSON.stringify(doc.data ?? {})) : undefined;
  }

  data(): DocumentData | undefined {
    return this.fields ? decodeFields(this.fields) : undefined;
  }

  get(field: string): FieldValue | undefined {
    if (!this.fields) return undefined;
    if (Object.prototype.hasOwnProperty.call(this.fields, field))
      return decodeValue(this.fields[field]);
    // Dotted names reach into maps, as Firestore's get() does.
    let value: FieldValue | undefined = this.data();
    for (const part of field.split('.')) {
      if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
      value = (value as { [key: string]: FieldValue })[part];
    }
    return value;
  }
}

export function querySnapshot(docs: WireDocument[]): QuerySnapshot {
  const snapshots = docs.map((d) => new LocalDocumentSnapshot(d.path, d));
  return { docs: snapshots, size: snapshots.length, empty: snapshots.length === 0 };
}
