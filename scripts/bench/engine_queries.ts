// Page queries of the engine against SQLite with an index on the same data: a customer's order
// history and the all-orders page, newest first, 20 a page, first page and a page from a cursor.
import Database from 'better-sqlite3';
import type { StoredDocument } from '../../src/backend/engine/document_engine';
import type { QuerySpec } from '../../src/backend/local/protocol';
import { enginesUnderTest } from './support/engines';
import { CUSTOMERS, makeOrders } from './support/orders';
import { type BenchRow, type BenchSection, ms, timeMedian } from './support/report';

/**
 * For each size, the same generated orders go into an in-memory SQLite database and into each
 * engine, and four page queries run against both. `cases` pairs an engine query with a prepared
 * statement for the same page. The section first compares the ids of one call and throws if they
 * differ, then takes medians, so a ratio is printed only for pages that agreed. Page figures are
 * divided by SQLite's median, while index-building figures are divided by a plain sort of the keys
 * in JS. The statements belong to the database, so it stays open until the last case of its size
 * has run.
 */
const SIZES = [1_000, 10_000, 100_000];
const PAGE = 20;

interface PageCase {
  what: string;
  /** The engine's query for call i. */
  query(i: number): QuerySpec;
  /** The same page from SQLite. */
  sqlite(i: number): unknown[];
}

/**
 * The modulo keeps any call number within the existing customers, and padding makes call 3
 * `customer03`. The text must equal the `user_id` that `makeOrders` writes: `cases` looks up each
 * customer's orders by it and needs at least one match for a cursor.
 */
function customer(i: number): string {
  return `customer${String(i % CUSTOMERS).padStart(2, '0')}`;
}

function sqliteWith(docs: StoredDocument[]) {
  const db = new Database(':memory:');
  // Each index lists the equality column first, if there is one, and then the sort columns in
  // query order. SQLite can then read a page straight from the index and stop at the limit,
  // without sorting.
  db.exec(`CREATE TABLE orders (id TEXT PRIMARY KEY, user_id TEXT, created_at TEXT, data TEXT);
    CREATE INDEX orders_by_user ON orders (user_id, created_at DESC, id DESC);
    CREATE INDEX orders_by_time ON orders (created_at DESC, id DESC);`);
  const insert = db.prepare('INSERT INTO orders VALUES (?, ?, ?, ?)');
  // One transaction covers all the inserts, which would otherwise each commit on their own.
  // `transaction` only returns a function, hence the call at the end.
  db.transaction(() => {
    for (const d of docs) {
      // The second path segment becomes the id, so `orders/abc` is stored as `abc`. The owner and
      // time are copied into columns for searching, while the JSON keeps the whole document for
      // the result.
      insert.run(d.path.split('/')[1], d.data.user_id, d.data.created_at, JSON.stringify(d.data));
    }
  })();
  return db;
}

function cases(docs: StoredDocument[], db: Database.Database): PageCase[] {
  // `reverse` works in place, so it gets a copy: the caller goes on using `docs`. The result is
  // newest first only because the orders are expected oldest first.
  const newestFirst = [...docs].reverse();
  // Each page from a cursor starts halfway down its list.
  const middleOf = (list: StoredDocument[]) => list[Math.floor(list.length / 2)];
  // Cursors are chosen once here, so timed calls only look them up by customer number. With 10
  // orders, a customer's cursor is `list[5]`, the sixth newest, which leaves four orders for the
  // page after it.
  const byCustomer = Array.from({ length: CUSTOMERS }, (_, c) =>
    middleOf(newestFirst.filter((d) => d.data.user_id === customer(c))),
  );
  const middle = middleOf(newestFirst);
  // Parsing the JSON is part of the timed call, so SQLite's figure covers producing usable objects
  // as well as reading rows.
  const rows = (stmt: Database.Statement, ...args: unknown[]) =>
    (stmt.all(...args) as { id: string; data: string }[]).map((r) => ({
      id: r.id,
      data: JSON.parse(r.data) as unknown,
    }));
  const history = db.prepare(
    'SELECT id, data FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
  );
  // The row comparison goes by time first and by id on equal times, matching the sort. The
  // cursor's own order is left out, and orders sharing its time are neither skipped nor repeated.
  const historyAfter = db.prepare(
    'SELECT id, data FROM orders WHERE user_id = ? AND (created_at, id) < (?, ?) ORDER BY created_at DESC, id DESC LIMIT ?',
  );
  const all = db.prepare('SELECT id, data FROM orders ORDER BY created_at DESC, id DESC LIMIT ?');
  const allAfter = db.prepare(
    'SELECT id, data FROM orders WHERE (created_at, id) < (?, ?) ORDER BY created_at DESC, id DESC LIMIT ?',
  );
  const cursorOf = (d: StoredDocument) => ({ path: d.path, data: d.data });
  const idOf = (d: StoredDocument) => d.path.split('/')[1];
  const newest = { field: 'created_at', direction: 'desc' as const };
  return [
    {
      what: "customer's history, first page",
      query: (i) => ({
        collection: 'orders',
        filters: [{ field: 'user_id', value: customer(i) }],
        orderBy: newest,
        limit: PAGE,
      }),
      sqlite: (i) => rows(history, customer(i), PAGE),
    },
    {
      what: "customer's history, page after a cursor",
      // The filter and the cursor both derive from `i % CUSTOMERS`, so the cursor is always an
      // order of the customer being queried.
      query: (i) => ({
        collection: 'orders',
        filters: [{ field: 'user_id', value: customer(i) }],
        orderBy: newest,
        limit: PAGE,
        startAfter: cursorOf(byCustomer[i % CUSTOMERS]),
      }),
      sqlite: (i) => {
        const c = byCustomer[i % CUSTOMERS];
        return rows(historyAfter, customer(i), c.data.created_at, idOf(c), PAGE);
      },
    },
    {
      what: 'all orders newest first, first page',
      query: () => ({ collection: 'orders', filters: [], orderBy: newest, limit: PAGE }),
      sqlite: () => rows(all, PAGE),
    },
    {
      what: 'all orders newest first, page after a cursor',
      query: () => ({
        collection: 'orders',
        filters: [],
        orderBy: newest,
        limit: PAGE,
        startAfter: cursorOf(middle),
      }),
      sqlite: () => rows(allAfter, middle.data.created_at, idOf(middle), PAGE),
    },
  ];
}

