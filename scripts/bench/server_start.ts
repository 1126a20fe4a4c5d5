// The server's cold start and its memory at ready, with 100,000 stored orders, and the first
// queries a shop's devices send once it listens. Cold start is held against an empty store's
// start plus reading and parsing every stored row (the least any start of that data does);
// memory over the empty store's against the data's own JSON; the first queries against sorting
// the orders' keys in JS, all in this run. With `--before`, that revision's server on the same data.
import Database from 'better-sqlite3';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { QuerySpec } from '../../src/backend/local/protocol';
import { openDatabase } from '../../server/database';
import { CUSTOMERS, makeOrders } from './support/orders';
import { type BenchRow, type BenchSection, median, ms } from './support/report';
import { REPO_ROOT, revisionTree } from './support/revision';
import { MiB, startServerProcess } from './support/server_process';

const ORDERS = 100_000;
const STARTS = 3;
// V8 gives back the young generation grown while loading some while after the load, once the
// server allocates little.
const SETTLE_MS = 45_000;
const NEWEST = { field: 'created_at', direction: 'desc' as const };
const FIRST_QUERIES: { what: string; query: QuerySpec }[] = [
  {
    what: 'all orders newest first',
    query: { collection: 'orders', filters: [], orderBy: NEWEST, limit: 20 },
  },
  {
    what: "a customer's history",
    query: {
      collection: 'orders',
      filters: [{ field: 'user_id', value: `customer${String(3 % CUSTOMERS).padStart(2, '0')}` }],
      orderBy: NEWEST,
      limit: 20,
    },
  },
  {
    what: 'the pending tab',
    query: {
      collection: 'orders',
      filters: [{ field: 'status', value: 'pending' }],
      orderBy: NEWEST,
      limit: 20,
    },
  },
];

/** A data folder holding the orders as the server stores them. */
function filledFolder(): { dir: string; jsonBytes: number } {
  const dir = mkdtempSync(join(tmpdir(), 'brisklune-bench-orders-'));
  const db = openDatabase(dir);
  const insert = db.prepare('INSERT INTO documents (path, data, version) VALUES (?, ?, ?)');
  let jsonBytes = 0;
  db.transaction(() => {
    for (const doc of makeOrders(ORDERS)) {
      const text = JSON.stringify(doc.data);
      jsonBytes += Buffer.byteLength(text);
      insert.run(doc.path, text, doc.version);
    }
  })();
  db.close();
  return { dir, jsonBytes };
}

/**
 * A copy of `source` on which this checkout's server started and was stopped as Ctrl-C stops
 * it: what a start after a clean stop finds.
 */
async function cleanlyStopped(source: string): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'brisklune-bench-stopped-'));
  cpSync(source, dataDir, { recursive: true });
  const server = await startServerProcess(REPO_ROOT, { dataDir });
  await server.stop({ clean: true });
  return dataDir;
}

/** The floor's second part: every stored row read and parsed, in this process. */
function readAndParse(dir: string): number {
  const db = new Database(join(dir, 'local-backend.sqlite'), { readonly: true });
  const start = performance.now();
  for (const row of db.prepare('SELECT path, data, version FROM documents').iterate())
    JSON.parse((row as { data: string }).data);
  const took = performance.now() - start;
  db.close();
  return took;
}

interface Measured {
  empty: Start[];
  /** Started on data a clean stop left; `crashed` on the same data with nothing saved. */
  full: Start[];
  crashed: Start[];
}

interface Start {
  readyMs: number;
  rss: number;
  /** Resident memory once the server has sat idle for SETTLE_MS (the first start of each kind). */
  settledRss?: number;
  firstMs: number[];
}

/** One start of `root`'s server on a copy of `source` (or an empty folder). */
async function startOnce(root: string, source: string | null, settle = false): Promise<Start> {
  const dataDir = mkdtempSync(join(tmpdir(), 'brisklune-bench-'));
  if (source) cpSync(source, dataDir, { recursive: true });
  const began = performance.now();
  const server = await startServerProcess(root, { dataDir });
  const readyMs = performance.now() - began;
  try {
    const { rss } = server.memory();
    const key = readFileSync(join(dataDir, 'operator-key'), 'utf8').trim();
    // The connection is open before the first query is timed.
    await fetch(`${server.url}/health`);
    const firstMs: number[] = [];
    for (const { query } of FIRST_QUERIES) {
      const start = performance.now();
      const response = await fetch(`${server.url}/operator/query`, {
        method: 'POST',
        headers: { authorization: `Operator ${key}`, 'content-type': 'application/json' },
        body: JSON.stringify({ query }),
      });
      const { docs } = (await response.json()) as { docs?: unknown[] };
      firstMs.push(performance.now() - start);
      if (source && docs?.length !== 20) throw new Error(`a first query answered ${docs?.length}`);
    }
    let settledRss: number | undefined;
    if (settle) {
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
      settledRss = server.memory().rss;
    }
    return { readyMs, rss, firstMs, settledRss };
  } finally {
    await server.stop();
  }
}

