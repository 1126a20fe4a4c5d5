// Indexes saved at a stop are taken back at the next start only when the documents are exactly
// those they were saved from, in the same order; either way every query answers as on a first
// start, and the indexes stay current after later commits.
import {
  DocumentEngine,
  type IndexConfig,
  type StoredDocument,
} from '../../../src/backend/engine/document_engine';
import type { QuerySpec } from '../../../src/backend/local/protocol';

const INDEXES: IndexConfig = {
  indexes: [
    {
      collectionGroup: 'orders',
      queryScope: 'COLLECTION',
      fields: [
        { fieldPath: 'status', order: 'ASCENDING' },
        { fieldPath: 'created_at', order: 'DESCENDING' },
      ],
    },
    {
      collectionGroup: 'orders',
      queryScope: 'COLLECTION',
      fields: [
        { fieldPath: 'user_id', order: 'ASCENDING' },
        { fieldPath: 'created_at', order: 'DESCENDING' },
      ],
    },
  ],
};

const STATUSES = ['pending', 'processing', 'delivered'];

function stored(count: number): StoredDocument[] {
  return Array.from({ length: count }, (_, i) => ({
    // Written in no id order, as a shop's documents are.
    path: `orders/${((i * 7919) % 1000).toString(36)}x${i}`,
    data: {
      user_id: `customer${i % 4}`,
      status: STATUSES[(i * 5) % 3],
      created_at: `2026-03-${String(1 + (i % 28)).padStart(2, '0')}T${String(i).padStart(4, '0')}`,
      ...(i % 9 === 0 ? {} : { total_amount: i }),
    },
    version: i + 1,
  }));
}

/** A copy, as a fresh start parses its own. */
const copy = (docs: StoredDocument[]) => docs.map((d) => ({ ...d, data: { ...d.data } }));

const QUERIES: QuerySpec[] = [
  { collection: 'orders', filters: [], orderBy: { field: 'created_at', direction: 'desc' } },
  {
    collection: 'orders',
    filters: [{ field: 'status', value: 'pending' }],
    orderBy: { field: 'created_at', direction: 'desc' },
    limit: 15,
  },
  {
    collection: 'orders',
    filters: [{ field: 'user_id', value: 'customer2' }],
    orderBy: { field: 'created_at', direction: 'desc' },
  },
  { collection: 'orders', filters: [{ field: 'status', value: 'delivered' }] },
];

const answers = (engine: DocumentEngine) =>
  QUERIES.map((q) => engine.runQuery(q).map((d) => [d.path, d.version]));

/** The engine a stop saved from, and what it saved for the documents given in `order`. */
function savedFrom(docs: StoredDocument[]) {
  const engine = new DocumentEngine({ indexes: INDEXES, documents: copy(docs) });
  engine.buildIndexes();
  const ids = docs.map((d) => d.path.slice('orders/'.length));
  return { engine, saved: engine.savedIndexes(() => ids) };
}

it('takes back the indexes saved from the same documents, and they answer as built ones', () => {
  const docs = stored(300);
  const { engine: before, saved } = savedFrom(docs);
  const again = new DocumentEngine({ indexes: INDEXES, documents: copy(docs) });
  expect(again.buildIndexes(saved)).toEqual(['orders']);
  expect(answers(again)).toEqual(answers(before));

  // Kept current by later commits, as built ones are.
  const fresh = new DocumentEngine({ indexes: INDEXES, documents: copy(docs) });
  fresh.buildIndexes();
  for (const engine of [again, fresh]) {
    engine.commit([
      { kind: 'update', path: docs[3].path, data: { status: 'pending', created_at: '2027' } },
      { kind: 'delete', path: docs[10].path },
      { kind: 'set', path: 'orders/new', data: { status: 'pending', created_at: '2026-05' } },
    ]);
  }
  expect(answers(again)).toEqual(answers(fresh));
});

it.each<[string, (docs: StoredDocument[]) => StoredDocument[]]>([
  [
    'one document at another version',
    (docs) => docs.map((d, i) => (i === 5 ? { ...d, version: 999 } : d)),
  ],
  ['one document more', (docs) => [...docs, { ...docs[0], path: 'orders/zzz', version: 400 }]],
  ['one document fewer', (docs) => docs.slice(1)],
  ['the documents in another order', (docs) => [...docs].reverse()],
])('builds anew when the start finds %s', (_what, change) => {
  const docs = stored(120);
  const { saved } = savedFrom(docs);
  const changed = change(copy(docs));
  const again = new DocumentEngine({ indexes: INDEXES, documents: copy(changed) });
  expect(again.buildIndexes(saved)).toEqual([]);
  const fresh = new DocumentEngine({ indexes: INDEXES, documents: copy(changed) });
  fresh.buildIndexes();
  expect(answers(again)).toEqual(answers(fresh));
});

it('saves nothing for a collection when the order given misses one of its documents', () => {
  const docs = stored(20);
  const engine = new DocumentEngine({ indexes: INDEXES, documents: copy(docs) });
  engine.buildIndexes();
  const ids = docs.slice(1).map((d) => d.path.slice('orders/'.length));
  expect(engine.savedIndexes(() => ids).has('orders')).toBe(false);
});