const section: BenchSection = async ({ beforeRef, log }) => {
  const engines = await enginesUnderTest(beforeRef);
  const out: BenchRow[] = [];
  for (const size of SIZES) {
    const docs = makeOrders(size);
    const db = sqliteWith(docs);
    const built = [];
    const buildMs = new Map<string, number>();
    for (const e of engines) {
      const start = performance.now();
      const engine = e.create(docs);
      log(`${e.label}: ${size} orders loaded in ${ms(performance.now() - start)}`);
      // The server builds the declared indexes at start-up (another revision may not).
      if (typeof engine.buildIndexes === 'function') {
        // Index building is timed apart from loading. A revision without `buildIndexes` gets no
        // entry in `buildMs`, which later leaves its figure out of the table.
        const building = performance.now();
        engine.buildIndexes();
        buildMs.set(e.label, performance.now() - building);
        log(`${e.label}: declared indexes built in ${ms(buildMs.get(e.label)!)}`);
      }
      built.push({ label: e.label, engine });
    }
    // The reference of the first query: sorting the orders' keys in JS, in this run.
    const keys = docs.map((d) => `${String(d.data.created_at)}${d.path}`);
    // The keys are joined before the clock starts, so only the copy and the sort are measured.
    const sortStart = performance.now();
    [...keys].sort();
    const sortMs = performance.now() - sortStart;
    const firstCalls = new Map<string, number>();
    for (const c of cases(docs, db)) {
      // Both answer the same page, or the comparison means nothing.
      const expected = JSON.stringify(c.sqlite(3).map((r) => (r as { id: string }).id));
      for (const { label, engine } of built) {
        // The first query of a shape builds the index it reads (once, then kept current).
        const first = performance.now();
        // Ids are compared as one JSON string, so a different order or length fails as surely as a
        // different id. Call 3 is used on both sides to get the same customer and cursor.
        const got = JSON.stringify(engine.runQuery(c.query(3)).map((d) => d.path.split('/')[1]));
        const firstMs = performance.now() - first;
        // The slowest first call over the four cases is kept: 40, 2, 38 and 1 ms give 40. Cases
        // that find their index already built cannot lower it.
        firstCalls.set(label, Math.max(firstCalls.get(label) ?? 0, firstMs));
        log(`${label}: ${c.what}, first call ${ms(firstMs)}`);
        if (got !== expected) throw new Error(`${label} engine and SQLite differ on ${c.what}`);
      }
      // SQLite is timed once per case, and every engine's ratio uses that one reference.
      const reference = await timeMedian((i) => c.sqlite(i));
      const figures = new Map<string, number>();
      for (const { label, engine } of built) {
        figures.set(label, await timeMedian((i) => engine.runQuery(c.query(i))));
      }
      // A label that was not run gives undefined, which leaves its column without a figure. An
      // engine median of 2 ms against a reference of 0.5 ms gives a ratio of 4.
      const figure = (label: string) => {
        const t = figures.get(label);
        return t === undefined ? undefined : { value: ms(t), ratio: t / reference };
      };
      out.push({
        section: 'engine queries',
        what: `${c.what}, ${size.toLocaleString('en-US')} orders`,
        reference: `SQLite ${ms(reference)}`,
        now: figure('now')!,
        before: figure('before'),
        goal: size === 100_000 ? '≤ 5× SQLite' : undefined,
      });
    }
    const firstFigure = (label: string) => {
      const t = firstCalls.get(label);
      return t === undefined ? undefined : { value: ms(t), ratio: t / sortMs };
    };
    out.push({
      section: 'engine queries',
      what: `first query of a shape after start (slowest), ${size.toLocaleString('en-US')} orders`,
      reference: `sorting the keys in JS ${ms(sortMs)}`,
      now: firstFigure('now')!,
      before: firstFigure('before'),
      goal: size === 100_000 ? '≤ 0.5× the sort' : undefined,
    });
    // The row appears only if the current engine built its indexes up front; the earlier
    // revision's figure is added when it has one.
    const build = buildMs.get('now');
    if (build !== undefined) {
      out.push({
        section: 'engine queries',
        what: `every declared index built at start-up, ${size.toLocaleString('en-US')} orders`,
        reference: `sorting the keys in JS ${ms(sortMs)}`,
        now: { value: ms(build), ratio: build / sortMs },
        before: buildMs.has('before')
          ? { value: ms(buildMs.get('before')!), ratio: buildMs.get('before')! / sortMs }
          : undefined,
      });
    }
    // Closing here releases this size's in-memory data before the next, larger size is loaded.
    db.close();
  }
  return out;
};

export default section;
