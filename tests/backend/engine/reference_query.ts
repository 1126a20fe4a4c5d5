// The plain way to answer a query: test every document, sort the matches, cut at the cursor and
// the limit. The indexed engine must give exactly these answers.
import type { QuerySpec, WireFields } from '../../../src/backend/engine/wire';
import { compareStrings, compareValues, valuesEqual } from '../../../src/backend/engine/values';

export interface ReferenceRow {
  id: string;
  data: WireFields;
  version: number;
}

const has = (data: WireFields, field: string) => Object.prototype.hasOwnProperty.call(data, field);

export function referenceQuery(query: QuerySpec, rows: Iterable<ReferenceRow>): ReferenceRow[] {
  const order = query.orderBy;
  const matching = [...rows].filter(
    (row) =>
      query.filters.every(
        (f) => has(row.data, f.field) && valuesEqual(row.data[f.field], f.value),
      ) &&
      (!order || has(row.data, order.field)),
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
