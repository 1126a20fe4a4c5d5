// The plain way to answer a query: test every document, sort the matches, cut at the cursor and
// the limit. The indexed engine must give exactly these answers.
import type {
  QuerySpec,
  WireAggregate,
  WireAggregateResult,
  WireFields,
  WireFilter,
} from '../../../src/backend/engine/wire';
import {
  compareStrings,
  compareValues,
  typeRankOf,
  valuesEqual,
} from '../../../src/backend/engine/values';

export interface ReferenceRow {
  id: string;
  data: WireFields;
  version: number;
}

const has = (data: WireFields, field: string) => Object.prototype.hasOwnProperty.call(data, field);

/** A filter tested on its own: equality, or a range within the bound's own type. */
function holds(filter: WireFilter, data: WireFields): boolean {
  if (!has(data, filter.field)) return false;
  const value = data[filter.field];
  const op = filter.op ?? '==';
  if (op === '==') return valuesEqual(value, filter.value);
  if (typeRankOf(value) !== typeRankOf(filter.value)) return false;
  const c = compareValues(value, filter.value);
  return op === '<' ? c < 0 : op === '<=' ? c <= 0 : op === '>' ? c > 0 : c >= 0;
}

export function referenceQuery(query: QuerySpec, rows: Iterable<ReferenceRow>): ReferenceRow[] {
  const range = query.filters.find((f) => (f.op ?? '==') !== '==');
  const order =
    query.orderBy ?? (range ? { field: range.field, direction: 'asc' as const } : undefined);
  const matching = [...rows].filter(
    (row) =>
      query.filters.every((f) => holds(f, row.data)) && (!order || has(row.data, order.field)),
  );
  const dir = order?.direction === 'desc' ? -1 : 1;
  const compare = (a: { id: string; data: WireFields }, b: { id: string; data: WireFields }) =>
    dir *
    ((order ? compareValues(a.data[order.field], b.data[order.field]) : 0) ||
      compareStrings(a.id, b.id));
  matching.sort(compare);
  let result = matching;
  if (query.startAfter) {
    const cursor = { id: query.startAfter.path.split('/')[1], data: query.startAfter.data };
    result = result.filter((row) => compare(row, cursor) > 0);
  }
  return query.limit === undefined ? result : result.slice(0, query.limit);
}

/** Code-point order by walking both strings a code point at a time. */
export function referenceCompareStrings(a: string, b: string): number {
  const ia = a[Symbol.iterator]();
  const ib = b[Symbol.iterator]();
  for (;;) {
    const ca = ia.next();
    const cb = ib.next();
    if (ca.done || cb.done) return ca.done && cb.done ? 0 : ca.done ? -1 : 1;
    const d = (ca.value.codePointAt(0) as number) - (cb.value.codePointAt(0) as number);
    if (d !== 0) return Math.sign(d);
  }
}

/** Figures over a query's result: only rows holding every summed field count; numbers only are summed. */
export function referenceAggregate(
  query: QuerySpec,
  aggregates: WireAggregate[],
  rows: Iterable<ReferenceRow>,
): WireAggregateResult {
  const fields = aggregates.flatMap((a) =>
    a.kind === 'count' || a.field === undefined ? [] : [a.field],
  );
  // The summed fields filter first; the limit counts what is left.
  const { limit, ...unlimited } = query;
  const holding = referenceQuery(unlimited, rows).filter((row) =>
    fields.every((f) => has(row.data, f)),
  );
  const counted = limit === undefined ? holding : holding.slice(0, limit);
  const out: WireAggregateResult = {};
  for (const a of aggregates) {
    const numbers = counted
      .map((row) => (a.field === undefined ? undefined : row.data[a.field]))
      .filter((v): v is number => typeof v === 'number');
    const total = numbers.reduce((n, v) => n + v, 0);
    out[a.alias] =
      a.kind === 'count'
        ? counted.length
        : a.kind === 'sum'
          ? total
          : numbers.length > 0
            ? total / numbers.length
            : null;
  }
  return out;
}
