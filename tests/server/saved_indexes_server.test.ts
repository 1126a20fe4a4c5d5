// A clean stop saves the query indexes for the next start. A start takes them back only while
// no stored document has changed since, by this server or any other program; whatever it finds
// (changes, a damaged file, a document left out), it answers as a first start would.
import Database from 'better-sqlite3';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { INDEX_FILE } from '../../server/index_file';
import { startServer, type RunningServer } from '../../server/server';
import type { QuerySpec } from '../../src/backend/local/protocol';
import { OPEN_ACCESS, tempDataDir } from './server_harness';

const NEWEST: QuerySpec = {
  collection: 'orders',
  filters: [{ field: 'status', value: 'pending' }],
  orderBy: { field: 'created_at', direction: 'desc' },
  limit: 5,
};

let dataDir: string;
let lines: string[];
beforeEach(() => {
  dataDir = tempDataDir();
  lines = [];
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

const start = () =>
  startServer({ dataDir, port: 0, access: OPEN_ACCESS, log: (l) => lines.push(l) });
const newest = (server: RunningServer) => server.engine.runQuery(NEWEST).map((d) => d.path);
const day = (n: number) => `2026-04-${String(n).padStart(2, '0')}`;

/** A data folder holding 20 pending orders, one a day, left by a clean stop. */
async function stoppedWithOrders(): Promise<void> {
  const server = await start();
  server.engine.commit(
    Array.from({ length: 20 }, (_, i) => ({
      kind: 'set' as const,
      path: `orders/o${i}`,
      data: { status: 'pending', created_at: day(i + 1) },
    })),
  );
  await server.close();
}

function changeStored(edit: (db: Database.Database) => void): void {
  const db = new Database(join(dataDir, 'local-backend.sqlite'));
  edit(db);
  db.close();
}

it('a clean stop leaves the indexes, and the next start answers from them and keeps them current', async () => {
  await stoppedWithOrders();
  expect(existsSync(join(dataDir, INDEX_FILE))).toBe(true);
  const server = await start();
  try {
    expect(newest(server)).toEqual([
      'orders/o19',
      'orders/o18',
      'orders/o17',
      'orders/o16',
      'orders/o15',
    ]);
    server.engine.commit([
      { kind: 'update', path: 'orders/o3', data: { created_at: day(28) } },
      { kind: 'delete', path: 'orders/o19' },
    ]);
    expect(newest(server)).toEqual([
      'orders/o3',
      'orders/o18',
      'orders/o17',
      'orders/o16',
      'orders/o15',
    ]);
  } finally {
    await server.close();
  }
});

it.each<[string, () => void, string]>([
  [
    'a document changed by another program, at the same version',
    () =>
      changeStored((db) =>
        db
          .prepare("UPDATE documents SET data = ? WHERE path = 'orders/o2'")
          .run(JSON.stringify({ status: 'pending', created_at: day(27) })),
      ),
    'orders/o2',
  ],
  [
    'a document added by another program',
    () =>
      changeStored((db) =>
        db
          .prepare("INSERT INTO documents (path, data, version) VALUES ('orders/new', ?, 1)")
          .run(JSON.stringify({ status: 'pending', created_at: day(27) })),
      ),
    'orders/new',
  ],
  [
    'a damaged index file',
    () => writeFileSync(join(dataDir, INDEX_FILE), 'not indexes at all'),
    'orders/o19',
  ],
  [
    'a cut-off index file',
    () => {
      const file = join(dataDir, INDEX_FILE);
      writeFileSync(file, readFileSync(file).subarray(0, 40));
    },
    'orders/o19',
  ],
])('after %s, the start answers from the documents as stored', async (_what, change, first) => {
  await stoppedWithOrders();
  change();
  const server = await start();
  try {
    expect(newest(server)[0]).toBe(first);
    // Every answer, not only the first: the index holds each order at its stored day.
    const days = server.engine
      .runQuery({ ...NEWEST, limit: undefined })
      .map((d) => d.data?.created_at as string);
    expect(days).toEqual([...days].sort().reverse());
  } finally {
    await server.close();
  }
});

it('the saved indexes are what the next start answers from while the stored state is unchanged', async () => {
  await stoppedWithOrders();
  // Edits o2 and puts the stored state back, as if nothing had changed: the start then trusts
  // the saved order, which still puts o2 on its old day.
  changeStored((db) => {
    const state = db.prepare("SELECT value FROM meta WHERE key = 'documents_state'").pluck().get();
    db.prepare("UPDATE documents SET data = ? WHERE path = 'orders/o2'").run(
      JSON.stringify({ status: 'pending', created_at: day(27) }),
    );
    db.prepare("UPDATE meta SET value = ? WHERE key = 'documents_state'").run(state);
  });
  const server = await start();
  try {
    expect(newest(server)[0]).toBe('orders/o19');
  } finally {
    await server.close();
  }
});

it('a document left out at one start is checked and left out again at the next', async () => {
  await stoppedWithOrders();
  changeStored((db) =>
    db
      .prepare("INSERT INTO documents (path, data, version) VALUES ('orders/bad', ?, 3)")
      .run(JSON.stringify({ status: 'pending', created_at: { __type: 'map' } })),
  );
  for (let round = 0; round < 2; round++) {
    lines = [];
    const server = await start();
    try {
      expect(lines.join('\n')).toContain('left out the stored document orders/bad');
      expect(server.engine.runQuery({ ...NEWEST, limit: undefined })).toHaveLength(20);
    } finally {
      await server.close();
    }
  }
});
