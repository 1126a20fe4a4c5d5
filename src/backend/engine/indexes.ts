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

  /**
   * With `rows`, the index of those rows: sorted once and loaded in bulk. With `sorted`, the rows
   * are those holding every field, in the index's order already.
   */
  constructor(
    readonly fields: readonly string[],
    rows?: Iterable<Row>,
    sorted = false,
  ) {
    this.compare = comparatorOf(fields);
    if (!rows) {
      this.tree = new BTree<Key, undefined>(undefined, this.compare);
      return;
    }
    let keys: Key[];
    if (sorted) {
      keys = Array.isArray(rows) ? rows : [...rows];
    } else {
      keys = [];
      for (const row of rows) if (this.covers(row)) keys.push(row);
      keys.sort(this.compare);
    }
    // A sorted list comes from the builders below, which order it as the comparison does (the
    // index tests hold them to it): the load's own check of the order, a comparison per row, is
    // left out for it.
    let loading = sorted;
    const compare = this.compare;
    this.tree = bulkLoad<Key, undefined>(
      keys,
      new Array(keys.length),
      32,
      sorted ? (a, b) => (loading ? -1 : compare(a, b)) : compare,
    );
    loading = false;
    this.loaded = keys as Row[];
  }

  /** The rows the index was loaded from, in its order, until it changes or settles. */
  private loaded: Row[] | undefined;

  settle(): void {
    this.loaded = undefined;
  }

  get size(): number {
    return this.tree.size;
  }

  /** Every row, in the index's order. */
  sortedRows(): Row[] {
    return this.loaded ?? (this.tree.keysArray() as Row[]);
  }

  private covers(row: Row): boolean {
    for (const field of this.fields) if (!hasField(row.data, field)) return false;
    return true;
  }

  add(row: Row): void {
    this.loaded = undefined;
    if (this.covers(row)) this.tree.set(row, undefined);
  }

  remove(row: Row): void {
    this.loaded = undefined;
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

/** Texts whose UTF-16 order is their code point order: none holds a unit from U+D800 up. */
const BELOW_SURROGATES = /^[^\ud800-\uffff]*$/;

/** Texts, booleans, null and numbers but NaN: values a Map groups as the index orders them. */
function isPlain(value: WireValue): boolean {
  if (value === null) return true;
  const type = typeof value;
  return type === 'string' || type === 'boolean' || (type === 'number' && !Number.isNaN(value));
}

/** The document ids in order. */
function sortedById(rows: Map<string, Row>): Row[] {
  const list = [...rows.values()];
  // Ids cut from their paths share the path's text, which compares several times slower than
  // a text of its own: one trip through JSON gives every id its own.
  const ids = JSON.parse(JSON.stringify(list.map((row) => row.id))) as string[];
  for (let i = 0; i < list.length; i++) list[i].id = ids[i];
  if (ids.every((id) => BELOW_SURROGATES.test(id)))
    list.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  else list.sort((a, b) => compareStrings(a.id, b.id));
  return list;
}

/**
 * The rows holding `field`, ordered by its value then id: sorted from the order they came in
 * (stored documents come in the order they were written, which the sort profits from). Null
 * when the values are not all texts or all numbers (texts all below the surrogates), for the
 * general sort to decide.
 */
function sortedByField(rows: Iterable<Row>, field: string): Row[] | null {
  const entries: { value: string | number; row: Row }[] = [];
  let kind: 'string' | 'number' | undefined;
  for (const row of rows) {
    const value = row.data[field];
    // Stored values are never undefined.
    if (value === undefined) continue;
    const type = typeof value;
    if (type !== 'string' && type !== 'number') {
      // Missing after all (a name the prototype holds), or not a text or number.
      if (!hasField(row.data, field)) continue;
      return null;
    }
    if (kind === undefined) kind = type as 'string' | 'number';
    if (type !== kind) return null;
    if (type === 'string' ? !BELOW_SURROGATES.test(value as string) : Number.isNaN(value))
      return null;
    entries.push({ value: value as string | number, row });
  }
  entries.sort((a, b) =>
    a.value < b.value ? -1 : a.value > b.value ? 1 : compareStrings(a.row.id, b.row.id),
  );
  return entries.map((e) => e.row);
}

/** What `groupBy` answers when a field has more values than it groups. */
const TOO_MANY = 'too many';
/** Past this many values of one field, its index is sorted rather than grouped. */
const GROUPED_VALUES = 1024;

/**
 * The rows holding `fields[from..to)`, ordered by those fields' values and, among equal ones,
 * kept in their given order: null when a value is not plain (the caller sorts then), TOO_MANY
 * past `maxGroups` values of one field.
 */
function groupBy(
  rows: Row[],
  fields: readonly string[],
  from: number,
  to: number,
  maxGroups = Infinity,
): Row[] | null | typeof TOO_MANY {
  if (from === to) return rows;
  const field = fields[from];
  const groups = new Map<WireValue, Row[]>();
  for (const row of rows) {
    const value = row.data[field];
    // Stored values are never undefined.
    if (value === undefined) continue;
    if (!isPlain(value)) {
      // Missing after all (a name the prototype holds), or a map, array or timestamp.
      if (!hasField(row.data, field)) continue;
      return null;
    }
    let group = groups.get(value);
    if (!group) {
      if (groups.size >= maxGroups) return TOO_MANY;
      groups.set(value, (group = []));
    }
    group.push(row);
  }
  const values = [...groups.keys()];
  if (values.every((v) => typeof v === 'string' && BELOW_SURROGATES.test(v))) values.sort();
  else values.sort(compareValues);
  const out: Row[] = [];
  for (const value of values) {
    const inner = groupBy(groups.get(value) as Row[], fields, from + 1, to);
    if (!Array.isArray(inner)) return inner;
    for (const row of inner) out.push(row);
  }
  return out;
}

/** One index's order: positions in the ids of `SavedIndexes`. */
export interface SavedOrder {
  fields: string[];
  positions: Uint32Array;
}

/** A collection's indexes as saved at a stop: the ids in the order of the next start, their versions, the index orders. */
export interface SavedIndexes {
  ids: string[];
  versions: Float64Array;
  orders: SavedOrder[];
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
    index = this.build(fields);
    this.built.set(key, index);
    return index;
  }

  /**
   * A new index over `fields`. Only the id order is sorted: an index on [f] is the id order
   * grouped by f's values, one on [..., f] the index on [f] grouped by the leading fields' (or
   * the index on the fields after the first, when built, grouped by the first), so
   * the rest costs one pass per field (and a sort of the distinct values), as long as the
   * grouped values are plain (texts, numbers, booleans, null).
   */
  private build(fields: readonly string[]): OrderedIndex {
    if (fields.length === 0) return new OrderedIndex(fields, sortedById(this.rows), true);
    let sorted: Row[] | null | typeof TOO_MANY;
    if (fields.length === 1) {
      // A field of few values is grouped from the id order; one of many is sorted.
      const byId = this.byId.sortedRows();
      sorted = groupBy(byId, fields, 0, 1, GROUPED_VALUES);
      if (sorted === TOO_MANY) sorted = sortedByField(this.rows.values(), fields[0]);
    } else {
      // The index without the first field, when there is one, needs one grouping more; else
      // the last field's index is grouped by every leading field.
      const rest = this.built.get(JSON.stringify(fields.slice(1)));
      sorted = rest
        ? groupBy(rest.sortedRows(), fields, 0, 1)
        : groupBy(this.index(fields.slice(-1)).sortedRows(), fields, 0, fields.length - 1);
    }
    return Array.isArray(sorted)
      ? new OrderedIndex(fields, sorted, true)
      : new OrderedIndex(fields, this.rows.values());
  }

  /**
   * The orders of the built indexes over `lists` (the id order first), as positions in `ids`:
   * every document's id, in the order the documents will be given at the next start. What
   * `restore` takes back then; undefined when `ids` does not hold every document.
   */
  saved(lists: readonly (readonly string[])[], ids: readonly string[]): SavedIndexes | undefined {
    const position = new Map<Row, number>();
    const versions = new Float64Array(ids.length);
    for (let i = 0; i < ids.length; i++) {
      const row = this.rows.get(ids[i]);
      if (!row) return undefined;
      position.set(row, i);
      versions[i] = row.version;
    }
    if (position.size !== this.rows.size) return undefined;
    const orders: SavedOrder[] = [];
    for (const fields of [[], ...lists.filter((list) => list.length > 0)]) {
      const rows = this.index(fields).sortedRows();
      const positions = new Uint32Array(rows.length);
      for (let i = 0; i < rows.length; i++) positions[i] = position.get(rows[i]) as number;
      orders.push({ fields: [...fields], positions });
    }
    return { ids: [...ids], versions, orders };
  }

  /**
   * Takes back the indexes `saved` holds for `lists`, when the documents are exactly those it
   * was saved from, given in the same order (each id at its version); answers whether they were.
   */
  restore(saved: SavedIndexes, lists: readonly (readonly string[])[]): boolean {
    const { ids, versions } = saved;
    const n = ids.length;
    if (n !== this.rows.size || versions.length !== n) return false;
    const given: Row[] = new Array(n);
    let i = 0;
    for (const row of this.rows.values()) {
      if (row.id !== ids[i] || row.version !== versions[i]) return false;
      given[i++] = row;
    }
    const wanted = new Set(['[]', ...lists.map((fields) => JSON.stringify(fields))]);
    const indexes: [string, OrderedIndex][] = [];
    for (const { fields, positions } of saved.orders) {
      const key = JSON.stringify(fields);
      if (!wanted.has(key)) continue;
      const rows: Row[] = new Array(positions.length);
      for (let k = 0; k < positions.length; k++) {
        const row = given[positions[k]];
        if (!row) return false;
        rows[k] = row;
      }
      indexes.push([key, new OrderedIndex(fields, rows, true)]);
    }
    if (!indexes.some(([key]) => key === '[]')) return false;
    // The saved ids are texts of their own, which compare faster than ids cut from paths.
    for (let k = 0; k < n; k++) given[k].id = ids[k];
    for (const [key, index] of indexes) this.built.set(key, index);
    return true;
  }

  /** Lets go of the lists the indexes were loaded from (kept while more indexes are built from them). */
  settle(): void {
    for (const index of this.built.values()) index.settle();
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
