// The local backend in one process: documents over WebSocket, accounts and picture storage over
// HTTP, the push worker, and a few stand-ins, all kept in one data folder.
import { existsSync, mkdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { WebSocketServer } from 'ws';
import { DocumentEngine, type IndexConfig } from '../src/backend/engine/document_engine';
import { APP_ACCESS, type AccessPolicy } from './access/guard';
import { Accounts } from './accounts';
import { createAuthDeps, handleAuthRoute } from './auth_routes';
import { Sessions, handleSignOutRoute } from './sessions';
import { DATABASE_FILE, documentsState, openDatabase } from './database';
import { documentPersister, loadDocuments, loadOrder } from './document_persistence';
import { readIndexFile, writeIndexFile } from './index_file';
import { handleGeocode } from './geocode';
import { sendJson } from './http_util';
import { FailureLog, HOUR_MS, KeyedCounter, type Limits, RateWindow, limitsWith } from './limits';
import { OriginPolicy, devServerOrigins } from './origins';
import { NewOrderAlerts } from './new_order_alerts';
import { DeviceRegistry, PushWorker } from './push_worker';
import { type LockTimings, TransactionLocks } from './transaction_locks';
import { handleOperatorRoute, loadOrCreateOperatorKey } from './operator_routes';
import { seed } from './seed';
import { serveStatic } from './static_files';
import { createStorageDeps, handleStorageRoute } from './storage_routes';
import { TokenSigner, loadOrCreateSecret } from './tokens';
import { Connection } from './ws_server';

export const REPO_ROOT = join(__dirname, '..');
const PUBLIC_DIR = join(__dirname, 'public');

export interface ServerOptions {
  dataDir: string;
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  adminEmail?: string;
  adminPassword?: string;
  /** A built web app served at "/" with single-page fallback. */
  staticDir?: string;
  indexesFile?: string;
  log?: (line: string) => void;
  /** Who may do what; the app's rules (server/access/rules.ts) unless a test of the bare store says otherwise. */
  access?: AccessPolicy;
  /** Web pages allowed to use the backend besides its own address; the dev server's by default. */
  appOrigins?: string[];
  limits?: Partial<Limits>;
  /** How long transactions hold and wait for their turns on a document. */
  lockTimings?: LockTimings;
  /**
   * Addresses of the picture store the app uploads to (EXPO_PUBLIC_STORAGE_PROJECT_URL), whose
   * public pictures profiles may name; the backend's own addresses always count.
   */
  pictureStoreUrls?: string[];
  /** The clock of tokens and limits (tests move it). */
  now?: () => number;
}

export interface RunningServer {
  url: string;
  /** The documents, past every access rule: for the operator's own tools and tests. */
  engine: DocumentEngine;
  close(): Promise<void>;
}

function readIndexes(file: string): IndexConfig {
  return JSON.parse(readFileSync(file, 'utf8')) as IndexConfig;
}

/** The folder with links resolved: those of its nearest existing ancestor, if it is not there yet. */
function realFolder(folder: string): string {
  const absolute = resolve(folder);
  try {
    return realpathSync(absolute);
  } catch {
    const parent = dirname(absolute);
    return parent === absolute ? absolute : join(realFolder(parent), basename(absolute));
  }
}

/** True when `inner` is `outer` or lies anywhere below it. */
function within(outer: string, inner: string): boolean {
  const path = relative(realFolder(outer), realFolder(inner));
  return path === '' || (!path.startsWith('..') && !isAbsolute(path));
}

/** The public prefix of the `avatars` bucket at a storage project's address. */
export function pictureStorePrefix(projectUrl: string): string {
  return `${projectUrl.replace(/\/+$/, '')}/storage/v1/object/public/avatars/`;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  // The web build is served to anyone: it must never reach the keys and the database.
  if (options.staticDir && within(options.staticDir, options.dataDir)) {
    throw new Error(
      `The static folder ${resolve(options.staticDir)} contains the data folder ${resolve(options.dataDir)}; serve a folder that holds only the web build`,
    );
  }
  mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const dbFile = join(options.dataDir, DATABASE_FILE);
  const freshDatabase = !existsSync(dbFile) || statSync(dbFile).size === 0;
  const db = openDatabase(options.dataDir);
  const now = options.now ?? Date.now;
  const limits = limitsWith(options.limits);
  const origins = new OriginPolicy(options.appOrigins ?? devServerOrigins());
  const signer = new TokenSigner(loadOrCreateSecret(options.dataDir), now);
  const sessions = new Sessions(db, now);
  signer.refuseRevokedSessions((sid) => sessions.isRevoked(sid));
  const accounts = new Accounts(db);
  const saved = readIndexFile(options.dataDir, documentsState(db));
  const leftOut = new Set<string>();
  const engine = new DocumentEngine({
    indexes: readIndexes(options.indexesFile ?? join(REPO_ROOT, 'firestore.indexes.json')),
    documents: loadDocuments(db, log, leftOut, saved),
    ownsDocuments: true,
    persist: documentPersister(db),
  });
  // Before listening: the first query of every declared shape finds its index, and no commit
  // lands while an index is half built. Those saved at the last clean stop are taken back.
  engine.buildIndexes(saved?.indexes);
  if (freshDatabase) log(`Local backend: created a new, empty database at ${dbFile}`);
  await seed(db, engine, accounts, {
    adminEmail: options.adminEmail,
    adminPassword: options.adminPassword,
    log,
  });

  const operatorKey = loadOrCreateOperatorKey(options.dataDir);
  const devices = new DeviceRegistry();
  const pushWorker = new PushWorker(engine, devices, log);
  pushWorker.start();
  const adminEmail = options.adminEmail?.toLowerCase();
  const adminUid = (): string | null => {
    if (!adminEmail) return null;
    const row = db.prepare('SELECT uid FROM accounts WHERE email = ?').get(adminEmail) as
      { uid: string } | undefined;
    return row?.uid ?? null;
  };
  const newOrderAlerts = new NewOrderAlerts(engine, adminUid, log);
  newOrderAlerts.start();

  const authDeps = createAuthDeps({
    accounts,
    signer,
    adminEmail: options.adminEmail,
    limits,
    now,
    newSessionId: () => sessions.newId(),
  });
  const storageDeps = createStorageDeps({
    db,
    signer,
    accounts,
    dataDir: options.dataDir,
    limits,
    now,
    log,
  });
  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const [rawPath, rawQuery = ''] = (req.url ?? '/').split('?', 2);
    if (!origins.applyCors(req, res)) {
      sendJson(res, 403, {
        error: { code: 'permission-denied', message: 'This page may not use the local backend' },
      });
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (await handleSignOutRoute({ sessions, signer }, req, res, rawPath)) return;
    if (await handleAuthRoute(authDeps, req, res, rawPath)) return;
    if (await handleOperatorRoute({ engine, key: operatorKey }, req, res, rawPath)) return;
    if (await handleStorageRoute(storageDeps, req, res, rawPath)) return;
    if (req.method === 'GET' && rawPath === '/geocode/reverse') {
      handleGeocode(res, new URLSearchParams(rawQuery));
      return;
    }
    if (req.method === 'GET' && rawPath === '/health') {
      sendJson(res, 200, { ok: true });
      return;
    }
    if (
      rawPath.startsWith('/assets/') &&
      serveStatic(req, res, PUBLIC_DIR, rawPath.slice('/assets/'.length), false)
    ) {
      return;
    }
    if (
      options.staticDir &&
      serveStatic(req, res, options.staticDir, rawPath.slice(1), true, options.dataDir)
    )
      return;
    sendJson(res, 404, { error: { code: 'not-found', message: 'Not found' } });
  };

  const http = createServer((req, res) => {
    // Node's own request timeout does not end a body already being read: a body that is not
    // all here in time closes the connection.
    const slowBody = setTimeout(() => {
      if (!req.complete) req.socket.destroy();
    }, limits.bodyTimeoutMs);
    slowBody.unref();
    const done = () => clearTimeout(slowBody);
    req.once('end', done);
    req.once('close', done);
    res.once('close', done);
    route(req, res).catch((error: unknown) => {
      log(
        `Local backend: request failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      if (!res.headersSent)
        sendJson(res, 500, { error: { code: 'internal', message: 'Internal error' } });
      else res.destroy();
    });
  });

  // Until a socket signs in, ws refuses (and closes on) any frame past the signed-out limit.
  const wss = new WebSocketServer({ noServer: true, maxPayload: limits.signedOutFrameBytes });
  const listenersByAddress = new KeyedCounter(limits.listenersPerAddress);
  const failures = new FailureLog(log, now);
  const pictureStores = (options.pictureStoreUrls ?? []).map(pictureStorePrefix);
  const deps = {
    pictureStores,
    allowances: {
      orders: new RateWindow(limits.ordersPerHour, HOUR_MS, now),
      counterSteps: new RateWindow(limits.counterStepsPerHour, HOUR_MS, now),
    },
    engine,
    signer,
    devices,
    pushWorker,
    accounts,
    limits,
    listenersByAddress,
    failures,
    now,
    log,
    adminEmail: options.adminEmail,
    access: options.access ?? APP_ACCESS,
    sessions,
    locks: new TransactionLocks(options.lockTimings),
  };
  wss.on(
    'connection',
    (socket, req: IncomingMessage) => new Connection(socket, deps, req.socket.remoteAddress ?? ''),
  );
  const socketsByAddress = new KeyedCounter(limits.socketsPerAddress);
  http.on('upgrade', (req, socket, head) => {
    if ((req.url ?? '').split('?')[0] !== '/ws') {
      socket.destroy();
      return;
    }
    const refusal = !origins.accepts(req)
      ? '403 Forbidden'
      : !socketsByAddress.take(req.socket.remoteAddress ?? '')
        ? '429 Too Many Requests'
        : null;
    if (refusal) {
      socket.end(`HTTP/1.1 ${refusal}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    const address = req.socket.remoteAddress ?? '';
    socket.once('close', () => socketsByAddress.release(address));
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? 8787, options.host ?? '127.0.0.1', () => resolve());
  });
  const address = http.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const anyHost = address.address === '0.0.0.0' || address.address === '::';
  const ownHosts = ['127.0.0.1', 'localhost', ...(anyHost ? [] : [host])];
  origins.addOwn(address.port, ['127.0.0.1', 'localhost', ...(anyHost ? [] : [address.address])]);
  for (const own of ownHosts)
    pictureStores.push(pictureStorePrefix(`http://${own}:${address.port}`));

  let closed = false;
  return {
    url: `http://${host}:${address.port}`,
    engine,
    async close() {
      if (closed) return;
      closed = true;
      newOrderAlerts.close();
      pushWorker.close();
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
      try {
        const order = loadOrder(db, leftOut);
        writeIndexFile(options.dataDir, {
          state: documentsState(db),
          leftOut: [...leftOut],
          indexes: engine.savedIndexes((collection) => order.get(collection) ?? []),
        });
      } catch (error) {
        log(
          `Local backend: could not save the query indexes for the next start (${(error as Error).message})`,
        );
      }
      db.close();
    },
  };
}
