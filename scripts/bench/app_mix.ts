// 100 devices for 30 s with the app's mix of reads and writes, once without and once with the
// live queries the app holds (each signed-in customer's newest notices and unread count).
// BENCH_CLIENTS and BENCH_SECONDS change the size.
import type { LocalBackend } from '../../src/backend/local/local_backend';
import { serverTimestamp, Timestamp } from '../../src/backend/types';
import { signedUpDevices } from './support/clients';
import { startServerProcess } from './support/server_process';
import { type BenchSection, type BenchTable, fixed, percentile, ratio } from './support/section';

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 100);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 30);
const NOTICES_PER_USER = 10;
const ORDERS_PER_USER = 5;

interface Outcome {
  requests: number;
  failures: number;
  /** Acknowledgement times of single writes (notices, profile changes). */
  writeMs: number[];
  /** Order placements: the counter transaction and the order. */
  orderMs: number[];
  snapshots: number;
}

type Step = (
  client: LocalBackend,
  uid: string,
  others: string[],
) => Promise<'read' | 'write' | 'order'>;

const pick = <T>(items: T[]): T => items[Math.floor(Math.random() * items.length)];

// Weighted like a day of the app: catalogue and own data read often, a notice or an order now
// and then, the shop's status changes landing as notices for customers.
const MIX: [number, Step][] = [
  [15, async (c) => (await c.store.collection('services').orderBy('name').get(), 'read')],
  [
    10,
    async (c) => (
      await c.store
        .collection('clothing_items')
        .where('is_active', '==', true)
        .orderBy('name')
        .get(),
      'read'
    ),
  ],
  [20, async (c, uid) => (await c.store.doc(`users/${uid}`).get(), 'read')],
  [
    20,
    async (c, uid) => (
      await c.store
        .collection('orders')
        .where('user_id', '==', uid)
        .orderBy('created_at', 'desc')
        .limit(10)
        .get(),
      'read'
    ),
  ],
  [
    10,
    async (c, uid) => (
      await c.store.collection('notifications').where('user_id', '==', uid).get(),
      'read'
    ),
  ],
  [
    15,
    async (c, _uid, others) => {
      await c.store.collection('notifications').add({
        user_id: pick(others),
        title: 'Order Status Updated',
        body: 'Your order is being washed',
        type: 'order_status',
        read: false,
        created_at: serverTimestamp(),
      });
      return 'write';
    },
  ],
  [
    5,
    async (c, uid) => (
      await c.store.doc(`users/${uid}`).update({ updated_at: new Date().toISOString() }),
      'write'
    ),
  ],
  [
    5,
    async (c, uid) => {
      const number = await c.store.runTransaction(async (tx) => {
        const ref = c.store.doc('counters/order_counter');
        const value = ((await tx.get(ref)).data()?.value as number | undefined) ?? 1000;
        tx.set(ref, { value: value + 1 });
        return value + 1;
      });
      await c.store.collection('orders').add({
        user_id: uid,
        order_number: `#${number}`,
        total_amount: 130,
        status: 'pending',
        created_at: new Date().toISOString(),
      });
      return 'order';
    },
  ],
];
const TOTAL_WEIGHT = MIX.reduce((sum, [w]) => sum + w, 0);

function nextStep(): Step {
  let r = Math.random() * TOTAL_WEIGHT;
  for (const [weight, step] of MIX) {
    r -= weight;
    if (r < 0) return step;
  }
  return MIX[0][1];
}

async function seed(client: LocalBackend, uids: string[]): Promise<void> {
  for (const [i, uid] of uids.entries()) {
    const batch = client.store.batch();
    batch.set(client.store.doc(`users/${uid}`), {
      id: uid,
      name: `Customer ${i}`,
      phone: '+8801700000000',
      address: 'Dhaka',
    });
    for (let n = 0; n < NOTICES_PER_USER; n++)
      batch.set(client.store.collection('notifications').doc(), {
        user_id: uid,
        title: 'Order Placed',
        body: 'Thank you',
        read: n % 2 === 0,
        created_at: Timestamp.fromMillis(Date.now() - n * 60_000),
      });
    for (let n = 0; n < ORDERS_PER_USER; n++)
      batch.set(client.store.collection('orders').doc(), {
        user_id: uid,
        order_number: `#${i * 10 + n}`,
        total_amount: 130,
        status: 'delivered',
        created_at: new Date(Date.now() - n * 3_600_000).toISOString(),
      });
    await batch.commit();
  }
}

