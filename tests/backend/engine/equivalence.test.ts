// Seeded random documents, commits and queries: the indexed engine answers exactly as a plain
// filter-and-sort of the same documents, and its live queries send exactly what changed.
import { DocumentEngine } from '../../../src/backend/engine/document_engine';
import type { IndexConfig } from '../../../src/backend/engine/document_engine';
import { compareStrings } from '../../../src/backend/engine/values';
import type {
  QuerySpec,
  WireAggregate,
  WireDocument,
  WireFields,
  WireValue,
  WireWrite,
} from '../../../src/backend/engine/wire';
import { applyQueryChanges } from '../../../src/backend/engine/query_changes';
import type { QueryChanges } from '../../../src/backend/engine/query_changes';
import {
  type ReferenceRow,
  referenceAggregate,
  referenceCompareStrings,
  referenceQuery,
} from './reference_query';

/** mulberry32: a small seeded generator, so a failure can be replayed. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const INDEXES: IndexConfig = {
  indexes: [
    {
      collectionGroup: 'items',
      queryScope: 'COLLECTION',
      fields: [
        { fieldPath: 'a', order: 'ASCENDING' },
        { fieldPath: 't', order: 'DESCENDING' },
      ],
    },
    {
      collectionGroup: 'items',
      queryScope: 'COLLECTION',
      fields: [
        { fieldPath: 'b', order: 'ASCENDING' },
        { fieldPath: 'a', order: 'ASCENDING' },
        { fieldPath: 't', order: 'ASCENDING' },
      ],
    },
    {
      collectionGroup: 'items',
      queryScope: 'COLLECTION',
      fields: [
        { fieldPath: 'a', order: 'ASCENDING' },
        { fieldPath: 'n', order: 'ASCENDING' },
      ],
    },
  ],
};

const ts = (seconds: number): WireValue => ({ __type: 'timestamp', seconds, nanoseconds: 0 });
const DOMAINS: Record<string, WireValue[]> = {
  a: ['x', 'y', 'z', 1, null, true],
  b: [1, 2, 1.5, 'b'],
  t: [ts(1), ts(2), ts(3), ts(4), 7, 'late'],
  n: [0, 1, 2, 3, 4, 5, -1, 2.5],
};
const IDS = [
  ...'abcdefghijklmnopqrstuvwxyz0123456789'.split(''),
  'é',
  'Z',
  'aa',
  '\u{1F600}',
  '\uE000',
];
// Each shape is declared (or needs no composite index).
const SHAPES: { eq: string[]; range?: string; order?: string; dir?: 'asc' | 'desc' }[] = [
  { eq: [] },
  { eq: [], order: 't' },
  { eq: [], order: 'n' },
  { eq: ['a'] },
  { eq: ['a', 'b'] },
  { eq: ['a', 'b', 'n'] },
  { eq: ['a'], order: 'a' },
  { eq: ['a', 'b'], order: 'b' },
  { eq: ['a'], order: 't', dir: 'desc' },
  { eq: ['a'], order: 'n', dir: 'asc' },
  { eq: ['b', 'a'], order: 't', dir: 'asc' },
  { eq: ['a', 'a'] },
  { eq: [], range: 'n' },
  { eq: [], range: 'n', order: 'n' },
  { eq: [], range: 't', order: 't' },
  { eq: ['a'], range: 'n' },
  { eq: ['a'], range: 'n', order: 'n', dir: 'asc' },
  { eq: ['a'], range: 't', order: 't', dir: 'desc' },
  { eq: ['b', 'a'], range: 't', order: 't', dir: 'asc' },
];
const LOWER = ['>', '>='] as const;
const UPPER = ['<', '<='] as const;

function scenario(seed: number) {
  const rand = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  const model = new Map<string, ReferenceRow>();
  let version = 0;

  const randomFields = (): WireFields => {
    const data: WireFields = {};
    for (const [field, values] of Object.entries(DOMAINS)) {
      if (rand() < 0.8) data[field] = pick(values);
    }
    if (rand() < 0.3) data.extra = [pick(DOMAINS.n)];
    return data;
  };

  const randomQuery = (): QuerySpec => {
    const shape = pick(SHAPES);
    const query: QuerySpec = {
      collection: 'items',
      filters: shape.eq.map((field) => ({ field, value: pick(DOMAINS[field]) })),
    };
    if (shape.range) {
      const field = shape.range;
      // A lower bound, an upper bound or both; never null, which takes no range.
      const bound = () => pick(DOMAINS[field].filter((v) => v !== null));
      const r = rand();
      if (r < 0.7) query.filters.push({ field, op: pick(LOWER), value: bound() });
      if (r >= 0.4) query.filters.push({ field, op: pick(UPPER), value: bound() });
    }
    if (shape.order)
      query.orderBy = {
        field: shape.order,
        direction: shape.dir ?? (rand() < 0.5 ? 'asc' : 'desc'),
      };
    if (rand() < 0.6) query.limit = 1 + Math.floor(rand() * 6);
    if (rand() < 0.3) {
      const by = shape.order ?? shape.range;
      const rows = [...model.values()].filter((r) => !by || by in r.data);
      if (rows.length > 0) {
        const row = pick(rows);
        query.startAfter = { path: `items/${row.id}`, data: row.data };
      }
    }
    return query;
  };

  const randomWrites = (): WireWrite[] =>
    Array.from({ length: 1 + Math.floor(rand() * 4) }, (): WireWrite => {
      const path = `items/${pick(IDS)}`;
      const r = rand();
      if (r < 0.2) return { kind: 'delete', path };
      if (r < 0.55)
        return { kind: 'update', path, data: { [pick(Object.keys(DOMAINS))]: pick(DOMAINS.n) } };
      return { kind: 'set', path, data: randomFields() };
    });

  /** The model after the writes, or null when one of them updates a missing document. */
  const applied = (writes: WireWrite[]): Map<string, ReferenceRow> | null => {
    const next = new Map(model);
    for (const w of writes) {
      const id = w.path.split('/')[1];
      if (w.kind === 'delete') next.delete(id);
      else if (w.kind === 'set') next.set(id, { id, data: w.data, version: version + 1 });
      else {
        const current = next.get(id);
        if (!current) return null;
        next.set(id, { id, data: { ...current.data, ...w.data }, version: version + 1 });
      }
    }
    return next;
  };

  return { rand, pick, model, randomQuery, randomWrites, applied, bump: () => ++version };
}

