// Which index answers a query, and how a row is tested against it (for live queries).
import type { QuerySpec, WireFields } from './wire';
import type { CollectionIndexes, OrderedIndex, Probe, Row } from './indexes';
import { hasField, mergeEqualities } from './indexes';
import { parseDocumentPath } from './paths';
import { compareStrings, compareValues, valuesEqual } from './values';

/** Where a page continues: the previous page's last document as it was read. */
export interface Cursor {
  id: string;
  data: WireFields;
}

export class PlannedQuery {
  readonly limit: number | undefined;
  readonly dir: 1 | -1;
  private readonly orderField: string | undefined;
  private readonly cursor: Cursor | undefined;
  /** Two equality filters on one field with different values match nothing. */
  private readonly contradictory: boolean;

  /** `composites`: the field lists of the collection's declared composite indexes. */
  constructor(
    readonly spec: QuerySpec,
    private readonly composites: readonly string[][] = [],
  ) {
    this.limit = spec.limit;
    this.orderField = spec.orderBy?.field;
    this.dir = spec.orderBy?.direction === 'desc' ? -1 : 1;
    this.cursor = spec.startAfter
      ? { id: parseDocumentPath(spec.startAfter.path).id, data: spec.startAfter.data ?? {} }
      : undefined;
    const filters = spec.filters ?? [];
    this.contradictory = filters.some((a) =>
      filters.some((b) => a.field === b.field && !valuesEqual(a.value, b.value)),
    );
  }

  /** The result order; the document id breaks ties in the direction of the ordering, as Firestore does. */
  compare(a: Cursor, b: Cursor): number {
    const f = this.orderField;
    const byField = f === undefined ? 0 : compareValues(a.data[f], b.data[f]);
    return this.dir * (byField || compareStrings(a.id, b.id));
  }

  /** Whether a row belongs to the result when the limit is left aside. */
  matches(row: Row): boolean {
    if (this.contradictory) return false;
    for (const f of this.spec.filters ?? []) {
      if (!hasField(row.data, f.field) || !valuesEqual(row.data[f.field], f.value)) return false;
    }
    if (this.orderField !== undefined && !hasField(row.data, this.orderField)) return false;
    return !this.cursor || this.compare(row, this.cursor) > 0;
  }

  /** The result rows in order, at most `limit`, after `after` (a later cursor than the query's own). */
  run(collection: CollectionIndexes | undefined, after?: Cursor, limit = this.limit): Row[] {
    const out: Row[] = [];
    if (!collection || limit === 0) return out;
    for (const row of this.walk(collection, after ?? this.cursor)) {
      out.push(row);
      if (limit !== undefined && out.length >= limit) break;
    }
    return out;
  }

  count(collection: CollectionIndexes | undefined): number {
    let n = 0;
    if (!collection) return n;
    const rows = this.walk(collection, this.cursor);
    while (!rows.next().done) n++;
    return n;
  }

  private *walk(collection: CollectionIndexes, cursor: Cursor | undefined): Generator<Row> {
    if (this.contradictory) return;
    const filters = this.spec.filters ?? [];
    const f = this.orderField;
    const dir = this.dir;
    if (filters.length > 0 && (f === undefined || filters.some((x) => x.field === f))) {
      // Only equalities: the order is the document id's.
      let afterId = cursor?.id;
      const fixed = f === undefined ? undefined : filters.find((x) => x.field === f);
      if (cursor && fixed) {
        const side = dir * compareValues(fixed.value, cursor.data[f as string]);
        if (side < 0) return;
        if (side > 0) afterId = undefined;
      }
      const terms = filters.map((x) => ({ index: collection.fieldIndex(x.field), value: x.value }));
      yield* mergeEqualities(terms, dir, afterId);
      return;
    }
    let index: OrderedIndex;
    let prefix: Probe['values'] = [];
    if (f === undefined) {
      index = collection.byId;
    } else if (filters.length === 0) {
      index = collection.fieldIndex(f);
    } else {
      const served = this.composites.find(
        (fields) =>
          fields[fields.length - 1] === f &&
          fields.length - 1 === new Set(filters.map((x) => x.field)).size &&
          fields.slice(0, -1).every((field) => filters.some((x) => x.field === field)),
      );
      // Validation has refused the query when no declared index serves it.
      if (!served) return;
      index = collection.index(served);
      prefix = served.slice(0, -1).map((field) => filters.find((x) => x.field === field)!.value);
    }
    const low: Probe = { values: prefix, bound: -1 };
    const high: Probe = { values: prefix, bound: 1 };
    const after: Probe | undefined = cursor && {
      values: f === undefined ? [] : [...prefix, cursor.data[f]],
      id: cursor.id,
      bound: 1,
    };
    yield* index.walk(low, high, dir, after);
  }
}
