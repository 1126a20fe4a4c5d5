// Indexes built ahead a slice at a time, with commits landing between the slices, hold exactly
// what an index built at once from the documents holds; queries read the same from either.
import indexes from '../../../firestore.indexes.json';
import { DocumentEngine, type IndexConfig } from '../../../src/backend/engine/document_engine';
import {
  CollectionIndexes,
  type OrderedIndex,
  type Row,
} from '../../../src/backend/engine/indexes';
import type { QuerySpec } from '../../../src/backend/local/protocol';

const USERS = ['u1', 'u2', 'u3'];

function row(i: number, version = 1): Row {
  const data: Row['data'] = { user_id: USERS[i % 3], status: i % 2 ? 'pending' : 'cancelled' };
  // Some rows lack the ordering field: no index over it holds them.
  if (i % 7 !== 0) data.created_at = `2026-01-01T00:${String(i % 60).padStart(2, '0')}:00.000`;
  return { id: `o${String(i).padStart(5, '0')}`, data, version };
}

const ALL = { values: [], bound: -1 as const };
const END = { values: [], bound: 1 as const };
const ids = (index: OrderedIndex) =>
  [...index.walk(ALL, END, 1)].map((r) => `${r.id}@${r.version}`);

function filled(count: number): CollectionIndexes {
  const collection = new CollectionIndexes();
  for (let i = 0; i < count; i++) collection.replace(undefined, row(i));
  return collection;
}

/** Updates, deletes and creates rows, some in the slice built already and some not. */
function commits(collection: CollectionIndexes): void {
  for (const i of [5, 1500, 2500, 4999])
    collection.replace(collection.rows.get(row(i).id), row(i + 1, 2));
  for (const i of [10, 3000]) collection.replace(collection.rows.get(row(i).id), undefined);
  for (const i of [6000, 6001]) collection.replace(undefined, row(i));
}

describe.each([
  ['a declared composite', ['user_id', 'created_at']],
  ['one field', ['created_at']],
  ['the id order', []],
])('%s', (_what, fields) => {
  it('built a slice at a time across commits equals one built at once', () => {
    const ahead = filled(5000);
    const step = ahead.prepare(fields);
    expect(step()).toBe(false);
    commits(ahead);
    while (!step());
    const atOnce = filled(5000);
    commits(atOnce);
    expect(ids(ahead.index(fields))).toEqual(ids(atOnce.index(fields)));
    expect(ids(ahead.index(fields)).length).toBeGreaterThan(4000);
  });

  it('a query needing it before it is complete finishes it then', () => {
    const ahead = filled(5000);
    const step = ahead.prepare(fields);
    step();
    commits(ahead);
    const index = ahead.index(fields);
    expect(step()).toBe(true);
    const atOnce = filled(5000);
    commits(atOnce);
    expect(ids(index)).toEqual(ids(atOnce.index(fields)));
  });
});

it('queries after the indexes were prepared read what they read from a fresh engine', async () => {
  const documents = Array.from({ length: 3000 }, (_, i) => ({
    path: `orders/${row(i).id}`,
    data: row(i).data,
    version: 1,
  }));
  const config = indexes as IndexConfig;
  const prepared = new DocumentEngine({ indexes: config, documents });
  const preparing = prepared.prepareIndexes();
  const changes = [
    { kind: 'set' as const, path: 'orders/new1', data: row(3001).data },
    { kind: 'delete' as const, path: `orders/${row(12).id}` },
  ];
  prepared.commit(changes);
  await preparing;
  const fresh = new DocumentEngine({ indexes: config, documents });
  fresh.commit(changes);
  const newest = { field: 'created_at', direction: 'desc' as const };
  const queries: QuerySpec[] = [
    { collection: 'orders', filters: [], orderBy: newest, limit: 20 },
    {
      collection: 'orders',
      filters: [{ field: 'user_id', value: 'u2' }],
      orderBy: newest,
      limit: 20,
    },
    { collection: 'orders', filters: [{ field: 'status', op: '==', value: 'pending' }] },
  ];
  for (const query of queries)
    expect(prepared.runQuery(query).map((d) => d.path)).toEqual(
      fresh.runQuery(query).map((d) => d.path),
    );
});

it('indexes built at once before any query read what lazily built ones read, commits after included', () => {
  const documents = Array.from({ length: 3000 }, (_, i) => ({
    path: `orders/${row(i).id}`,
    data: row(i).data,
    version: 1,
  }));
  const config = indexes as IndexConfig;
  const built = new DocumentEngine({ indexes: config, documents, ownsDocuments: true });
  built.buildIndexes();
  const lazy = new DocumentEngine({ indexes: config, documents });
  const changes = [
    { kind: 'set' as const, path: 'orders/new1', data: row(3001).data },
    { kind: 'update' as const, path: `orders/${row(30).id}`, data: { user_id: 'u9' } },
    { kind: 'delete' as const, path: `orders/${row(12).id}` },
  ];
  built.commit(changes);
  lazy.commit(changes);
  const newest = { field: 'created_at', direction: 'desc' as const };
  const queries: QuerySpec[] = [
    { collection: 'orders', filters: [], orderBy: newest, limit: 50 },
    { collection: 'orders', filters: [{ field: 'user_id', value: 'u9' }], orderBy: newest },
    { collection: 'orders', filters: [{ field: 'status', value: 'pending' }], orderBy: newest },
    { collection: 'orders', filters: [{ field: 'user_id', value: 'u2' }] },
    { collection: 'orders', filters: [] },
  ];
  for (const query of queries) {
    const got = built.runQuery(query).map((d) => d.path);
    expect(got.length).toBeGreaterThan(0);
    expect(got).toEqual(lazy.runQuery(query).map((d) => d.path));
  }
});
