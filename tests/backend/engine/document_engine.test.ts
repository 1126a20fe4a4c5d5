import * as values_module from '../../../src/backend/engine/values';
import { DocumentEngine } from '../../../src/backend/engine/document_engine';
import type { DocumentChange, IndexConfig } from '../../../src/backend/engine/document_engine';
import type {
  QuerySpec,
  WireDocument,
  WireValue,
  WireWrite,
} from '../../../src/backend/engine/wire';

const NO_INDEXES: IndexConfig = { indexes: [] };
const ts = (seconds: number, nanoseconds = 0): WireValue => ({
  __type: 'timestamp',
  seconds,
  nanoseconds,
});

function engineWith(
  values: Record<string, WireValue | undefined>,
  indexes = NO_INDEXES,
): DocumentEngine {
  const engine = new DocumentEngine({ indexes });
  engine.commit(
    Object.entries(values).map(([id, v]): WireWrite => ({
      kind: 'set',
      path: `items/${id}`,
      data: v === undefined ? { other: 1 } : { v },
    })),
  );
  return engine;
}

const idsOf = (docs: WireDocument[]) => docs.map((d) => d.path.split('/')[1]);

function codeOf(fn: () => unknown): string | undefined {
  try {
    fn();
  } catch (error) {
    return (error as { code?: string }).code;
  }
  return undefined;
}

describe('ordering of mixed types', () => {
  // Firestore: null < Booleans < numbers < timestamps < strings < arrays < maps.
  const values: Record<string, WireValue | undefined> = {
    a_map: { k: 1 },
    b_escaped_map: { __type: 'map', value: { __type: 'x' } },
    c_array_long: [1, 2],
    d_array: [1],
    e_emoji: '\u{1F600}',
    f_private_use: '\uE000',
    g_lower: 'a',
    h_upper: 'Z',
    i_ts_late: ts(10, 5),
    j_ts: ts(10),
    k_big: 1e9,
    l_real: 1.5,
    m_neg: -3,
    n_true: true,
    o_false: false,
    p_null: null,
    q_missing: undefined,
  };
  const ascending = [
    'p_null',
    'o_false',
    'n_true',
    'm_neg',
    'l_real',
    'k_big',
    'j_ts',
    'i_ts_late',
    'h_upper',
    'g_lower',
    'f_private_use',
    'e_emoji',
    'd_array',
    'c_array_long',
    'b_escaped_map',
    'a_map',
  ];

  it.each([
    ['asc', ascending],
    ['desc', [...ascending].reverse()],
  ] as const)('orders %s, leaving out the document without the field', (direction, expected) => {
    const docs = engineWith(values).runQuery({
      collection: 'items',
      filters: [],
      orderBy: { field: 'v', direction },
    });
    expect(idsOf(docs)).toEqual(expected);
  });

  it.each<[string, WireValue, string[]]>([
    ['1 matches 1.0 (one number type)', 1.0, ['one']],
    ['a text "1" does not match the number 1', '1', ['text']],
    ['null matches null, not a missing field', null, ['nil']],
    ['false does not match a missing field or null', false, ['no']],
    ['a timestamp matches an equal timestamp', ts(5, 1), ['time']],
    ['an array matches element for element', [1, 'x'], ['list']],
  ])('equality: %s', (_label, value, expected) => {
    const engine = engineWith({
      one: 1,
      text: '1',
      nil: null,
      no: false,
      time: ts(5, 1),
      list: [1, 'x'],
      missing: undefined,
    });
    expect(
      idsOf(engine.runQuery({ collection: 'items', filters: [{ field: 'v', value }] })),
    ).toEqual(expected);
  });
});

