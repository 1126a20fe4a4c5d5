// What a client's request frame must hold before the engine sees it, and the error reply a
// failed request gets. A frame of the right kind can still carry anything: each argument is
// checked for shape here, its values and access by the checks these call.
import type {
  Precondition,
  QuerySpec,
  WireAggregate,
  WireError,
  WireWrite,
} from '../src/backend/local/protocol';
import { checkWireValue } from '../src/backend/local/value_check';
import { BackendError } from '../src/backend/types';
import { type AccessPolicy, checkQuery } from './access/guard';
import type { Caller } from './access/rules';

export function wireError(error: unknown): WireError {
  if (error instanceof BackendError) return { code: error.code, message: error.message };
  // A frame of the right kind with fields of the wrong shape.
  if (error instanceof TypeError) return { code: 'invalid-argument', message: 'Malformed request' };
  return { code: 'internal', message: 'The local backend failed to handle the request' };
}

export function checkedQuery(
  query: QuerySpec | undefined,
  access: AccessPolicy,
  caller: Caller,
): QuerySpec {
  if (!query || typeof query !== 'object')
    throw new BackendError('invalid-argument', 'A query is required');
  if (!Array.isArray(query.filters))
    throw new BackendError('invalid-argument', 'A query needs a list of filters');
  query.filters.forEach((f, i) => checkWireValue(f?.value, `filter ${i}`));
  if (query.startAfter && typeof query.startAfter === 'object')
    checkWireValue(query.startAfter.data, 'startAfter');
  checkQuery(access, caller, query);
  return query;
}

/** An aggregation's figures: a short list of plain entries (the engine checks the rest). */
export function checkedAggregates(aggregates: unknown): WireAggregate[] {
  const ok =
    Array.isArray(aggregates) &&
    aggregates.length <= 16 &&
    aggregates.every(
      (a) =>
        a &&
        typeof a === 'object' &&
        typeof a.alias === 'string' &&
        a.alias.length <= 1500 &&
        typeof a.kind === 'string' &&
        (a.field === undefined || (typeof a.field === 'string' && a.field.length <= 1500)),
    );
  if (!ok)
    throw new BackendError('invalid-argument', 'An aggregation needs a list of named figures');
  return aggregates as WireAggregate[];
}

export function subId(sub: unknown): number {
  if (typeof sub !== 'number' || !Number.isInteger(sub)) {
    throw new BackendError('invalid-argument', 'A listener needs a whole-number subscription id');
  }
  return sub;
}

export function checkWrites(writes: unknown): WireWrite[] {
  const ok =
    Array.isArray(writes) &&
    writes.every(
      (w) => w && typeof w === 'object' && typeof w.kind === 'string' && typeof w.path === 'string',
    );
  if (!ok)
    throw new BackendError(
      'invalid-argument',
      'A commit needs a list of writes with kind and path',
    );
  return writes as WireWrite[];
}

export function checkPreconditions(preconditions: unknown): Precondition[] {
  if (preconditions === undefined) return [];
  const ok =
    Array.isArray(preconditions) &&
    preconditions.every((p) => p && typeof p.path === 'string' && typeof p.version === 'number');
  if (!ok)
    throw new BackendError(
      'invalid-argument',
      'Preconditions must be a list of paths and versions',
    );
  return preconditions as Precondition[];
}
