// Starts a local backend server on a free port with a fresh data folder, and makes clients of it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { createLocalBackend, type LocalBackend } from '../../src/backend/local/local_backend';
import type { KeyValueStorage } from '../../src/backend/local/http_auth';
import { startServer, type RunningServer } from '../../server/server';
import type { AccessPolicy } from '../../server/access/guard';
import type { Limits } from '../../server/limits';
import type { LockTimings } from '../../server/transaction_locks';

/** No access rules at all: only for the contract of the bare document store. */
export const OPEN_ACCESS: AccessPolicy = {
  mayGet: () => true,
  mayList: () => true,
  mayWrite: () => true,
  mayRegisterPush: () => true,
};

export const ADMIN_EMAIL = 'admin@brisklune.local';
export const ADMIN_PASSWORD = 'test-admin-password';

/**
 * The map is handed out beside the three methods, so a test can read what a client saved. Passing
 * one such object to two clients makes them share what is stored in it.
 */
export function memoryStorage(): KeyValueStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    async getItem(key) {
      // `Map.get` gives undefined for a missing key; this turns it into null and leaves a stored
      // empty string as it is.
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      items.set(key, value);
    },
    async removeItem(key) {
      items.delete(key);
    },
  };
}

export interface TestServer extends RunningServer {
  dataDir: string;
  lines: string[];
  /** Stops the server and removes its data folder. */
  dispose(): Promise<void>;
}

/**
 * `mkdtempSync` adds random characters to the prefix and creates the folder, so two calls never
 * share one. The caller has to remove it.
 */
export function tempDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'brisklune-server-'));
}

/**
 * With no options this gives a new data folder, a port chosen by the system and a seeded admin
 * account. The caller must await `dispose()`, or the server keeps running and its folder stays on
 * disk.
 */
export async function startTestServer(
  options: {
    dataDir?: string;
    port?: number;
    seedAdmin?: boolean;
    access?: AccessPolicy;
    limits?: Partial<Limits>;
    lockTimings?: LockTimings;
  } = {},
): Promise<TestServer> {
  const lines: string[] = [];
  // Passing the folder of a server that was closed, not disposed, restarts on its stored data.
  // `dispose` removes a folder passed in just as it removes a new one.
  const dataDir = options.dataDir ?? tempDataDir();
  // Leaving the option out means true; with false, both the admin e-mail and the password go to
  // the server as undefined.
  const seedAdmin = options.seedAdmin ?? true;
  const server = await startServer({
    dataDir,
    port: options.port ?? 0,
    adminEmail: seedAdmin ? ADMIN_EMAIL : undefined,
    adminPassword: seedAdmin ? ADMIN_PASSWORD : undefined,
    log: (line) => lines.push(line),
    access: options.access,
    limits: options.limits,
    lockTimings: options.lockTimings,
  });
  return {
    ...server,
    dataDir,
    lines,
    async dispose() {
      // The server is closed before its folder goes, so it is not still working with files that
      // are being deleted.
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Without a `storage` option the client gets an empty one of its own, so two plain calls do not
 * share a saved session. The caller closes the client.
 */
export function connect(
  url: string,
  options: { storage?: KeyValueStorage; idTokenSource?: () => Promise<string | null> } = {},
): LocalBackend {
  return createLocalBackend({
    url,
    WebSocket,
    storage: options.storage ?? memoryStorage(),
    idTokenSource: options.idTokenSource,
  });
}

/**
 * Kept for the whole module: the count separates accounts made within the same millisecond, and
 * the time in the address separates those of different runs.
 */
let accountCount = 0;

/** A client signed in with a fresh account. */
export async function signedInClient(url: string): Promise<LocalBackend> {
  const client = connect(url);
  accountCount += 1;
  await client.auth.createUserWithEmailAndPassword(
    `user${accountCount}-${Date.now().toString(36)}@example.com`,
    'secret1',
  );
  return client;
}

/**
 * Reads at once and then about every 25 ms until `check` accepts the value, which is returned. An
 * error thrown by `read` or `check` ends the wait as a rejection.
 */
export async function waitFor<T>(
  read: () => T,
  check: (value: T) => boolean,
  what: string,
): Promise<T> {
  // Only the test's own time limit ends the wait: a loaded machine may be slow.
  for (let i = 0; ; i++) {
    const value = read();
    if (check(value)) return value;
    // 400 rounds of 25 ms make a message about every 10 seconds. Without `i > 0` the very first
    // round would print one too, because 0 % 400 is 0.
    if (i > 0 && i % 400 === 0)
      console.log(`Still waiting for ${what}; now: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
