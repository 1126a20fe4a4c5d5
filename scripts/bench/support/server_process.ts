// The local backend as its own process (so its memory and its event loop are its own), on a free
// port with a fresh data folder, from the checkout given.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const BENCH_ADMIN = { email: 'admin@brisklune.local', password: 'bench-admin-password' };

export interface ServerProcess {
  url: string;
  dataDir: string;
  child: ChildProcess;
  /** Rejects when the server process ends by itself (a crash, running out of memory). */
  exited: Promise<never>;
  /** Resident and peak resident memory in bytes (Linux /proc). */
  memory(): { rss: number; peak: number };
  /** Kills the process and removes its data folder; `clean`: stops it as Ctrl-C does and keeps the folder. */
  stop(options?: { clean?: boolean }): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

function statusBytes(pid: number, key: string): number {
  const match = new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(
    readFileSync(`/proc/${pid}/status`, 'utf8'),
  );
  return match ? Number(match[1]) * 1024 : 0;
}

/**
 * With `dataDir`, on that folder (removed at stop like a fresh one); with `port`, on that port
 * (a web build names its backend's address); with `staticDir`, serving that web build.
 */
export async function startServerProcess(
  root: string,
  {
    dataDir = mkdtempSync(join(tmpdir(), 'brisklune-bench-')),
    port: fixedPort,
    staticDir,
  }: { dataDir?: string; port?: number; staticDir?: string } = {},
): Promise<ServerProcess> {
  const port = fixedPort ?? (await freePort());
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      LOCAL_BACKEND_HOST: '127.0.0.1',
      LOCAL_BACKEND_PORT: String(port),
      LOCAL_BACKEND_DATA_DIR: dataDir,
      EXPO_PUBLIC_ADMIN_EMAIL: BENCH_ADMIN.email,
      LOCAL_ADMIN_PASSWORD: BENCH_ADMIN.password,
      // Every simulated device comes from this one machine.
      LOCAL_BACKEND_SOCKETS_PER_ADDRESS: '1000',
      LOCAL_BACKEND_SIGNUPS_PER_HOUR: '100000',
      ...(staticDir ? { LOCAL_BACKEND_STATIC_DIR: staticDir } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = `http://127.0.0.1:${port}`;
  await new Promise<void>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk) => {
      output += String(chunk);
      if (output.includes(`Local backend listening on ${url}`)) resolve();
    });
    child.stderr!.on('data', (chunk) => (output += String(chunk)));
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}: ${output}`)));
  });
  child.removeAllListeners('exit');
  let output = '';
  child.stdout!.on('data', (chunk) => (output = (output + String(chunk)).slice(-2000)));
  child.stderr!.on('data', (chunk) => (output = (output + String(chunk)).slice(-2000)));
  let stopping = false;
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code, signal) => {
      if (!stopping) reject(new Error(`the server ended (${signal ?? code}): ${lastLine(output)}`));
    }),
  );
  exited.catch(() => undefined);
  return {
    url,
    dataDir,
    child,
    memory: () => ({
      rss: statusBytes(child.pid!, 'VmRSS'),
      peak: statusBytes(child.pid!, 'VmHWM'),
    }),
    exited,
    async stop({ clean = false } = {}) {
      stopping = true;
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill(clean ? 'SIGINT' : 'SIGKILL');
        await exited;
      }
      if (!clean) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const MiB = 1024 * 1024;

function lastLine(text: string): string {
  const lines = text.split('\n').filter((l) => l.trim() !== '');
  return lines.find((l) => /heap out of memory|Error/.test(l)) ?? lines.at(-1) ?? '';
}
