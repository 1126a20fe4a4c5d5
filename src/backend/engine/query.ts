// The arguments Cloud Firestore accepts in a query, and its composite-index rule.
import { BackendError } from '../types';
import type { QuerySpec, WireFields } from './wire';
import { containsServerTimestamp } from './values';
import { parseDocumentPath, validateCollection } from './paths';

export interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
  arrayConfig?: string;
}

export interface IndexConfig {
  indexes: { collectionGroup: string; queryScope?: string; fields: IndexField[] }[];
  fieldOverrides?: unknown[];
}

function hasField(data: WireFields, field: string): boolean {
  return Object.prototype.hasOwnProperty.call(data, field);
}

function consoleLink(collection: string, fields: IndexField[]): string {
  const spec = fields.map((f) => `${f.fieldPath}:${f.order}`).join(',');
  return (
    'https://console.firebase.google.com/project/_/firestore/indexes?create_composite=' +
    encodeURIComponent(`collectionGroup=${collection};fields=${spec}`)
  );
}

function sameFieldSet(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((f) => b.includes(f));
}

/** Refuses what Firestore refuses: bad arguments, and an equality + other-field ordering without its index. */
export function validateQuery(query: QuerySpec, indexes: IndexConfig): void {
  validateCollection(query.collection);
  for (const filter of query.filters ?? []) {
    if (typeof filter.field !== 'string' || filter.field === '') {
      throw new BackendError('invalid-argument', 'Invalid query: empty field name in a filter');
    }
    if (filter.value === undefined || containsServerTimestamp(filter.value)) {
      throw new BackendError(
        'invalid-argument',
        `Invalid query: unsupported value for field "${filter.field}"`,
      );
    }
  }
  const order = query.orderBy;
  if (order) {
    if (typeof order.field !== 'string' || order.field === '') {
      throw new BackendError('invalid-argument', 'Invalid query: empty field name in orderBy');
    }
    if (order.direction !== 'asc' && order.direction !== 'desc') {
      throw new BackendError(
        'invalid-argument',
        `Invalid query: unknown direction "${String(order.direction)}"`,
      );
    }
  }
  if (query.limit !== undefined && (!Number.isInteger(query.limit) || query.limit <= 0)) {
    throw new BackendError(
      'invalid-argument',
      `Function limit() requires a positive number, but it was: ${query.limit}.`,
    );
  }
  if (query.startAfter) {
    parseDocumentPath(query.startAfter.path);
    if (order && !hasField(query.startAfter.data ?? {}, order.field)) {
      throw new BackendError(
        'invalid-argument',
        `Invalid query. You are trying to start or end a query using a document for which the field '${order.field}' (used as the orderBy) does not exist.`,
      );
    }
  }

  const equalityFields = [...new Set((query.filters ?? []).map((f) => f.field))];
  if (!order || equalityFields.length === 0 || equalityFields.includes(order.field)) return;
  const wanted: IndexField[] = [
    ...equalityFields.map((fieldPath) => ({ fieldPath, order: 'ASCENDING' as const })),
    { fieldPath: order.field, order: order.direction === 'asc' ? 'ASCENDING' : 'DESCENDING' },
  ];
  const served = (indexes.indexes ?? []).some((index) => {
    if (index.collectionGroup !== query.collection) return false;
    if (index.queryScope && index.queryScope !== 'COLLECTION') return false;
    const fields = index.fields.filter((f) => f.fieldPath !== '__name__');
    const last = fields[fields.length - 1];
    if (
      !last ||
      last.fieldPath !== order.field ||
      (last.order ?? 'ASCENDING') !== wanted[wanted.length - 1].order
    ) {
      return false;
    }
    const prefix = fields.slice(0, -1);
    return (
      prefix.every((f) => !f.arrayConfig) &&
      sameFieldSet(
        prefix.map((f) => f.fieldPath),
        equalityFields,
      )
    );
  });
  if (!served) {
    throw new BackendError(
      'failed-precondition',
      `The query requires an index. You can create it here: ${consoleLink(query.collection, wanted)}`,
    );
  }
}

/** The field lists of the declared composite indexes, per collection, each list once. */
export function compositeFieldsOf(config: IndexConfig): Map<string, string[][]> {
  const out = new Map<string, string[][]>();
  for (const index of config.indexes ?? []) {
    if (index.queryScope && index.queryScope !== 'COLLECTION') continue;
    if (index.fields.some((f) => f.arrayConfig)) continue;
    const fields = index.fields.map((f) => f.fieldPath).filter((f) => f !== '__name__');
    if (fields.length < 2) continue;
    const lists = out.get(index.collectionGroup) ?? [];
    if (!lists.some((l) => l.join('\u0000') === fields.join('\u0000'))) lists.push(fields);
    out.set(index.collectionGroup, lists);
  }
  return out;
}