describe('start-after', () => {
  const tied = { a: 1, b: 2, c: 2, d: 2, e: 3 };

  it.each([
    ['asc', 'b', ['c', 'd', 'e']],
    ['asc', 'c', ['d', 'e']],
    ['desc', 'd', ['c', 'b', 'a']],
    ['desc', 'c', ['b', 'a']],
  ] as const)('%s after %s continues the ties by document id', (direction, after, expected) => {
    const engine = engineWith(tied);
    const query: QuerySpec = {
      collection: 'items',
      filters: [],
      orderBy: { field: 'v', direction },
      startAfter: { path: `items/${after}`, data: { v: tied[after] } },
    };
    expect(idsOf(engine.runQuery(query))).toEqual(expected);
  });

  it("uses the snapshot's own values, not the document as it is now", () => {
    const engine = engineWith(tied);
    engine.commit([{ kind: 'set', path: 'items/b', data: { v: 99 } }]);
    const docs = engine.runQuery({
      collection: 'items',
      filters: [],
      orderBy: { field: 'v', direction: 'asc' },
      startAfter: { path: 'items/b', data: { v: 2 } },
      limit: 2,
    });
    expect(idsOf(docs)).toEqual(['c', 'd']);
  });

  it('without an ordering, continues after the document id', () => {
    const docs = engineWith(tied).runQuery({
      collection: 'items',
      filters: [],
      startAfter: { path: 'items/c', data: {} },
    });
    expect(idsOf(docs)).toEqual(['d', 'e']);
  });
});

describe('paths', () => {
  const long = (n: number) => `orders/${'x'.repeat(n)}`;
  it.each([
    ['orders/abc', undefined, 'orders/abc'],
    ['orders/a.b-c_d', undefined, 'orders/a.b-c_d'],
    ['1500 bytes', undefined, long(1493)],
    ['1501 bytes', 'invalid-argument', long(1494)],
    ['orders', 'invalid-argument', 'orders'],
    ['orders/', 'invalid-argument', 'orders/'],
    ['/abc', 'invalid-argument', '/abc'],
    ['orders/abc/items/x', 'invalid-argument', 'orders/abc/items/x'],
    ['orders/..', 'invalid-argument', 'orders/..'],
    ['orders/.', 'invalid-argument', 'orders/.'],
    ['../users/abc', 'invalid-argument', '../users/abc'],
    ['__x__/abc', 'invalid-argument', '__x__/abc'],
    ['orders/__id__', 'invalid-argument', 'orders/__id__'],
    ['(empty)', 'invalid-argument', ''],
  ])('%s -> %s', (_label, expected, path) => {
    const engine = new DocumentEngine({ indexes: NO_INDEXES });
    expect(codeOf(() => engine.getDocument(path))).toBe(expected);
    expect(codeOf(() => engine.commit([{ kind: 'set', path, data: { a: 1 } }]))).toBe(expected);
  });
});

describe('commits', () => {
  it('gives every written document the commit version; preconditions abort on a moved version', () => {
    const engine = new DocumentEngine({ indexes: NO_INDEXES });
    expect(engine.getDocument('c/a').version).toBe(0);
    engine.commit([{ kind: 'set', path: 'c/a', data: { n: 1 } }], [{ path: 'c/a', version: 0 }]);
    engine.commit([
      { kind: 'set', path: 'c/b', data: { n: 1 } },
      { kind: 'update', path: 'c/b', data: { m: 2 } },
    ]);
    expect(engine.getDocument('c/a').version).toBe(1);
    expect(engine.getDocument('c/b')).toEqual({
      path: 'c/b',
      exists: true,
      data: { n: 1, m: 2 },
      version: 2,
    });

    const stale = () =>
      engine.commit([{ kind: 'set', path: 'c/b', data: { n: 9 } }], [{ path: 'c/a', version: 0 }]);
    expect(codeOf(stale)).toBe('aborted');
    expect(engine.getDocument('c/b').data).toEqual({ n: 1, m: 2 });
  });

  it('refuses more than 500 writes and leaves everything as it was', () => {
    const engine = new DocumentEngine({ indexes: NO_INDEXES });
    const writes = Array.from({ length: 501 }, (_, i) => ({
      kind: 'set' as const,
      path: `c/d${i}`,
      data: {},
    }));
    expect(codeOf(() => engine.commit(writes))).toBe('invalid-argument');
    expect(() => engine.commit(writes.slice(0, 500))).not.toThrow();
    expect(engine.getDocument('c/d499').exists).toBe(true);
  });

  it('resolves every server timestamp of a commit to one time', () => {
    const engine = new DocumentEngine({ indexes: NO_INDEXES, now: () => 1_700_000_000_123 });
    const sentinel = { __type: 'serverTimestamp' };
    engine.commit([
      { kind: 'set', path: 'c/a', data: { at: sentinel, nested: { at: sentinel } } },
      { kind: 'set', path: 'c/b', data: { at: sentinel } },
    ]);
    const expected = ts(1_700_000_000, 123_000_000);
    expect(engine.getDocument('c/a').data).toEqual({ at: expected, nested: { at: expected } });
    expect(engine.getDocument('c/b').data).toEqual({ at: expected });
  });

  it('hands the final state of each path to persist, and a failing persist changes nothing', async () => {
    const seen: DocumentChange[][] = [];
    let fail = false;
    const engine = new DocumentEngine({
      indexes: NO_INDEXES,
      documents: [{ path: 'c/old', data: { n: 1 }, version: 7 }],
      persist: (changes) => {
        if (fail) throw new Error('disk full');
        seen.push(changes);
      },
    });
    engine.commit([
      { kind: 'set', path: 'c/a', data: { n: 1 } },
      { kind: 'update', path: 'c/a', data: { n: 2 } },
      { kind: 'delete', path: 'c/old' },
    ]);
    expect(seen).toEqual([
      [
        { path: 'c/a', doc: { path: 'c/a', data: { n: 2 }, version: 8 } },
        { path: 'c/old', doc: null },
      ],
    ]);

    const heard: number[] = [];
    engine.listenDocument(
      'c/a',
      (d) => heard.push(d.version),
      () => {},
    );
    await Promise.resolve();
    fail = true;
    expect(() => engine.commit([{ kind: 'set', path: 'c/a', data: { n: 3 } }])).toThrow(
      'disk full',
    );
    await Promise.resolve();
    expect(engine.getDocument('c/a')).toMatchObject({ data: { n: 2 }, version: 8 });
    expect(heard).toEqual([8]);
  });
});

