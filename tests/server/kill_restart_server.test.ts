// The real entry point as a child process: an acknowledged write survives SIGKILL and restart.
import { type ChildProcess, spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { connect, tempDataDir } from './server_harness';

const ROOT = join(__dirname, '..', '..');

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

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
    },
  });
  const output: string[] = [];
  return new Promise((resolve, reject) => {
    child.stderr!.on('data', (d) => output.push(String(d)));
    child.stdout!.on('data', (d) => {
      output.push(String(d));
      if (output.join('').includes(`Local backend listening on http://127.0.0.1:${port}`)) {
        resolve({ child, output, ms: Date.now() - started });
      }
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output.join('')}`)));
  });
}

function killed(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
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
  await client.store.doc('orders/survivor').set({ order_number: '#1001', total_amount: 130 });
  await killed(first.child);
  client.close();

  const second = await launch(dataDir, port);
  const again = connect(url);
  try {
    await again.auth.signInWithEmailAndPassword('admin@brisklune.local', 'kill-test-password');
    expect((await again.store.doc('orders/survivor').get()).data()).toEqual({
      order_number: '#1001',
      total_amount: 130,
    });
  } finally {
    again.close();
    await killed(second.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}, 60000);

it('loses no acknowledged write, batch or counter step over rounds of kill -9 under load', async () => {
  const rounds = Number(process.env.KILL_ROUNDS ?? 3);
  const dataDir = tempDataDir();
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const acked = { writes: [] as string[], batches: [] as string[], steps: 0 };
  const tried = { batches: [] as string[], steps: 0 };
  let server = await launch(dataDir, port);
  try {
    for (let round = 0; round < rounds; round++) {
      const client = connect(url);
      await client.auth.signInWithEmailAndPassword('admin@brisklune.local', 'kill-test-password');
      let running = true;
      const loop = async (step: (i: number) => Promise<void>) => {
        for (let i = 0; running; i++) await step(i).catch(() => (running = false));
      };
      let reached: () => void = () => undefined;
      const enough = new Promise<void>((resolve) => (reached = resolve));
      const writes = loop(async (i) => {
        const id = `r${round}w${i}`;
        await client.store.doc(`orders/${id}`).set({ round, i });
        acked.writes.push(id);
        if (i === 300) reached();
      });
      const batches = loop(async (i) => {
        const id = `r${round}b${i}`;
        tried.batches.push(id);
        const batch = client.store.batch();
        for (let k = 0; k < 5; k++) batch.set(client.store.doc(`batches/${id}_${k}`), { id, k });
        await batch.commit();
        acked.batches.push(id);
      });
      const counter = loop(async () => {
        tried.steps += 1;
        await client.store.runTransaction(async (tx) => {
          const ref = client.store.doc('counters/steps');
          const value = ((await tx.get(ref)).data()?.value as number | undefined) ?? 0;
          tx.set(ref, { value: value + 1 });
        });
        acked.steps += 1;
      });
      await enough;
      await killed(server.child);
      await Promise.all([writes, batches, counter]);
      client.close();
      server = await launch(dataDir, port);
    }

    const reader = connect(url);
    try {
      await reader.auth.signInWithEmailAndPassword('admin@brisklune.local', 'kill-test-password');
      const orders = new Set((await reader.store.collection('orders').get()).docs.map((d) => d.id));
      const lost = acked.writes.filter((id) => !orders.has(id));
      const parts = new Map<string, number>();
      for (const doc of (await reader.store.collection('batches').get()).docs) {
        const id = doc.data()!.id as string;
        parts.set(id, (parts.get(id) ?? 0) + 1);
      }
      const partial = tried.batches.filter((id) => ![0, 5].includes(parts.get(id) ?? 0));
      const lostBatches = acked.batches.filter((id) => parts.get(id) !== 5);
      const steps = (await reader.store.doc('counters/steps').get()).data()?.value as number;
      console.log(
        `${rounds} rounds of kill -9: ${acked.writes.length} writes, ${acked.batches.length} batches, ` +
          `${acked.steps} counter steps acknowledged; lost ${lost.length}, partial batches ${partial.length}`,
      );
      expect({ lost, partial, lostBatches }).toEqual({ lost: [], partial: [], lostBatches: [] });
      expect(steps).toBeGreaterThanOrEqual(acked.steps);
      expect(steps).toBeLessThanOrEqual(tried.steps);
    } finally {
      reader.close();
    }
  } finally {
    await killed(server.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}, 120000);
