// A write's acknowledgement with 50 live queries open, against the same write with none open:
// the engine's commit, which the local server finishes before it acknowledges the writer. Then
// every listener is told only what changed, serialized as the server sends it (timed apart).
import type { DocumentEngine } from '../../src/backend/engine/document_engine';
import type { QuerySpec } from '../../src/backend/local/protocol';
import { enginesUnderTest } from './support/engines';
import { CUSTOMERS, makeOrders, orderData, seeded } from './support/orders';
import { type BenchRow, type BenchSection, median, ms } from './support/report';

const SIZES = [1_000, 10_000, 100_000];
const LISTENERS = 50;
const NEWEST = { field: 'created_at', direction: 'desc' as const };
const ALL_ORDERS_PAGE: QuerySpec = {
  collection: 'orders',
  filters: [],
  orderBy: NEWEST,
  limit: 20,
};
const historyPage = (i: number): QuerySpec => ({
  collection: 'orders',
  filters: [{ field: 'user_id', value: `customer${String(i % CUSTOMERS).padStart(2, '0')}` }],
  orderBy: NEWEST,
  limit: 20,
});

interface Open {
  frames: number;
  stop(): void;
}

/** Opens the listeners; each turns what it gets into a frame, as the server does. */
function listen(engine: DocumentEngine, queries: QuerySpec[]): Open {
  const open: Open = { frames: 0, stop: () => undefined };
  const frame = (payload: unknown) => {
    JSON.stringify(payload);
    open.frames += 1;
  };
  const stops = queries.map((query) =>
    // The engine of another revision only knows whole results.
    typeof engine.listenQueryChanges === 'function'
      ? engine.listenQueryChanges(query, { result: frame, changes: frame, error: frame })
      : engine.listenQuery(query, frame, frame),
  );
  open.stop = () => stops.forEach((stop) => stop());
  return open;
}

interface Timing {
  ack: number;
  told: number;
}

/** Median commit time and median time until every listener has its frame. */
async function timeWrites(write: (i: number) => void, budgetMs = 3000): Promise<Timing> {
  const acks: number[] = [];
  const told: number[] = [];
  const start = performance.now();
  for (
    let i = 0;
    acks.length < 200 && (acks.length < 3 || performance.now() - start < budgetMs);
    i++
  ) {
    const t0 = performance.now();
    write(i);
    const t1 = performance.now();
    await Promise.resolve();
    const t2 = performance.now();
    if (i >= 3) {
      acks.push(t1 - t0);
      told.push(t2 - t0);
    }
  }
  return { ack: median(acks), told: median(told) };
}

const section: BenchSection = async ({ beforeRef, log }) => {
  const engines = await enginesUnderTest(beforeRef);
  const out: BenchRow[] = [];
  for (const size of SIZES) {
    const docs = makeOrders(size);
    const figures = new Map<string, Record<string, Timing>>();
    for (const e of engines) {
      const engine = e.create(docs);
      const rand = seeded(size + 1);
      let next = size;
      // A new order enters the top of the all-orders page and of its customer's history.
      const placeOrder = () =>
        engine.commit([{ kind: 'set', path: `orders/new${next}`, data: orderData(next++, rand) }]);
      // A status change of an old order: no open page shows it.
      const changeOld = (i: number) =>
        engine.commit([
          { kind: 'update', path: docs[i % (size / 2)].path, data: { status: `s${i}` } },
        ]);
      // The indexes the pages use exist before anything is timed.
      engine.runQuery(ALL_ORDERS_PAGE);
      engine.runQuery(historyPage(0));
      const t: Record<string, Timing> = { none: await timeWrites(placeOrder) };
      for (const [name, queries] of [
        ['page', Array.from({ length: LISTENERS }, () => ALL_ORDERS_PAGE)],
        ['histories', Array.from({ length: LISTENERS }, (_, i) => historyPage(i))],
      ] as const) {
        const open = listen(engine, [...queries]);
        await Promise.resolve();
        t[name] = await timeWrites(placeOrder);
        if (name === 'page') {
          const frames = open.frames;
          t.old = await timeWrites(changeOld);
          log(`${e.label}, ${size} orders: ${open.frames - frames} frames for old orders' changes`);
        }
        open.stop();
      }
      figures.set(e.label, t);
    }
    const label = size.toLocaleString('en-US');
    const now = figures.get('now')!;
    const before = figures.get('before');
    const row = (what: string, key: string, kind: keyof Timing, goal?: string): BenchRow => ({
      section: 'live queries',
      what: `${what}, ${label} orders`,
      reference:
        `no listener ${ms(now.none[kind])}` + (before ? ` (before: ${ms(before.none[kind])})` : ''),
      now: { value: ms(now[key][kind]), ratio: now[key][kind] / now.none[kind] },
      before: before && {
        value: ms(before[key][kind]),
        ratio: before[key][kind] / before.none[kind],
      },
      goal,
    });
    out.push(
      row(
        'new order acknowledged, 50 open on the all-orders page',
        'page',
        'ack',
        '≤ 5× no listener',
      ),
      row('new order, all 50 told', 'page', 'told'),
      row(
        "new order acknowledged, 50 customers' history pages open",
        'histories',
        'ack',
        '≤ 5× no listener',
      ),
      row('old order status acknowledged, 50 open on the all-orders page', 'old', 'ack'),
    );
  }
  return out;
};

export default section;