describe('composite indexes', () => {
  const query: QuerySpec = {
    collection: 'orders',
    filters: [{ field: 'status', value: 'pending' }],
    orderBy: { field: 'created_at', direction: 'desc' },
  };
  const declared = (order: 'ASCENDING' | 'DESCENDING'): IndexConfig => ({
    indexes: [
      {
        collectionGroup: 'orders',
        queryScope: 'COLLECTION',
        fields: [
          { fieldPath: 'status', order: 'ASCENDING' },
          { fieldPath: 'created_at', order },
        ],
      },
    ],
  });

  it.each<[string, IndexConfig, QuerySpec, string | undefined]>([
    ['refused without the index', NO_INDEXES, query, 'failed-precondition'],
    ['served with the index', declared('DESCENDING'), query, undefined],
    [
      'refused when the index runs the other way',
      declared('ASCENDING'),
      query,
      'failed-precondition',
    ],
    [
      'several equality filters without ordering need none',
      NO_INDEXES,
      { collection: 'orders', filters: [query.filters[0], { field: 'user_id', value: 'u' }] },
      undefined,
    ],
    ['an ordering alone needs none', NO_INDEXES, { ...query, filters: [] }, undefined],
  ])('%s', (_label, indexes, spec, expected) => {
    const engine = new DocumentEngine({ indexes });
    expect(codeOf(() => engine.runQuery(spec))).toBe(expected);
    expect(codeOf(() => engine.runCount(spec))).toBe(expected);
  });

  it("gives Firestore's message and tells a listener once", async () => {
    const engine = new DocumentEngine({ indexes: NO_INDEXES });
    expect(() => engine.runQuery(query)).toThrow(
      /^The query requires an index\. You can create it here: https:\/\/console\.firebase\.google\.com\/.*orders/,
    );
    const errors: string[] = [];
    const next = jest.fn();
    engine.listenQuery(query, next, (e) => errors.push(e.code));
    expect(errors).toEqual([]);
    await Promise.resolve();
    engine.commit([{ kind: 'set', path: 'orders/a', data: { status: 'pending', created_at: 1 } }]);
    await Promise.resolve();
    expect(errors).toEqual(['failed-precondition']);
    expect(next).not.toHaveBeenCalled();
  });
});

