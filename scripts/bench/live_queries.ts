// A write's acknowledgement with 50 live queries open, against the same write with none open:
// the engine's commit, which the local server finishes before it acknowledges the writer. Then
// every listener is told only what changed, serialized as the server sends it (timed apart).
import type { DocumentEngine } from '../../src/backend/engine/document_engine';
import type { QuerySpec } from '../../src/backend/local/protocol';
import type { ServerFrame } from '../../src/backend/local/ws_frames';
import { type EngineUnderTest, enginesUnderTest } from './support/engines';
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

/** Opens the listeners; each turns what it gets into a frame, as that tree's server does. */
function listen(e: EngineUnderTest, engine: DocumentEngine, queries: QuerySpec[]): Open {
  const open: Open = { frames: 0, stop: () => undefined };
  const send = (frame: ServerFrame) => {
    e.frameText(frame);
    open.frames += 1;
  };
  const stops = queries.map((query, sub) =>
    // The engine of another revision only knows whole results.
    typeof engine.listenQueryChanges === 'function'
      ? engine.listenQueryChanges(query, {
          result: (docs) => send({ type: 'docs', sub, docs }),
          changes: (changes) => send({ type: 'docChanges', sub, changes }),
          error: (error) => send({ type: 'listenError', sub, error }),
        })
      : engine.listenQuery(
          query,
          (docs) => send({ type: 'docs', sub, docs }),
          (error) => send({ type: 'listenError', sub, error }),
        ),
  );
  open.stop = () => stops.forEach((stop) => stop());
  return open;
}

interface Timing {
  ack: number;
  told: number;
}

interface Samples {
  ack: number[];
  told: number[];
}

const BLOCKS = 5;

/** Times writes for about `budgetMs` (at least one): the commit, and until every listener has its frame. */
async function sampleWrites(
  write: (i: number) => void,
  into: Samples,
  budgetMs: number,
  warmup: number,
): Promise<void> {
  const start = performance.now();
  for (let i = 0, kept = 0; kept < 100 && (kept < 1 || performance.now() - start < budgetMs); i++) {
    const t0 = performance.now();
    write(into.ack.length + i);
    const t1 = performance.now();
    await Promise.resolve();
    const t2 = performance.now();
    if (i < warmup) continue;
    into.ack.push(t1 - t0);
    into.told.push(t2 - t0);
    kept++;
  }
}

const medians = (s: Samples): Timing => ({ ack: median(s.ack), told: median(s.told) });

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
      // The conditions take turns in blocks, so that a change of the machine's load touches all.
      const samples: Record<string, Samples> = {};
      for (const name of ['none', 'page', 'old', 'histories'])
        samples[name] = { ack: [], told: [] };
      const sets = {
        page: Array.from({ length: LISTENERS }, () => ALL_ORDERS_PAGE),
        histories: Array.from({ length: LISTENERS }, (_, i) => historyPage(i)),
      };
      let quietFrames = 0;
      for (let block = 0; block < BLOCKS; block++) {
        const warmup = block === 0 ? 3 : 0;
        await sampleWrites(placeOrder, samples.none, 600, warmup);
        for (const name of ['page', 'histories'] as const) {
          const open = listen(e, engine, sets[name]);
          await Promise.resolve();
          await sampleWrites(placeOrder, samples[name], 600, warmup);
          if (name === 'page') {
            const frames = open.frames;
            await sampleWrites(changeOld, samples.old, 600, warmup);
            quietFrames += open.frames - frames;
          }
          open.stop();
        }
      }
      log(`${e.label}, ${size} orders: ${quietFrames} frames for old orders' changes`);
      const t: Record<string, Timing> = {};
      for (const [name, s] of Object.entries(samples)) t[name] = medians(s);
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
      row('new order, all 50 told', 'page', 'told', '≤ 3× no listener'),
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