async function measure(
  root: string,
  liveQueries: boolean,
  log: (line: string) => void,
): Promise<Outcome> {
  const server = await startServerProcess(root);
  const clients = await signedUpDevices(server.url, CLIENTS, liveQueries ? 'live' : 'plain');
  const uids = clients.map((c) => c.auth.currentUser!.uid);
  const outcome: Outcome = { requests: 0, failures: 0, writeMs: [], orderMs: [], snapshots: 0 };
  const stops: (() => void)[] = [];
  try {
    await seed(clients[0], uids);
    if (liveQueries) {
      await Promise.all(
        clients.map(async (c, i) => {
          const notices = c.store.collection('notifications').where('user_id', '==', uids[i]);
          let first: () => void = () => undefined;
          const delivered = new Promise<void>((resolve) => (first = resolve));
          let pending = 2;
          const seen = () => {
            outcome.snapshots += 1;
            if (--pending === 0) first();
          };
          stops.push(notices.orderBy('created_at', 'desc').limit(50).onSnapshot(seen));
          stops.push(notices.where('read', '==', false).onSnapshot(seen));
          await delivered;
        }),
      );
      outcome.snapshots = 0;
    }
    const until = Date.now() + SECONDS * 1000;
    await Promise.all(
      clients.map(async (c, i) => {
        const others = uids.filter((_, j) => j !== i);
        while (Date.now() < until) {
          const started = performance.now();
          try {
            const kind = await nextStep()(c, uids[i], others);
            outcome.requests += 1;
            if (kind === 'write') outcome.writeMs.push(performance.now() - started);
            if (kind === 'order') outcome.orderMs.push(performance.now() - started);
          } catch {
            outcome.failures += 1;
          }
        }
      }),
    );
    log(
      `${liveQueries ? 'with' : 'without'} live queries: ${outcome.requests} requests, ` +
        `${outcome.failures} failed, ${outcome.snapshots} snapshots pushed`,
    );
    return outcome;
  } finally {
    for (const stop of stops) stop();
    for (const c of clients) c.close();
    await server.stop();
  }
}

async function table(
  root: string,
  label: string,
  log: (line: string) => void,
): Promise<BenchTable> {
  const without = await measure(root, false, log);
  const withLive = await measure(root, true, log);
  const rate = (o: Outcome) => o.requests / SECONDS;
  const row = (name: string, of: (o: Outcome) => number[], q: number) => {
    const [a, b] = [percentile(of(without), q), percentile(of(withLive), q)];
    return [name, fixed(a, 1), fixed(b, 1), ratio(b, a)];
  };
  return {
    title: `${label}: requests and latency (ratio: how many times worse with live queries; the goal is at most 2x)`,
    columns: ['measure', 'without live queries', 'with live queries', 'ratio'],
    rows: [
      [
        'requests/s',
        fixed(rate(without)),
        fixed(rate(withLive)),
        ratio(rate(without), rate(withLive)),
      ],
      row('write p50 (ms)', (o) => o.writeMs, 50),
      row('write p99 (ms)', (o) => o.writeMs, 99),
      row('order placement p50 (ms)', (o) => o.orderMs, 50),
      row('order placement p99 (ms)', (o) => o.orderMs, 99),
      ['failed requests', without.failures, withLive.failures, '-'],
      ['snapshots pushed', without.snapshots, withLive.snapshots, '-'],
    ],
  };
}

const section: BenchSection = {
  title: `The app's mix: ${CLIENTS} clients x ${SECONDS} s, without and with its live queries`,
  async run({ root, baselineRoot, log }) {
    const tables: BenchTable[] = [];
    if (baselineRoot) tables.push(await table(baselineRoot, `Before (${baselineRoot})`, log));
    tables.push(await table(root, baselineRoot ? 'After (this checkout)' : 'This checkout', log));
    return tables;
  },
};

export default section;
