// Which index answers a query, and how a row is tested against it (for live queries).
import type {
  QuerySpec,
  WireAggregate,
  WireAggregateResult,
  WireFields,
  WireFilter,
  WireValue,
} from './wire';
import { setField } from './wire';
import type { CollectionIndexes, OrderedIndex, Probe, Row } from './indexes';
import { hasField, mergeEqualities } from './indexes';
import { parseDocumentPath } from './paths';
import { effectiveOrder, isRange } from './query';
import { compareStrings, compareValues, typeRankOf, valuesEqual } from './values';

/** Where a page continues: the previous page's last document as it was read. */
export interface Cursor {
  id: string;
  data: WireFields;
}

/** A field's value as a range filter tests it: same type as the bound, then compared. */
function rangeHolds(filter: WireFilter, value: WireValue): boolean {
  if (typeRankOf(value) !== typeRankOf(filter.value)) return false;
  if (typeof value === 'number' && Number.isNaN(value)) return false;
  const c = compareValues(value, filter.value);
  switch (filter.op) {
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
    case '>':
      return c > 0;
    case '>=':
      return c >= 0;
    default:
      return false;
  }
}

/** An aggregation's running figures. */
class Figures {
  private n = 0;
  private readonly sums = new Map<string, { total: number; numbers: number }>();

  constructor(private readonly aggregates: readonly WireAggregate[]) {
    for (const a of aggregates)
      if (a.kind !== 'count' && a.field !== undefined)
        this.sums.set(a.field, { total: 0, numbers: 0 });
  }

  /** Takes a row in, unless it lacks a summed field; says whether it was taken. */
  add(row: Row): boolean {
    // Firestore's figures of one aggregation cover only documents holding every summed field.
    for (const field of this.sums.keys()) if (!hasField(row.data, field)) return false;
    this.n += 1;
    for (const [field, s] of this.sums) {
      const value = row.data[field];
      // Values that are not numbers are left out of sums and averages.
      if (typeof value !== 'number') continue;
      s.total += value;
      s.numbers += 1;
    }
    return true;
  }

  result(): WireAggregateResult {
    const out: WireAggregateResult = {};
    for (const a of this.aggregates) {
      const s = a.field === undefined ? undefined : this.sums.get(a.field);
      const value =
        a.kind === 'count'
          ? this.n
          : a.kind === 'sum'
            ? (s?.total ?? 0)
            : s && s.numbers > 0
              ? s.total / s.numbers
              : null;
      setField(out, a.alias, value);
    }
    return out;
  }
}

export class PlannedQuery {
  readonly limit: number | undefined;
  readonly dir: 1 | -1;
  private readonly orderField: string | undefined;
  private readonly cursor: Cursor | undefined;
  private readonly equalities: WireFilter[];
  private readonly ranges: WireFilter[];
  /** Two equality filters on one field with different values match nothing. */
  private readonly contradictory: boolean;

  /** `composites`: the field lists of the collection's declared composite indexes. */
  constructor(
    readonly spec: QuerySpec,
    private readonly composites: readonly string[][] = [],
  ) {
    this.limit = spec.limit;
    const order = effectiveOrder(spec);
    this.orderField = order?.field;
    this.dir = order?.direction === 'desc' ? -1 : 1;
    this.cursor = spec.startAfter
      ? { id: parseDocumentPath(spec.startAfter.path).id, data: spec.startAfter.data ?? {} }
      : undefined;
    const filters = spec.filters ?? [];
    this.equalities = filters.filter((f) => !isRange(f));
    this.ranges = filters.filter(isRange);
    const eq = this.equalities;
    this.contradictory = eq.some((a) =>
      eq.some((b) => a.field === b.field && !valuesEqual(a.value, b.value)),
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
    for (const f of this.equalities) {
      if (!hasField(row.data, f.field) || !valuesEqual(row.data[f.field], f.value)) return false;
    }
    if (!this.inRange(row)) return false;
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

  /** Counts, sums and averages over the result (its limit included), in one walk of its index. */
  aggregate(
    collection: CollectionIndexes | undefined,
    aggregates: readonly WireAggregate[],
  ): WireAggregateResult {
    const figures = new Figures(aggregates);
    if (collection) {
      let n = 0;
      for (const row of this.walk(collection, this.cursor)) {
        if (figures.add(row) && this.limit !== undefined && ++n >= this.limit) break;
      }
    }
    return figures.result();
  }

  private inRange(row: Row): boolean {
    for (const f of this.ranges) {
      if (!hasField(row.data, f.field) || !rangeHolds(f, row.data[f.field])) return false;
    }
    return true;
  }

  private *walk(collection: CollectionIndexes, cursor: Cursor | undefined): Generator<Row> {
    if (this.contradictory) return;
    const filters = this.equalities;
    const f = this.orderField;
    const dir = this.dir;
    if (
      this.ranges.length === 0 &&
      filters.length > 0 &&
      (f === undefined || filters.some((x) => x.field === f))
    ) {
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
    // A range narrows the walk to its bounds on the ordered field (which is the range's field).
    const lower = this.ranges.find((x) => x.op === '>' || x.op === '>=');
    const upper = this.ranges.find((x) => x.op === '<' || x.op === '<=');
    const low: Probe = lower
      ? { values: [...prefix, lower.value], bound: lower.op === '>=' ? -1 : 1 }
      : { values: prefix, bound: -1 };
    const high: Probe = upper
      ? { values: [...prefix, upper.value], bound: upper.op === '<=' ? 1 : -1 }
      : { values: prefix, bound: 1 };
    const after: Probe | undefined = cursor && {
      values: f === undefined ? [] : [...prefix, cursor.data[f]],
      id: cursor.id,
      bound: 1,
    };
    if (this.ranges.length === 0) {
      yield* index.walk(low, high, dir, after);
      return;
    }
    // Values of other types sit outside the range: skipped below its type, the end above it.
    const rank = typeRankOf(this.ranges[0].value);
    for (const row of index.walk(low, high, dir, after)) {
      const own = typeRankOf(row.data[f as string]);
      if (dir * (own - rank) > 0) return;
      if (this.inRange(row)) yield row;
    }
  }
}
