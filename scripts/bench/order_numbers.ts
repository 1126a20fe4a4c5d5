// The order-number transaction under contention, on the server as deployed: 10 customers press
// "Place order" at the same moment, round after round, each taking a number from the counter
// (timed) and storing a priced order. Held against one customer's transaction alone. With `--before`,
// that revision's server and client too, in the same run. Every number must be handed out once,
// and the numbers of a round must follow each other with no gap.
import { join } from 'node:path';
import WebSocket from 'ws';
import type { KeyValueStorage } from '../../src/backend/local/http_auth';
import type { createLocalBackend } from '../../src/backend/local/local_backend';
import {
  honestOrder,
  nextOrderNumber,
  operatorSeed,
  ORDERS_PER_CUSTOMER,
  readCatalogue,
} from './support/honest';
import { type BenchRow, type BenchSection, median, ms } from './support/report';
import { REPO_ROOT, revisionTree } from './support/revision';
import { percentile } from './support/section';
import { startServerProcess } from './support/server_process';

const AT_ONCE = 10;
/**
 * Each round stores one order per crowd customer, so measure() caps this at ORDERS_PER_CUSTOMER,
 * whatever the environment asks for.
 */
const ROUNDS = Number(process.env.BENCH_ORDER_ROUNDS ?? 20);
const ALONE = 20;

/**
 * Each call makes its own Map, so clients signed in side by side in this one process do not
 * overwrite each other's stored items.
 */
function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

/**
 * Times are in milliseconds; duplicates counts surplus numbers over the whole run, gaps counts
 * rounds.
 */
interface Figures {
  alone: number;
  p50: number;
  p99: number;
  max: number;
  duplicates: number;
  gaps: number;
}

async function measure(root: string, tag: string): Promise<Figures> {
  const { createLocalBackend: create } = (await import(
    join(root, 'src/backend/local/local_backend.ts')
  )) as { createLocalBackend: typeof createLocalBackend };
  const server = await startServerProcess(root);
  // One client more than the crowd: the first is timed alone, the other ten contend.
  const clients = Array.from({ length: AT_ONCE + 1 }, () =>
    create({ url: server.url, WebSocket, storage: memoryStorage() }),
  );
  try {
    await Promise.all(
      clients.map((c, i) =>
        c.auth.createUserWithEmailAndPassword(`${tag}${i}@bench.example`, 'bench-secret'),
      ),
    );
    // Must come before the first nextOrderNumber, so that both phases count on from a known value.
    await operatorSeed(server, { 'counters/order_counter': { last_order_number: 1000 } });
    const catalogue = await readCatalogue(clients[0].store);
    const [lone, ...crowd] = clients;
    const aloneMs: number[] = [];
    // Runs to its end before the crowd starts, so nothing contends with it. It takes numbers but
    // stores no orders.
    for (let i = 0; i < ALONE; i++) {
      const t = performance.now();
      await nextOrderNumber(lone.store);
      aloneMs.push(performance.now() - t);
    }
    const times: number[] = [];
    const numbers: number[] = [];
    let gaps = 0;
    for (let round = 0; round < Math.min(ROUNDS, ORDERS_PER_CUSTOMER); round++) {
      // Waiting for the whole crowd keeps rounds apart: no number of the next round is taken
      // before this one's are all in, which the gap check relies on.
      const got = await Promise.all(
        crowd.map(async (c) => {
          const t = performance.now();
          const number = await nextOrderNumber(c.store);
          // Recorded before the order is written, so the sample holds the number's transaction
          // only. That write may still overlap other customers' transactions.
          times.push(performance.now() - t);
          const uid = c.auth.currentUser!.uid;
          await c.store.collection('orders').add(honestOrder(catalogue, uid, number, round));
          return number;
        }),
      );
      const sorted = [...got].sort((a, b) => a - b);
      // Ten consecutive numbers span nine: 1021 to 1030 gives 9 = 10 - 1. One skipped makes it
      // 1031 - 1021 = 10, and the round counts once however many are missing. A repeat can shorten
      // the span and count here too.
      if (sorted.at(-1)! - sorted[0] !== sorted.length - 1) gaps += 1;
      numbers.push(...got);
    }
    // Duplicates are sought across all crowd rounds together: 200 numbers with 199 distinct give
    // 1.
    return {
      alone: median(aloneMs),
      p50: percentile(times, 50)!,
      p99: percentile(times, 99)!,
      max: Math.max(...times),
      duplicates: numbers.length - new Set(numbers).size,
      gaps,
    };
  } finally {
    // Reached on failure too; the clients close while their server still runs.
    for (const c of clients) c.close();
    await server.stop();
  }
}

const section: BenchSection = async ({ beforeRef, log }) => {
  const now = await measure(REPO_ROOT, 'contend');
  // Starts only after the first measurement has stopped its server, so the two never load the
  // machine together.
  const before = beforeRef ? await measure(revisionTree(beforeRef, true), 'contend') : undefined;
  for (const [label, f] of [
    ['now', now],
    ['before', before],
  ] as const)
    if (f)
      log(
        `${label}: ${AT_ONCE * Math.min(ROUNDS, ORDERS_PER_CUSTOMER)} orders, ` +
          `${f.duplicates} duplicate numbers, ${f.gaps} rounds with a gap`,
      );
  // Each build is divided by its own lone median: 30 ms against 3 ms alone gives a ratio of 10.
  const row = (what: string, of: (f: Figures) => number, goal?: string): BenchRow => ({
    section: 'order numbers',
    what,
    reference: `alone ${ms(now.alone)}` + (before ? ` (before: ${ms(before.alone)})` : ''),
    now: { value: ms(of(now)), ratio: of(now) / now.alone },
    before: before && { value: ms(of(before)), ratio: of(before) / before.alone },
    goal,
  });
  // Counts carry no ratio or reference, as they are held against zero and not against a time.
  const count = (what: string, of: (f: Figures) => number): BenchRow => ({
    section: 'order numbers',
    what,
    now: { value: String(of(now)) },
    before: before && { value: String(of(before)) },
    goal: '0',
  });
  return [
    row(`${AT_ONCE} placing at once, p50`, (f) => f.p50),
    row(`${AT_ONCE} placing at once, p99`, (f) => f.p99, '≤ 250 ms'),
    row(`${AT_ONCE} placing at once, max`, (f) => f.max),
    count('duplicate numbers', (f) => f.duplicates),
    count('rounds with a gap', (f) => f.gaps),
  ];
};

export default section;