async function starts(root: string, source: string | null, settle = false): Promise<Start[]> {
  const out: Start[] = [];
  for (let i = 0; i < STARTS; i++) out.push(await startOnce(root, source, settle && i === 0));
  return out;
}

const section: BenchSection = async ({ beforeRef, log }) => {
  const trees: { label: 'now' | 'before'; root: string }[] = [{ label: 'now', root: REPO_ROOT }];
  if (beforeRef) trees.push({ label: 'before', root: revisionTree(beforeRef, true) });
  const { dir, jsonBytes } = filledFolder();
  const stopped = await cleanlyStopped(dir);
  try {
    const parseMs = median([0, 1, 2].map(() => readAndParse(dir)));
    const keys = makeOrders(ORDERS).map((d) => `${String(d.data.created_at)}${d.path}`);
    const sortStart = performance.now();
    [...keys].sort();
    const sortMs = performance.now() - sortStart;
    const measured = new Map<string, Measured>();
    for (const { label, root } of trees) {
      const empty = await starts(root, null, true);
      const full = await starts(root, stopped, true);
      const crashed = await starts(root, dir);
      measured.set(label, { empty, full, crashed });
      log(
        `${label}: ready in ${full.map((s) => ms(s.readyMs)).join(', ')} after a clean stop, ` +
          `${crashed.map((s) => ms(s.readyMs)).join(', ')} after a crash ` +
          `(empty ${empty.map((s) => ms(s.readyMs)).join(', ')})`,
      );
    }
    const floor = median(measured.get('now')!.empty.map((s) => s.readyMs)) + parseMs;
    const figures = (
      pick: (m: Measured) => number,
      ref: number,
      format: (value: number) => string = ms,
    ) => {
      const at = (label: string) => {
        const m = measured.get(label);
        if (!m) return undefined;
        const value = pick(m);
        return { value: format(value), ratio: value / ref };
      };
      return { now: at('now')!, before: at('before') };
    };
    const mib = (bytes: number) => `${(bytes / MiB).toFixed(0)} MiB`;
    const rows: BenchRow[] = [
      {
        section: 'server start',
        what: `cold start after a clean stop, ${ORDERS.toLocaleString('en-US')} orders (median of ${STARTS})`,
        reference: `empty start + reading and parsing every row ${ms(floor)}`,
        ...figures((m) => median(m.full.map((s) => s.readyMs)), floor),
        goal: '≤ 1.5×',
      },
      {
        section: 'server start',
        what: `cold start after a crash (no saved indexes), ${ORDERS.toLocaleString('en-US')} orders`,
        reference: `empty start + reading and parsing every row ${ms(floor)}`,
        ...figures((m) => median(m.crashed.map((s) => s.readyMs)), floor),
        goal: '',
      },
      {
        section: 'server start',
        what: `memory at ready over an empty store's, ${ORDERS.toLocaleString('en-US')} orders`,
        reference: `the data's JSON ${(jsonBytes / MiB).toFixed(0)} MiB`,
        ...figures(
          (m) => median(m.full.map((s) => s.rss)) - median(m.empty.map((s) => s.rss)),
          jsonBytes,
          mib,
        ),
        goal: '≤ 2×',
      },
      {
        section: 'server start',
        what: `memory ${SETTLE_MS / 1000} s after ready over an empty store's, ${ORDERS.toLocaleString('en-US')} orders`,
        reference: `the data's JSON ${(jsonBytes / MiB).toFixed(0)} MiB`,
        ...figures(
          (m) => (m.full[0].settledRss ?? 0) - (m.empty[0].settledRss ?? 0),
          jsonBytes,
          mib,
        ),
        goal: '',
      },
      ...FIRST_QUERIES.map(({ what }, i) => ({
        section: 'server start',
        what: `first query after ready: ${what} (median of ${STARTS} starts)`,
        reference: `sorting the keys in JS ${ms(sortMs)}`,
        ...figures((m) => median(m.full.map((s) => s.firstMs[i])), sortMs),
        goal: '≤ 0.5× the sort',
      })),
    ];
    return rows;
  } finally {
    rmSync(dir, { recursive: true, force: true });
    rmSync(stopped, { recursive: true, force: true });
  }
};

export default section;
