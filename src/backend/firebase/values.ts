// Our values <-> the Firestore SDK's: Timestamp, Date and the server-timestamp sentinel.
import {
  Timestamp as FirestoreTimestamp,
  serverTimestamp as firestoreServerTimestamp,
} from 'firebase/firestore';
import type { DocumentData as FirestoreData } from 'firebase/firestore';
import { ServerTimestamp, Timestamp } from '../types';
import type { DocumentData, FieldValue } from '../types';

export function toFirestoreValue(value: FieldValue): unknown {
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof Date) return FirestoreTimestamp.fromDate(value);
  if (value instanceof ServerTimestamp) return firestoreServerTimestamp();
  if (Array.isArray(value)) return value.map(toFirestoreValue);
  if (value !== null && typeof value === 'object') return toFirestoreData(value as DocumentData);
  return value;
}

/** Fields whose value is undefined are left out. */
export function toFirestoreData(data: DocumentData): FirestoreData {
  const out: FirestoreData = {};
  for (const [key, value] of Object.entries(data)) {
    if (value !== undefined) out[key] = toFirestoreValue(value);
  }
  return out;
}

export function fromFirestoreValue(value: unknown): FieldValue {
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirestoreValue);
  if (value !== null && typeof value === 'object')
    return fromFirestoreData(value as FirestoreData) as FieldValue;
  return value as FieldValue;
}

export function fromFirestoreData(data: FirestoreData): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data)) out[key] = fromFirestoreValue(value);
  return out;
}
