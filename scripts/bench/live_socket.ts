// Live fan-out as the shop's devices see it, over the WebSocket: with 100,000 stored orders and
// 50 shop devices following the first page of all orders, a customer places an order; timed from
// the order's write until every device has it in its page. Held against the same write with no
// device following. Each customer writes as the app does: a number from the counter (not timed),
// then the order priced from the catalogue. With `--before`, that revision's server and client.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import type { KeyValueStorage } from '../../src/backend/local/http_auth';
import type { createLocalBackend, LocalBackend } from '../../src/backend/local/local_backend';
import { openDatabase } from '../../server/database';
import {
  COUNTER_PATH,
  honestOrder,
  nextOrderNumber,
  operatorSeed,
  readCatalogue,
} from './support/honest';
import { makeOrders } from './support/orders';
import { type Raw, openRaw } from './support/raw';
import { type BenchRow, type BenchSection, median, ms } from './support/report';
import { REPO_ROOT, revisionTree } from './support/revision';
import { BENCH_ADMIN, startServerProcess } from './support/server_process';

const ORDERS = 100_000;
const DEVICES = 50;
// Inside one customer's hourly allowance of orders, warm-up included.
const ROUNDS = 15;
const FIRST_PAGE = {
  collection: 'orders',
  filters: [],
  orderBy: { field: 'created_at', direction: 'desc' },
  limit: 20,
};

function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

function filledFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'brisklune-bench-orders-'));
  const db = openDatabase(dir);
  const insert = db.prepare('INSERT INTO documents (path, data, version) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (const doc of makeOrders(ORDERS)) insert.run(doc.path, JSON.stringify(doc.data), 1);
  })();
  db.close();
  return dir;
}

interface Figures {
  alone: number;
  told: number;
}

async function measure(root: string, source: string, tag: string): Promise<Figures> {
  const { createLocalBackend: create } = (await import(
    join(root, 'src/backend/local/local_backend.ts')
  )) as { createLocalBackend: typeof createLocalBackend };
  const device = () => create({ url: server.url, WebSocket, storage: memoryStorage() });
  const dataDir = mkdtempSync(join(tmpdir(), 'brisklune-bench-'));
  cpSync(source, dataDir, { recursive: true });
  const server = await startServerProcess(root, { dataDir });
  const clients: LocalBackend[] = [];
  const sockets: Raw[] = [];
  try {
    // Past the stored orders' numbers, so no new order repeats one.
    await operatorSeed(server, { [COUNTER_PATH]: { last_order_number: 10 * ORDERS } });
    const customers = [device(), device()];
    clients.push(...customers);
    await Promise.all(
      customers.map((c, i) =>
        c.auth.createUserWithEmailAndPassword(
          `${tag}${i}-${Date.now()}@bench.example`,
          'bench-secret',
        ),
      ),
    );
    const catalogue = await readCatalogue(customers[0].store);
    /** One order of `customer`, timed from its write until `until` (its acknowledgement by default). */
    const place = async (
      customer: LocalBackend,
      i: number,
      until?: (number: string) => Promise<void>,
    ) => {
      const number = await nextOrderNumber(customer.store);
      const data = honestOrder(catalogue, customer.auth.currentUser!.uid, number, i);
      const start = performance.now();
      const seen = until?.(`#${number}`);
      await customer.store.collection('orders').add(data);
      await seen;
      return performance.now() - start;
    };

    const alone: number[] = [];
    // The first order also builds what later orders find built (the duplicate check's index).
    await place(customers[0], 0);
    for (let i = 1; i < ROUNDS; i++) alone.push(await place(customers[0], i));

    // The shop's devices as bare sockets that only look for the order's number in what comes,
    // so what is timed is the server's fan-out and its delivery, not 50 clients' parsing in
    // this one process.
    const token = async () => {
      const response = await fetch(`${server.url}/auth/signIn`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...BENCH_ADMIN, returnSecureToken: true }),
      });
      return ((await response.json()) as { idToken: string }).idToken;
    };
    const shops = await Promise.all(
      Array.from({ length: DEVICES }, async () => {
        const raw = await openRaw(server.url);
        await raw.call({ op: 'auth', token: await token() });
        return raw;
      }),
    );
    sockets.push(...shops);
    await Promise.all(
      shops.map(
        (raw) =>
          new Promise<void>((first) => {
            raw.socket.once('message', () => first());
            raw.send({ op: 'listenQuery', sub: 1, query: FIRST_PAGE });
          }),
      ),
    );
    const allHave = (number: string) =>
      Promise.all(
        shops.map(
          (raw) =>
            new Promise<void>((resolve) => {
              const look = (data: Buffer) => {
                if (!data.includes(`"order_number":"${number}"`)) return;
                raw.socket.off('message', look);
                resolve();
              };
              raw.socket.on('message', look);
            }),
        ),
      ).then(() => undefined);
    const told: number[] = [];
    await place(customers[1], 0, allHave);
    for (let i = 1; i < ROUNDS; i++) told.push(await place(customers[1], i, allHave));
    return { alone: median(alone), told: median(told) };
  } finally {
    for (const raw of sockets) raw.socket.terminate();
    await Promise.all(clients.map((c) => c.auth.signOut().catch(() => undefined)));
    await server.stop();
  }
}

const section: BenchSection = async ({ beforeRef, log }) => {
  const source = filledFolder();
  try {
    const rows: BenchRow[] = [];
    const now = await measure(REPO_ROOT, source, 'fan-now');
    log(
      `now: the write alone ${ms(now.alone)}, until all ${DEVICES} devices have it ${ms(now.told)}`,
    );
    const before = beforeRef
      ? await measure(revisionTree(beforeRef, true), source, 'fan-before')
      : undefined;
    if (before)
      log(`before: the write alone ${ms(before.alone)}, until all have it ${ms(before.told)}`);
    rows.push({
      section: 'live fan-out over the WebSocket',
      what: `a new order until all ${DEVICES} shop devices' live first pages have it, ${ORDERS.toLocaleString('en-US')} orders`,
      reference: `the write alone ${ms(now.alone)}`,
      now: { value: ms(now.told), ratio: now.told / now.alone },
      before: before && { value: ms(before.told), ratio: before.told / before.alone },
      goal: '≤ 3× the write alone',
    });
    return rows;
  } finally {
    rmSync(source, { recursive: true, force: true });
  }
};

export default section;