const summary = (docs: { path?: string; id?: string; version: number }[]) =>
  docs.map((d) => `${d.path ?? `items/${d.id}`}@${d.version}`);

interface Watch {
  query: QuerySpec;
  result: WireDocument[];
  deliveries: (WireDocument[] | QueryChanges)[];
  stop: () => void;
}

describe.each([1, 2, 3, 4])('indexed engine against a plain filter-and-sort, seed %i', (seed) => {
  it('gives the same results, counts and live changes over 250 random commits', async () => {
    const s = scenario(seed);
    const engine = new DocumentEngine({ indexes: INDEXES });
    const watches: Watch[] = [];
    const watch = (query: QuerySpec) => {
      const w: Watch = { query, result: [], deliveries: [], stop: () => undefined };
      w.stop = engine.listenQueryChanges(query, {
        result: (docs) => w.deliveries.push(docs),
        changes: (changes) => w.deliveries.push(changes),
        error: (e) => {
          throw new Error(`unexpected listener error ${e.code}: ${e.message}`);
        },
      });
      watches.push(w);
    };
    for (let i = 0; i < 25; i++) watch(s.randomQuery());
    await Promise.resolve();
    for (const w of watches) {
      expect(w.deliveries).toHaveLength(1);
      w.result = w.deliveries.pop() as WireDocument[];
      expect(summary(w.result)).toEqual(summary(referenceQuery(w.query, s.model.values())));
    }

    let silent = 0;
    for (let step = 0; step < 250; step++) {
      const writes = s.randomWrites();
      const next = s.applied(writes);
      if (next === null) {
        expect(() => engine.commit(writes)).toThrow(expect.objectContaining({ code: 'not-found' }));
        continue;
      }
      const before = watches.map((w) => referenceQuery(w.query, s.model.values()));
      engine.commit(writes);
      s.bump();
      s.model.clear();
      for (const [id, row] of next) s.model.set(id, row);
      await Promise.resolve();

      watches.forEach((w, i) => {
        const expected = referenceQuery(w.query, s.model.values());
        const changed = summary(before[i]).join() !== summary(expected).join();
        if (!changed) {
          silent++;
          expect(w.deliveries).toEqual([]);
          return;
        }
        expect(w.deliveries).toHaveLength(1);
        const changes = w.deliveries.pop() as QueryChanges;
        // Only what changed: the paths that left, and the documents that entered or moved on.
        const oldVersions = new Map(before[i].map((r) => [`items/${r.id}`, r.version]));
        const newPaths = new Set(expected.map((r) => `items/${r.id}`));
        expect([...changes.removed].sort()).toEqual(
          [...oldVersions.keys()].filter((p) => !newPaths.has(p)).sort(),
        );
        expect(summary(changes.upserts.map((u) => u.doc)).sort()).toEqual(
          summary(expected.filter((r) => oldVersions.get(`items/${r.id}`) !== r.version)).sort(),
        );
        const indexes = changes.upserts.map((u) => u.index);
        expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
        w.result = applyQueryChanges(w.result, changes);
        expect(summary(w.result)).toEqual(summary(expected));
        expect(w.result.map((d) => d.data)).toEqual(expected.map((r) => r.data));
      });

      for (let q = 0; q < 4; q++) {
        const query = s.randomQuery();
        const expected = referenceQuery(query, s.model.values());
        expect(summary(engine.runQuery(query))).toEqual(summary(expected));
        const { limit: _limit, ...unlimited } = query;
        expect(engine.runCount(unlimited)).toBe(referenceQuery(unlimited, s.model.values()).length);
        const figures: WireAggregate[] = [
          { alias: 'n', kind: 'count' },
          { alias: 'sum', kind: 'sum', field: s.pick(['n', 'b']) },
          { alias: 'mean', kind: 'average', field: 'n' },
        ];
        const got = engine.runAggregate(query, figures);
        const want = referenceAggregate(query, figures, s.model.values());
        expect(got.n).toBe(want.n);
        expect(got.sum).toBeCloseTo(want.sum as number, 9);
        if (want.mean === null) expect(got.mean).toBeNull();
        else expect(got.mean).toBeCloseTo(want.mean, 9);
      }
      // Listeners come and go as screens open and close; two screens may show the same query.
      if (s.rand() < 0.1) watch(s.rand() < 0.5 ? s.randomQuery() : s.pick(watches).query);
      if (s.rand() < 0.05 && watches.length > 10) {
        const [gone] = watches.splice(Math.floor(s.rand() * watches.length), 1);
        gone.stop();
      }
      await Promise.resolve();
      for (const w of watches) {
        if (w.deliveries.length === 1 && Array.isArray(w.deliveries[0])) {
          w.result = w.deliveries.pop() as WireDocument[];
          expect(summary(w.result)).toEqual(summary(referenceQuery(w.query, s.model.values())));
        }
      }
    }
    // The random walk must have exercised both kinds of commit.
    expect(silent).toBeGreaterThan(100);
  });
});

it('compares strings by code point, surrogate pairs included', () => {
  const rand = random(7);
  const alphabet = [
    'a',
    'b',
    'Z',
    'é',
    '\uD7FF',
    '\uE000',
    '\uFFFF',
    '\u{1F600}',
    '\u{10000}',
    '\u{1F601}',
  ];
  const text = () =>
    Array.from(
      { length: Math.floor(rand() * 4) },
      () => alphabet[Math.floor(rand() * alphabet.length)],
    ).join('');
  for (let i = 0; i < 5000; i++) {
    const a = text();
    const b = rand() < 0.3 ? a + text() : text();
    expect([a, b, compareStrings(a, b)]).toEqual([a, b, referenceCompareStrings(a, b)]);
  }
});
