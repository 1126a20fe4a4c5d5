// The ordered indexes of one collection, kept as Firestore keeps them: the documents by id, one
// index per field (automatic) and one per declared composite index. A query walks only the
// entries it returns, after one seek to its start or cursor.
import BTree from 'sorted-btree';
import { bulkLoad } from 'sorted-btree/extended/bulkLoad';
import type { WireFields, WireValue } from './wire';
import { compareStrings, compareValues } from './values';

export interface Row {
  id: string;
  data: WireFields;
  version: number;
}

/**
 * A position in an index: the given leading values (and id, when given), then below (-1) or
 * above (1) every entry that shares them.
 */
export interface Probe {
  values: WireValue[];
  id?: string;
  bound: -1 | 1;
}

/** An index entry is the row itself; a cursor is a row-like key built from a snapshot's values. */
type Key = Row | Probe;

function isProbe(key: Key): key is Probe {
  return (key as Probe).bound !== undefined;
}

export function hasField(data: WireFields, field: string): boolean {
  return Object.prototype.hasOwnProperty.call(data, field);
}

function comparatorOf(fields: readonly string[]): (a: Key, b: Key) => number {
  const n = fields.length;
  return (a, b) => {
    const pa = isProbe(a) ? a : null;
    const pb = isProbe(b) ? b : null;
    for (let i = 0; i < n; i++) {
      if (pa && i >= pa.values.length) return pa.bound;
      if (pb && i >= pb.values.length) return -pb.bound;
      const va = pa ? pa.values[i] : (a as Row).data[fields[i]];
      const vb = pb ? pb.values[i] : (b as Row).data[fields[i]];
      const c = compareValues(va, vb);
      if (c !== 0) return c;
    }
    if (pa && pa.id === undefined) return pa.bound;
    if (pb && pb.id === undefined) return -pb.bound;
    return compareStrings(a.id as string, b.id as string);
  };
}

/** Entries ordered by the values of `fields`, then by document id; only rows holding every field. */
export class OrderedIndex {
  readonly compare: (a: Key, b: Key) => number;
  private readonly tree: BTree<Key, undefined>;

  /** With `rows`, the index of those rows: sorted once and loaded in bulk. */
  constructor(
    readonly fields: readonly string[],
    rows?: Iterable<Row>,
  ) {
    this.compare = comparatorOf(fields);
    if (!rows) {
      this.tree = new BTree<Key, undefined>(undefined, this.compare);
      return;
    }
    const keys: Key[] = [];
    for (const row of rows) if (this.covers(row)) keys.push(row);
    keys.sort(this.compare);
    this.tree = bulkLoad<Key, undefined>(keys, new Array(keys.length), 32, this.compare);
  }

  get size(): number {
    return this.tree.size;
  }

  private covers(row: Row): boolean {
    for (const field of this.fields) if (!hasField(row.data, field)) return false;
    return true;
  }

  add(row: Row): void {
    if (this.covers(row)) this.tree.set(row, undefined);
  }

  remove(row: Row): void {
    if (this.covers(row)) this.tree.delete(row);
  }

  /**
   * The rows from `low` to `high` (both probes) in direction `dir`, starting strictly after
   * `after` when given.
   */
  *walk(low: Probe, high: Probe, dir: 1 | -1, after?: Probe): Generator<Row> {
    if (dir === 1) {
      const start = after && this.compare(after, low) > 0 ? after : low;
      for (const [key] of this.tree.entries(start)) {
        if (this.compare(key, start) <= 0) continue;
        if (this.compare(key, high) > 0) return;
        yield key as Row;
      }
    } else {
      const start = after && this.compare(after, high) < 0 ? after : high;
      for (const [key] of this.tree.entriesReversed(start)) {
        if (this.compare(key, start) >= 0) continue;
        if (this.compare(key, low) < 0) return;
        yield key as Row;
      }
    }
  }

  /** The first row at or past `key` in direction `dir` (strictly past when `strict`). */
  seek(key: Probe, dir: 1 | -1, strict: boolean): Row | undefined {
    const pair =
      dir === 1
        ? strict
          ? this.tree.nextHigherPair(key)
          : this.tree.getPairOrNextHigher(key)
        : strict
          ? this.tree.nextLowerPair(key)
          : this.tree.getPairOrNextLower(key);
    return pair?.[0] as Row | undefined;
  }
}