describe('listeners', () => {
  it('deliver the first result after subscribing, then only results that changed', async () => {
    const engine = new DocumentEngine({ indexes: NO_INDEXES });
    const results: string[][] = [];
    const stop = engine.listenQuery(
      { collection: 'c', filters: [{ field: 'k', value: 1 }] },
      (docs) => results.push(idsOf(docs)),
      () => {},
    );
    expect(results).toEqual([]);
    await Promise.resolve();
    expect(results).toEqual([[]]);

    engine.commit([{ kind: 'set', path: 'c/a', data: { k: 1 } }]);
    engine.commit([{ kind: 'set', path: 'c/b', data: { k: 2 } }]); // not in the result
    engine.commit([{ kind: 'set', path: 'other/a', data: { k: 1 } }]); // another collection
    await Promise.resolve();
    expect(results).toEqual([[], ['a']]);

    stop();
    engine.commit([{ kind: 'delete', path: 'c/a' }]);
    await Promise.resolve();
    expect(results).toEqual([[], ['a']]);
  });

  it('send only what changed on a full page: the new first document and the one pushed out', async () => {
    const engine = new DocumentEngine({ indexes: NO_INDEXES });
    engine.commit(
      [1, 2, 3, 4].map((n): WireWrite => ({ kind: 'set', path: `c/d${n}`, data: { at: n } })),
    );
    const frames: unknown[] = [];
    engine.listenQueryChanges(
      { collection: 'c', filters: [], orderBy: { field: 'at', direction: 'desc' }, limit: 3 },
      {
        result: (docs) => frames.push(idsOf(docs)),
        changes: (c) =>
          frames.push({ removed: c.removed, upserts: c.upserts.map((u) => [u.index, u.doc.path]) }),
        error: () => {},
      },
    );
    await Promise.resolve();
    engine.commit([{ kind: 'set', path: 'c/d5', data: { at: 5 } }]);
    engine.commit([{ kind: 'update', path: 'c/d1', data: { note: 'x' } }]); // below the page
    engine.commit([{ kind: 'delete', path: 'c/d4' }]); // the page takes the next one from the index
    await Promise.resolve();
    expect(frames).toEqual([
      ['d4', 'd3', 'd2'],
      { removed: ['c/d2'], upserts: [[0, 'c/d5']] },
      { removed: ['c/d4'], upserts: [[2, 'c/d2']] },
    ]);
  });
});

describe('range filters', () => {
  const range = (filters: QuerySpec['filters'], orderBy?: QuerySpec['orderBy']): QuerySpec => ({
    collection: 'items',
    filters,
    orderBy,
  });

  it.each<[string, QuerySpec]>([
    [
      'ranges on two fields',
      range([
        { field: 'v', op: '>', value: 1 },
        { field: 'w', op: '<', value: 2 },
      ]),
    ],
    [
      'a range with an ordering on another field',
      range([{ field: 'v', op: '>=', value: 1 }], { field: 'w', direction: 'asc' }),
    ],
    [
      'an equality and a range on one field',
      range([
        { field: 'v', value: 1 },
        { field: 'v', op: '<', value: 2 },
      ]),
    ],
    ['a range on null', range([{ field: 'v', op: '>', value: null }])],
    ['an operator the store does not know', range([{ field: 'v', op: '!=' as never, value: 1 }])],
  ])('refuses %s as invalid', (_label, spec) => {
    const engine = engineWith({ a: 1 });
    expect(codeOf(() => engine.runQuery(spec))).toBe('invalid-argument');
    expect(codeOf(() => engine.runAggregate(spec, [{ alias: 'n', kind: 'count' }]))).toBe(
      'invalid-argument',
    );
  });

  it('matches values of the bound type only, in order', () => {
    const engine = engineWith({
      n1: 1,
      n2: 2,
      n3: 3,
      s1: '1',
      s2: 'b',
      t1: ts(2),
      nul: null,
      yes: true,
      gone: undefined,
    });
    const numbers = range([{ field: 'v', op: '>=', value: 2 }]);
    expect(idsOf(engine.runQuery(numbers))).toEqual(['n2', 'n3']);
    const desc = range([{ field: 'v', op: '<', value: 'z' }], { field: 'v', direction: 'desc' });
    expect(idsOf(engine.runQuery(desc))).toEqual(['s2', 's1']);
    const stamps = range([{ field: 'v', op: '>', value: ts(1) }]);
    expect(idsOf(engine.runQuery(stamps))).toEqual(['t1']);
  });

  it('needs the composite index of its equalities and the range field, in the order asked', () => {
    const spec = range([
      { field: 'status', value: 'pending' },
      { field: 'v', op: '>=', value: 1 },
    ]);
    const index = (order: 'ASCENDING' | 'DESCENDING'): IndexConfig => ({
      indexes: [
        {
          collectionGroup: 'items',
          queryScope: 'COLLECTION',
          fields: [
            { fieldPath: 'status', order: 'ASCENDING' },
            { fieldPath: 'v', order },
          ],
        },
      ],
    });
    const count = [{ alias: 'n', kind: 'count' as const }];
    expect(codeOf(() => engineWith({}, NO_INDEXES).runAggregate(spec, count))).toBe(
      'failed-precondition',
    );
    // Without an ordering the range's field orders the result ascending.
    expect(codeOf(() => engineWith({}, index('ASCENDING')).runQuery(spec))).toBeUndefined();
    expect(codeOf(() => engineWith({}, index('DESCENDING')).runQuery(spec))).toBe(
      'failed-precondition',
    );
    const newestFirst = { ...spec, orderBy: { field: 'v', direction: 'desc' as const } };
    expect(codeOf(() => engineWith({}, index('DESCENDING')).runQuery(newestFirst))).toBeUndefined();
  });
});

