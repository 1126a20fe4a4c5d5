// 100 devices for 30 s with the app's mix of reads and writes, once without and once with the
// live queries the app holds (each signed-in customer's newest notices and unread count). Each
// writes only what its account may: customers their own profile and priced orders (at most
// ORDERS_PER_CUSTOMER each, inside the server's hourly allowance, spread over the customers),
// the shop its notices.
// BENCH_CLIENTS and BENCH_SECONDS change the size.
import type { Catalogue } from '../../functions/src/order_check';
import type { LocalBackend } from '../../src/backend/local/local_backend';
import { type DocumentData, serverTimestamp, Timestamp } from '../../src/backend/types';
import { toIsoText } from '../../src/utils/date_text';
import { device, signedUpDevices } from './support/clients';
import {
  COUNTER_PATH,
  honestOrder,
  operatorSeed,
  ORDERS_PER_CUSTOMER,
  placeHonestOrder,
  profile,
  readCatalogue,
} from './support/honest';
import { BENCH_ADMIN, startServerProcess } from './support/server_process';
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
  /** Order steps read the catalogue instead: that customer had placed its share. */
  ordersHeldBack: number;
}

interface Device {
  client: LocalBackend;
  uid: string;
  others: string[];
  /** The shop's own device, which writes the notices of status changes. */
  shop: LocalBackend;
  catalogue: Catalogue;
  ordersPlaced: number;
  all: Device[];
}

type Step = (d: Device) => Promise<'read' | 'write' | 'order' | 'held'>;

const pick = <T>(items: T[]): T => items[Math.floor(Math.random() * items.length)];

// Weighted like a day of the app: catalogue and own data read often, a notice or an order now
// and then, the shop's status changes landing as notices for customers.
const MIX: [number, Step][] = [
  [
    15,
    async ({ client: c }) => (await c.store.collection('services').orderBy('name').get(), 'read'),
  ],
  [
    10,
    async ({ client: c }) => (
      await c.store
        .collection('clothing_items')
        .where('is_active', '==', true)
        .orderBy('name')
        .get(),
      'read'
    ),
  ],
  [20, async ({ client: c, uid }) => (await c.store.doc(`users/${uid}`).get(), 'read')],
  [
    20,
    async ({ client: c, uid }) => (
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
    async ({ client: c, uid }) => (
      await c.store.collection('notifications').where('user_id', '==', uid).get(),
      'read'
    ),
  ],
  [
    15,
    async ({ shop, others }) => {
      await shop.store.collection('notifications').add({
        user_id: pick(others),
        title: 'Order Status Updated',
        body: 'Your order is being washed',
        data: { status: 'processing' },
        type: 'order_status_update',
        read: false,
        created_at: serverTimestamp(),
      });
      return 'write';
    },
  ],
  [
    5,
    async ({ client: c, uid }) => (
      await c.store.doc(`users/${uid}`).update({ updated_at: toIsoText(new Date()) }),
      'write'
    ),
  ],
  [
    5,
    async (d) => {
      // A customer who has placed its share hands the order to one who has not.
      const placer =
        d.ordersPlaced < ORDERS_PER_CUSTOMER
          ? d
          : d.all.find((other) => other.ordersPlaced < ORDERS_PER_CUSTOMER);
      if (!placer) {
        await readCatalogue(d.client.store);
        return 'held';
      }
      placer.ordersPlaced += 1;
      await placeHonestOrder(placer.client.store, d.catalogue, placer.uid, placer.ordersPlaced);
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

/** Profiles, notices and delivered orders of every customer, and the counter past them. */
async function seed(
  server: { url: string; dataDir: string },
  catalogue: Catalogue,
  uids: string[],
  emails: string[],
): Promise<void> {
  const docs: Record<string, DocumentData> = {};
  let number = 1000;
  for (const [i, uid] of uids.entries()) {
    docs[`users/${uid}`] = profile(uid, emails[i], i);
    for (let n = 0; n < NOTICES_PER_USER; n++)
      docs[`notifications/seed${i}n${n}`] = {
        user_id: uid,
        title: 'Order Placed',
        body: 'Thank you',
        data: {},
        type: 'order_status_update',
        read: n % 2 === 0,
        created_at: Timestamp.fromMillis(Date.now() - n * 60_000),
      };
    for (let n = 0; n < ORDERS_PER_USER; n++) {
      const order = honestOrder(catalogue, uid, ++number, n, new Date(Date.now() - n * 3_600_000));
      docs[`orders/seed${i}o${n}`] = { ...order, status: 'completed' };
    }
  }
  docs[COUNTER_PATH] = { last_order_number: number };
  await operatorSeed(server, docs);
}

async function measure(
  root: string,
  liveQueries: boolean,
  log: (line: string) => void,
): Promise<Outcome> {
  const server = await startServerProcess(root);
  const clients = await signedUpDevices(server.url, CLIENTS, liveQueries ? 'live' : 'plain');
  const shop = device(server.url);
  await shop.auth.signInWithEmailAndPassword(BENCH_ADMIN.email, BENCH_ADMIN.password);
  const uids = clients.map((c) => c.auth.currentUser!.uid);
  const emails = clients.map((c) => c.auth.currentUser!.email!);
  const outcome: Outcome = {
    requests: 0,
    failures: 0,
    writeMs: [],
    orderMs: [],
    snapshots: 0,
    ordersHeldBack: 0,
  };
  const stops: (() => void)[] = [];
  try {
    const catalogue = await readCatalogue(clients[0].store);
    await seed(server, catalogue, uids, emails);
    const devices: Device[] = clients.map((client, i) => ({
      client,
      uid: uids[i],
      others: uids.filter((_, j) => j !== i),
      shop,
      catalogue,
      ordersPlaced: 0,
      all: [],
    }));
    for (const d of devices) d.all = devices;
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
      devices.map(async (d) => {
        while (Date.now() < until) {
          const started = performance.now();
          try {
            const kind = await nextStep()(d);
            outcome.requests += 1;
            if (kind === 'held') outcome.ordersHeldBack += 1;
            if (kind === 'write') outcome.writeMs.push(performance.now() - started);
            if (kind === 'order') outcome.orderMs.push(performance.now() - started);
          } catch (error) {
            if (outcome.failures === 0) log(`first failure: ${String(error)}`);
            outcome.failures += 1;
          }
        }
      }),
    );
    log(
      `${liveQueries ? 'with' : 'without'} live queries: ${outcome.requests} requests, ` +
        `${outcome.failures} failed, ${outcome.snapshots} snapshots pushed, ` +
        `${outcome.ordersHeldBack} order steps held back (every customer at its share)`,
    );
    return outcome;
  } finally {
    for (const stop of stops) stop();
    for (const c of clients) c.close();
    shop.close();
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
