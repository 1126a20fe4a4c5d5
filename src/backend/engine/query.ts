// The arguments Cloud Firestore accepts in a query, and its composite-index rule.
import { BackendError } from '../types';
import type { QuerySpec, WireAggregate, WireFields, WireFilter } from './wire';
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

const RANGE_OPS: readonly string[] = ['<', '<=', '>', '>='];

export const isRange = (filter: WireFilter): boolean =>
  filter.op !== undefined && filter.op !== '==';

/** The one field a query's range filters are on, if it has any. */
export function rangeFieldOf(query: QuerySpec): string | undefined {
  return (query.filters ?? []).find(isRange)?.field;
}

/** The ordering that decides the result and its index: the given one, else the range's field ascending. */
export function effectiveOrder(query: QuerySpec): QuerySpec['orderBy'] {
  if (query.orderBy) return query.orderBy;
  const range = rangeFieldOf(query);
  return range === undefined ? undefined : { field: range, direction: 'asc' };
}

function validateFilters(query: QuerySpec): void {
  for (const filter of query.filters ?? []) {
    if (typeof filter.field !== 'string' || filter.field === '') {
      throw new BackendError('invalid-argument', 'Invalid query: empty field name in a filter');
    }
    if (filter.op !== undefined && filter.op !== '==' && !RANGE_OPS.includes(filter.op)) {
      throw new BackendError(
        'invalid-argument',
        `Invalid query: unsupported operator "${String(filter.op)}"`,
      );
    }
    if (filter.value === undefined || containsServerTimestamp(filter.value)) {
      throw new BackendError(
        'invalid-argument',
        `Invalid query: unsupported value for field "${filter.field}"`,
      );
    }
    if (isRange(filter) && filter.value === null) {
      throw new BackendError(
        'invalid-argument',
        "Invalid Query. Null supports only '==' and '!=' comparisons.",
      );
    }
  }
  const ranges = [...new Set((query.filters ?? []).filter(isRange).map((f) => f.field))];
  if (ranges.length > 1) {
    throw new BackendError(
      'invalid-argument',
      'Invalid query: range filters (<, <=, >, >=) must all be on the same field',
    );
  }
  const range = ranges[0];
  if (range === undefined) return;
  if ((query.filters ?? []).some((f) => !isRange(f) && f.field === range)) {
    throw new BackendError(
      'invalid-argument',
      `Invalid query: field "${range}" has both an equality and a range filter`,
    );
  }
  if (query.orderBy && query.orderBy.field !== range) {
    throw new BackendError(
      'invalid-argument',
      `Invalid query. You have a where filter with an inequality (<, <=, >, or >=) on field '${range}' and so you must also use '${range}' as your first argument to orderBy(), but your first orderBy() is on field '${query.orderBy.field}' instead.`,
    );
  }
}

/**
 * Refuses what Firestore refuses: bad arguments, and equality filters with an ordering (or a
 * range) on another field without the composite index that serves them.
 */
export function validateQuery(query: QuerySpec, indexes: IndexConfig): void {
  validateCollection(query.collection);
  validateFilters(query);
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
    const by = effectiveOrder(query);
    if (by && !hasField(query.startAfter.data ?? {}, by.field)) {
      throw new BackendError(
        'invalid-argument',
        `Invalid query. You are trying to start or end a query using a document for which the field '${by.field}' (used as the orderBy) does not exist.`,
      );
    }
  }

  requireIndex(query, indexes);
}

function requireIndex(query: QuerySpec, indexes: IndexConfig): void {
  const order = effectiveOrder(query);
  const equalityFields = [
    ...new Set((query.filters ?? []).filter((f) => !isRange(f)).map((f) => f.field)),
  ];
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

/** Firestore takes at most five figures in one aggregation. */
export const MAX_AGGREGATES = 5;

/** Refuses an aggregation Firestore refuses: no figures, too many, a repeated alias, a sum of nothing. */
export function validateAggregates(aggregates: WireAggregate[]): void {
  if (!Array.isArray(aggregates) || aggregates.length === 0) {
    throw new BackendError('invalid-argument', 'An aggregation needs at least one figure');
  }
  if (aggregates.length > MAX_AGGREGATES) {
    throw new BackendError(
      'invalid-argument',
      `An aggregation takes at most ${MAX_AGGREGATES} figures, but it had ${aggregates.length}.`,
    );
  }
  const aliases = new Set<string>();
  for (const a of aggregates) {
    if (!a || typeof a.alias !== 'string' || a.alias === '' || aliases.has(a.alias)) {
      throw new BackendError(
        'invalid-argument',
        'Each figure of an aggregation needs its own name',
      );
    }
    aliases.add(a.alias);
    if (a.kind === 'count') continue;
    if (a.kind !== 'sum' && a.kind !== 'average') {
      throw new BackendError(
        'invalid-argument',
        `Unknown aggregation: ${String((a as { kind: unknown }).kind)}`,
      );
    }
    if (typeof a.field !== 'string' || a.field === '') {
      throw new BackendError('invalid-argument', `The ${a.kind} "${a.alias}" needs a field`);
    }
  }
}
