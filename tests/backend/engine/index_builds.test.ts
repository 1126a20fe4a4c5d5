// An index built from another (grouped from the id order, sorted from the order rows came in,
// or grouped from the index of its last field) holds exactly what the general sort of the
// index's comparison holds, whatever the values: texts past the surrogates, mixed types,
// numbers like -0 and 1.5, maps, missing fields and names the prototype holds.
import { CollectionIndexes, OrderedIndex, type Row } from '../../../src/backend/engine/indexes';
import type { WireValue } from '../../../src/backend/local/protocol';

/** A small seeded generator, so a failure is the same on every run. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TIMESTAMP: WireValue = { __type: 'timestamp', seconds: 5, nanoseconds: 0 };
const MIXED: (WireValue | undefined)[] = [
  null,
  true,
  false,
  1,
  -0,
  0,
  'x',
  '😀',
  TIMESTAMP,
  ['a'],
  { k: 1 },
  undefined,
];

const ODD_TEXTS = ['a', 'b', 'ab', '', '\uffff', '\ue000x', '😀', '😀a', 'z\ud83d\ude00', 'Ä'];

type Values = (rand: () => number, i: number) => WireValue | undefined;

const FIELDS: Record<string, Values> = {
  // Few values: grouped.
  status: (r: () => number) => ['pending', 'paid', 'ready'][Math.floor(r() * 3)],
  // Many distinct texts (past the grouping's bound): sorted; and with odd texts among them.
  created_at: (_r, i) => `2026-01-${String(i % 28).padStart(2, '0')}T${String(i).padStart(6, '0')}`,
  label: (r, i) => (r() < 0.05 ? ODD_TEXTS[i % ODD_TEXTS.length] : `label${i}`),
  // Many numbers, whole and not, -0 among them.
  amount: (r, i) => (i % 97 === 0 ? -0 : i % 5 === 0 ? Math.floor(r() * 50) : i * 0.5),
  // Mixed types, maps, arrays and missing values.
  mixed: (r) => MIXED[Math.floor(r() * MIXED.length)],
  sometimes: (r: () => number) =>
    r() < 0.3 ? ODD_TEXTS[Math.floor(r() * ODD_TEXTS.length)] : undefined,
  // A field named as the prototype's members, held by some rows only.
  constructor: (r: () => number) => (r() < 0.5 ? 'own' : undefined),
};

function rowsOf(count: number, seed: number): Row[] {
  const rand = seeded(seed);
  return Array.from({ length: count }, (_, i) => {
    const data: Row['data'] = {};
    for (const [field, valueOf] of Object.entries(FIELDS)) {
      const value = valueOf(rand, i);
      if (value !== undefined) data[field] = value;
    }
    // Ids in no order, a few past the surrogates.
    const id = `${Math.floor(rand() * 1e9).toString(36)}${i % 50 === 0 ? ODD_TEXTS[i % 10] : ''}${i}`;
    return { id, data, version: 1 };
  });
}

const ALL = { values: [], bound: -1 as const };
const END = { values: [], bound: 1 as const };
const ids = (index: OrderedIndex) => [...index.walk(ALL, END, 1)].map((r) => r.id);

const LISTS: string[][] = [
  [],
  ['status'],
  ['created_at'],
  ['label'],
  ['amount'],
  ['mixed'],
  ['sometimes'],
  ['constructor'],
  ['status', 'created_at'],
  ['status', 'label'],
  ['mixed', 'created_at'],
  ['status', 'sometimes', 'amount'],
  ['constructor', 'status', 'created_at'],
  ['sometimes', 'mixed'],
];

it('an index grouped from the one without its first field equals the general sort', () => {
  const rows = rowsOf(3000, 11);
  const collection = new CollectionIndexes();
  for (const row of rows) collection.replace(undefined, row);
  for (const list of [
    ['status', 'created_at'],
    ['mixed', 'status', 'created_at'],
    ['sometimes', 'mixed', 'status', 'created_at'],
    ['constructor', 'status', 'created_at'],
  ]) {
    expect(ids(collection.index(list))).toEqual(ids(new OrderedIndex(list, rows)));
  }
});

describe.each([
  ['rows in the order they were written', 3000, false],
  ['rows in no order', 3000, true],
  ['a few rows', 7, true],
])('%s', (_what, count, shuffled) => {
  it.each(LISTS.map((list) => [JSON.stringify(list), list]))(
    'the index on %s equals the general sort',
    (_name, list) => {
      const rows = rowsOf(count, count + (shuffled ? 1 : 0));
      if (shuffled) rows.sort((a, b) => (a.id < b.id ? 1 : -1));
      const collection = new CollectionIndexes();
      for (const row of rows) collection.replace(undefined, row);
      const built = collection.index(list as string[]);
      const general = new OrderedIndex(list as string[], rows);
      expect(ids(built)).toEqual(ids(general));
      // Kept current afterwards like any other index.
      const moved = rows[1];
      collection.replace(moved, { ...moved, data: { ...moved.data, status: 'zzz', label: '0' } });
      collection.replace(rows[2], undefined);
      const after = new OrderedIndex(list as string[], collection.rows.values());
      expect(ids(collection.index(list as string[]))).toEqual(ids(after));
    },
  );
});
