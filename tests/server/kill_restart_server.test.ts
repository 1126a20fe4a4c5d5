// The real entry point as a child process: an acknowledged write survives SIGKILL and restart.
import { type ChildProcess, spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { notice, order } from '../access_matrix/access_world';
import { connect, tempDataDir } from './server_harness';

const ROOT = join(__dirname, '..', '..');

/**
 * Listening on port 0 makes the system choose a free port, and the probe is closed before the
 * number is returned so the server can take it. The number is needed in advance because every
 * launch in a test must answer at the same URL.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Resolves when the server prints that it is listening, and rejects with the output so far if it
 * exits before that. `output` goes on collecting after the promise has settled.
 */
function launch(
  dataDir: string,
  port: number,
): Promise<{ child: ChildProcess; output: string[]; ms: number }> {
  const started = Date.now();
  // Its own process group: tsx runs the server in a child process, and SIGKILL must reach both.
  const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: ROOT,
    detached: true,
    env: {
      ...process.env,
      LOCAL_BACKEND_PORT: String(port),
      LOCAL_BACKEND_HOST: '127.0.0.1',
      LOCAL_BACKEND_DATA_DIR: dataDir,
      LOCAL_ADMIN_PASSWORD: 'kill-test-password',
      EXPO_PUBLIC_ADMIN_EMAIL: 'admin@brisklune.local',
      // One account writing as fast as it can, far past what a customer's allowance is for.
      LOCAL_BACKEND_ORDERS_PER_HOUR: '1000000',
      LOCAL_BACKEND_ORDER_NUMBERS_PER_HOUR: '1000000',
    },
  });
  const output: string[] = [];
  return new Promise((resolve, reject) => {
    child.stderr!.on('data', (d) => output.push(String(d)));
    child.stdout!.on('data', (d) => {
      output.push(String(d));
      // Searches everything printed so far, since the line can arrive split over two chunks.
      if (output.join('').includes(`Local backend listening on http://127.0.0.1:${port}`)) {
        resolve({ child, output, ms: Date.now() - started });
      }
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output.join('')}`)));
  });
}

function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // launch's exit handler treats an exit as a failure; here the exit is wanted, so that handler
    // is removed and a new one is set before the signal is sent.
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    // A negative pid addresses the whole process group. This works because launch starts the child
    // detached, which makes it the leader of its own group.
    process.kill(-child.pid!, 'SIGKILL');
  });
}

it('keeps an acknowledged write through kill -9, and never prints the password', async () => {
  const dataDir = tempDataDir();
  const port = await freePort();
  const first = await launch(dataDir, port);
  console.log(`tsx server/main.ts: spawn to "listening" in ${first.ms} ms`);
  const text = first.output.join('');
  expect(text).toContain('admin@brisklune.local');
  expect(text).not.toContain('kill-test-password');

  const url = `http://127.0.0.1:${port}`;
  const client = connect(url);
  await client.auth.signInWithEmailAndPassword('admin@brisklune.local', 'kill-test-password');
  // The first order number: a write the access rules let any account make.
  await client.store.doc('counters/order_counter').set({ last_order_number: 1001 });
  // The write has been awaited, so the server has acknowledged it. SIGKILL can't be caught, so the
  // server gets no chance to save anything on its way out.
  await killed(first.child);
  client.close();

  const second = await launch(dataDir, port);
  const again = connect(url);
  try {
    // Signing in again also shows that the account survived, not just the document.
    await again.auth.signInWithEmailAndPassword('admin@brisklune.local', 'kill-test-password');
    expect((await again.store.doc('counters/order_counter').get()).data()).toEqual({
      last_order_number: 1001,
    });
  } finally {
    again.close();
    await killed(second.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
});

it('loses no acknowledged write, batch or counter step over rounds of kill -9 under load', async () => {
  // Three rounds unless KILL_ROUNDS asks for more.
  const rounds = Number(process.env.KILL_ROUNDS ?? 3);
  const dataDir = tempDataDir();
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  // `acked` holds what the server confirmed and must therefore still be there at the end. `tried`
  // also holds what was sent just before a kill, which may have been stored although no answer
  // came back. The two give the lower and upper bounds of the checks.
  const acked = { writes: [] as string[], batches: [] as string[], steps: 0 };
  const tried = { batches: [] as string[], steps: 0 };
  let server = await launch(dataDir, port);
  // What the app writes: a customer's orders and order-number steps, the shop's notices.
  const signup = connect(url);
  const { user } = await signup.auth.createUserWithEmailAndPassword(
    'kill@example.com',
    'secret123',
  );
  const uid = user!.uid;
  signup.close();
  try {
    for (let round = 0; round < rounds; round++) {
      const customer = connect(url);
      await customer.auth.signInWithEmailAndPassword('kill@example.com', 'secret123');
      const shop = connect(url);
      await shop.auth.signInWithEmailAndPassword('admin@brisklune.local', 'kill-test-password');
      let running = true;
      // Runs one step after another until `running` is false. The first failure in any of the
      // three loops, normally the kill, clears the flag they share, so all of them stop. The error
      // itself is dropped because it is expected.
      const loop = async (step: (i: number) => Promise<void>) => {
        for (let i = 0; running; i++) await step(i).catch(() => (running = false));
      };
      let reached: () => void = () => undefined;
      // Resolves once write 300 of the round is acknowledged, so the kill falls while all three
      // loops are busy.
      const enough = new Promise<void>((resolve) => (reached = resolve));
      const writes = loop(async (i) => {
        // The round is part of the id, so no round overwrites documents of an earlier one and
        // hides a loss.
        const id = `r${round}w${i}`;
        // Each order its own number, in the app's fallback form (the counter runs on its own here).
        const orderNumber = `#${100_000_000_000_000 + round * 100_000 + i}`;
        await customer.store.doc(`orders/${id}`).set(order(uid, { orderNumber }));
        // Recorded only after the await, so an order whose answer was lost in the kill is not
        // counted as promised.
        acked.writes.push(id);
        if (i === 300) reached();
      });
      const batches = loop(async (i) => {
        const id = `r${round}b${i}`;
        // Noted before the commit, because a batch cut off by the kill may be stored in full or
        // not at all, and both are allowed.
        tried.batches.push(id);
        const batch = shop.store.batch();
        for (let k = 0; k < 5; k++)
          batch.set(shop.store.doc(`notifications/${id}_${k}`), notice(uid));
        await batch.commit();
        acked.batches.push(id);
      });
      const counter = loop(async () => {
        // Counted once per transaction and before it starts, however often the function inside
        // runs again after a conflict.
        tried.steps += 1;
        await customer.store.runTransaction(async (tx) => {
          const ref = customer.store.doc('counters/order_counter');
          const last = (await tx.get(ref)).data()?.last_order_number as number | undefined;
          // The first step ever writes 1001, which is why the final count subtracts 1000.
          tx.set(ref, { last_order_number: last === undefined ? 1001 : last + 1 });
        });
        acked.steps += 1;
      });
      await enough;
      await killed(server.child);
      // Waits until the loops have stopped on their failed requests, so that no late step of this
      // round reaches the next server or its counts.
      await Promise.all([writes, batches, counter]);
      customer.close();
      shop.close();
      // Same folder and port as before. After the last round this is also the server that the
      // final checks read from.
      server = await launch(dataDir, port);
    }

    const shop = connect(url);
    const reader = connect(url);
    try {
      await shop.auth.signInWithEmailAndPassword('admin@brisklune.local', 'kill-test-password');
      await reader.auth.signInWithEmailAndPassword('kill@example.com', 'secret123');
      const orders = new Set((await shop.store.collection('orders').get()).docs.map((d) => d.id));
      const lost = acked.writes.filter((id) => !orders.has(id));
      const notices = await reader.store
        .collection('notifications')
        .where('user_id', '==', uid)
        .get();
      const parts = new Map<string, number>();
      for (const doc of notices.docs) {
        // Cuts at the last underscore to get the batch id back: 'r0b3_4' becomes 'r0b3'. The map
        // then tells how many of the five notices of each batch were found.
        const id = doc.id.slice(0, doc.id.lastIndexOf('_'));
        parts.set(id, (parts.get(id) ?? 0) + 1);
      }
      // Checks all batches that were tried: none or all five notices are fine, one to four mean
      // the batch was torn. The acknowledged ones are held to exactly five on the next line.
      const partial = tried.batches.filter((id) => ![0, 5].includes(parts.get(id) ?? 0));
      const lostBatches = acked.batches.filter((id) => parts.get(id) !== 5);
      const last = (await reader.store.doc('counters/order_counter').get()).data()
        ?.last_order_number as number;
      // A counter at 1042 means 42 steps. With no counter at all this is NaN, and both comparisons
      // below fail.
      const steps = last - 1000;
      console.log(
        `${rounds} rounds of kill -9: ${acked.writes.length} writes, ${acked.batches.length} batches, ` +
          `${acked.steps} counter steps acknowledged; lost ${lost.length}, partial batches ${partial.length}`,
      );
      expect({ lost, partial, lostBatches }).toEqual({ lost: [], partial: [], lostBatches: [] });
      // Fewer steps than acknowledged would mean a lost one; more than were tried would mean one
      // was applied twice.
      expect(steps).toBeGreaterThanOrEqual(acked.steps);
      expect(steps).toBeLessThanOrEqual(tried.steps);
    } finally {
      shop.close();
      reader.close();
    }
  } finally {
    // `server` holds the latest launch, so a failure in any round still ends the process started
    // last before the folder is deleted.
    await killed(server.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}, 120000);