/** One equality term of a query: `field == value`, served by the field's own index. */
export interface EqualityTerm {
  index: OrderedIndex;
  value: WireValue;
}

/**
 * The rows matching every term, in id order of direction `dir`, strictly after `afterId`: each
 * term's index holds its matches in id order, so the walk leaps from one index to the next to
 * the first id that all of them hold (Firestore's index merge).
 */
export function* mergeEqualities(
  terms: EqualityTerm[],
  dir: 1 | -1,
  afterId?: string,
): Generator<Row> {
  let candidate: string | undefined = afterId;
  let strict = afterId !== undefined;
  for (;;) {
    let agreed = 0;
    let i = 0;
    let found: Row | undefined;
    while (agreed < terms.length) {
      const term = terms[i];
      const probe: Probe = { values: [term.value], id: candidate, bound: dir === 1 ? -1 : 1 };
      const row = term.index.seek(probe, dir, strict);
      if (!row || compareValues(row.data[term.index.fields[0]], term.value) !== 0) return;
      if (candidate !== undefined && row.id === candidate) {
        agreed += 1;
      } else {
        // A new candidate: every other term must reach it too.
        candidate = row.id;
        agreed = 1;
      }
      strict = false;
      found = row;
      i = (i + 1) % terms.length;
    }
    yield found as Row;
    strict = true;
  }
}

/** Rows added to an index being built in the background per turn of the event loop. */
const ROWS_PER_STEP = 2000;

interface Building {
  index: OrderedIndex;
  /** The rows when the build began; each still current one is added. */
  rows: Row[];
  next: number;
}

/**
 * Every index of one collection. An index is built the first time a query needs it (or ahead,
 * with `prepare`) and from then on kept current on every commit, so fields no query reads cost
 * nothing.
 */
export class CollectionIndexes {
  readonly rows = new Map<string, Row>();
  private readonly built = new Map<string, OrderedIndex>();
  /** Indexes built a slice at a time, kept current meanwhile; a query needing one finishes it. */
  private readonly building = new Map<string, Building>();

  /** The documents in id order. */
  get byId(): OrderedIndex {
    return this.index([]);
  }

  /** The automatic index of one field. */
  fieldIndex(field: string): OrderedIndex {
    return this.index([field]);
  }

  /** The index over `fields` in that order (a declared composite index, or one field). */
  index(fields: readonly string[]): OrderedIndex {
    const key = JSON.stringify(fields);
    let index = this.built.get(key);
    if (index) return index;
    const started = this.building.get(key);
    if (started) {
      this.step(key, started, Infinity);
      return started.index;
    }
    index = new OrderedIndex(fields, this.rows.values());
    this.built.set(key, index);
    return index;
  }

  /**
   * Starts building the index over `fields` a slice at a time; the returned step adds the next
   * slice and answers whether the index is complete.
   */
  prepare(fields: readonly string[]): () => boolean {
    const key = JSON.stringify(fields);
    if (this.built.has(key)) return () => true;
    let started = this.building.get(key);
    if (!started) {
      started = { index: new OrderedIndex(fields), rows: [...this.rows.values()], next: 0 };
      this.building.set(key, started);
    }
    const building = started;
    return () => this.step(key, building, ROWS_PER_STEP);
  }

  private step(key: string, building: Building, count: number): boolean {
    if (this.building.get(key) !== building) return true;
    const end = Math.min(building.rows.length, building.next + count);
    for (; building.next < end; building.next++) {
      const row = building.rows[building.next];
      // A row replaced since the build began is in the index already, as its newer self.
      if (this.rows.get(row.id) === row) building.index.add(row);
    }
    if (building.next < building.rows.length) return false;
    this.building.delete(key);
    this.built.set(key, building.index);
    return true;
  }

  /** Replaces a document's row; undefined for a created or deleted document. */
  replace(before: Row | undefined, after: Row | undefined): void {
    if (before) {
      for (const index of this.built.values()) index.remove(before);
      for (const { index } of this.building.values()) index.remove(before);
      this.rows.delete(before.id);
    }
    if (after) {
      this.rows.set(after.id, after);
      for (const index of this.built.values()) index.add(after);
      for (const { index } of this.building.values()) index.add(after);
    }
  }
}