describe('aggregations', () => {
  const all: QuerySpec = { collection: 'items', filters: [] };

  it.each<[string, unknown]>([
    ['no figures', []],
    ['six figures', Array.from({ length: 6 }, (_, i) => ({ alias: `n${i}`, kind: 'count' }))],
    [
      'a name used twice',
      [
        { alias: 'n', kind: 'count' },
        { alias: 'n', kind: 'sum', field: 'v' },
      ],
    ],
    ['a sum without a field', [{ alias: 's', kind: 'sum' }]],
    ['an unknown figure', [{ alias: 'm', kind: 'max', field: 'v' }]],
  ])('refuses %s', (_label, aggregates) => {
    const engine = engineWith({ a: 1 });
    expect(codeOf(() => engine.runAggregate(all, aggregates as never))).toBe('invalid-argument');
  });

  it('respects the limit, and walks only the matching entries of its index', () => {
    const engine = new DocumentEngine({
      indexes: NO_INDEXES,
      documents: Array.from({ length: 5000 }, (_, i) => ({
        path: `items/d${String(i).padStart(4, '0')}`,
        data: { v: i },
        version: 1,
      })),
    });
    const spec: QuerySpec = {
      collection: 'items',
      filters: [
        { field: 'v', op: '>=', value: 100 },
        { field: 'v', op: '<', value: 110 },
      ],
    };
    const figures = [
      { alias: 'n', kind: 'count' as const },
      { alias: 'total', kind: 'sum' as const, field: 'v' },
    ];
    // The first run builds the field's index; the second is the one measured.
    expect(engine.runAggregate(spec, figures)).toEqual({ n: 10, total: 1045 });
    const tested = jest.spyOn(values_module, 'typeRankOf');
    expect(engine.runAggregate(spec, figures)).toEqual({ n: 10, total: 1045 });
    // Each entry walked is tested a few times; a scan of 5,000 documents would be thousands.
    expect(tested.mock.calls.length).toBeGreaterThan(0);
    expect(tested.mock.calls.length).toBeLessThan(100);
    tested.mockRestore();
    expect(engine.runAggregate({ ...spec, limit: 3 }, figures)).toEqual({ n: 3, total: 303 });
  });
});

describe('documents created in a collection', () => {
  it('are told once each, after their commit; changes, deletes, other collections and stored documents are not', async () => {
    const engine = new DocumentEngine({
      indexes: NO_INDEXES,
      documents: [{ path: 'orders/old', data: { n: 0 }, version: 1 }],
    });
    const created: string[] = [];
    const stop = engine.listenCreated('orders', (doc) => created.push(doc.path));
    engine.commit([
      { kind: 'set', path: 'orders/a', data: { n: 1 } },
      { kind: 'set', path: 'users/u', data: { n: 1 } },
    ]);
    engine.commit([{ kind: 'update', path: 'orders/a', data: { n: 2 } }]);
    engine.commit([{ kind: 'update', path: 'orders/old', data: { n: 2 } }]);
    engine.commit([{ kind: 'delete', path: 'orders/a' }]);
    engine.commit([{ kind: 'set', path: 'orders/b', data: { n: 1 } }]);
    await Promise.resolve();
    expect(created).toEqual(['orders/a', 'orders/b']);
    stop();
    engine.commit([{ kind: 'set', path: 'orders/c', data: { n: 1 } }]);
    await Promise.resolve();
    expect(created).toEqual(['orders/a', 'orders/b']);
  });
});
