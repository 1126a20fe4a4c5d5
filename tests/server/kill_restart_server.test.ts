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
  // The first order number: a write the access rules let any account make.
  await client.store.doc('counters/order_counter').set({ last_order_number: 1001 });
  await killed(first.child);
  client.close();

  const second = await launch(dataDir, port);
  const again = connect(url);
  try {
    await again.auth.signInWithEmailAndPassword('admin@brisklune.local', 'kill-test-password');
    expect((await again.store.doc('counters/order_counter').get()).data()).toEqual({
      last_order_number: 1001,
    });
  } finally {
    again.close();
    await killed(second.child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}, 60000);
