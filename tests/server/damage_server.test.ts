// Damaged data and sessions: a missing picture file, a deleted database, a bad header value at
// upload, failures that must reach the console, and ID tokens that run out on an open socket.
import { StorageClient } from '@supabase/storage-js';
import { rmSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { APP_ACCESS } from '../../server/access/guard';
import { startServer, type RunningServer } from '../../server/server';
import type { LocalBackend } from '../../src/backend/local/local_backend';
import { httpAccount, openRaw, type RawSocket } from './raw_socket';
import { connect, tempDataDir, waitFor, OPEN_ACCESS } from './server_harness';

let server: RunningServer;
let dataDir: string;
/**
 * Milliseconds added to the real time for the server. Raising it lets a test age tokens by an hour
 * without waiting.
 */
let clock = 0;
const lines: string[] = [];
const sockets: RawSocket[] = [];
const clients: LocalBackend[] = [];

/**
 * Called with no arguments it opens a fresh folder on a port the system picks. Called with the
 * current folder and port it acts as a restart, since it puts the new server in the shared
 * variable that the helpers and the cleanup read.
 */
async function start(dir = tempDataDir(), port = 0, access = OPEN_ACCESS): Promise<void> {
  dataDir = dir;
  server = await startServer({
    dataDir,
    port,
    access,
    // The closure reads the offset at each call, so a change to `clock` reaches a server that is
    // already running.
    now: () => Date.now() + clock,
    log: (line) => lines.push(line),
  });
}

beforeEach(() => start());

// Sockets and clients go before the server, and the folder only after the server has closed and
// let go of its files. Each splice(0) empties its array while handing over the entries, so the
// next test starts with none.
afterEach(async () => {
  for (const s of sockets.splice(0)) s.socket.terminate();
  for (const c of clients.splice(0)) c.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
  clock = 0;
  lines.length = 0;
});

/**
 * Reads server.url when called, so after a restart it addresses the running server. The account is
 * decided by the bearer token; the apikey is the same for everyone.
 */
const bucketFor = (token: string) =>
  new StorageClient(`${server.url}/storage/v1`, {
    apikey: 'local-anon-key',
    Authorization: `Bearer ${token}`,
  }).from('avatars');

it('answers 404 for a picture whose file is gone, and keeps serving', async () => {
  const account = await httpAccount(server.url);
  const path = `profiles/profile_${account.uid}.png`;
  const bucket = bucketFor(account.idToken);
  expect(
    (await bucket.upload(path, new Uint8Array(32), { contentType: 'image/png' })).error,
  ).toBeNull();
  // Removes the stored bytes behind the server's back, while the server goes on running and still
  // has to answer for the path.
  unlinkSync(join(dataDir, 'storage', 'avatars', path));
  const url = bucket.getPublicUrl(path).data.publicUrl;
  // Asked three times and followed by a health check, because an unhandled read error could end
  // the process after the first answer.
  for (let i = 0; i < 3; i++) expect((await fetch(url)).status).toBe(404);
  expect((await fetch(`${server.url}/health`)).status).toBe(200);
  expect(lines.join('\n')).toContain('missing or unreadable');
});

it('refuses an upload whose cache control holds a line break, and later pictures serve', async () => {
  const account = await httpAccount(server.url);
  const path = `profiles/profile_${account.uid}.png`;
  const bucket = bucketFor(account.idToken);
  // The Blob matters: the storage client sends a Blob as a form, with the cache control as a form
  // field. With plain bytes it would put the value in a request header, where fetch itself rejects
  // a line break and the server would not be tested.
  const bytes = new Blob([new Uint8Array(16)], { type: 'image/png' });
  const refused = await bucket.upload(path, bytes, { cacheControl: '3600\r\nX-Injected: 1' });
  expect(refused.error).not.toBeNull();
  // The refused upload must leave nothing behind at the path. The same path then takes a good
  // upload, and '60' comes back in the header as max-age=60.
  expect((await fetch(bucket.getPublicUrl(path).data.publicUrl)).status).toBe(404);
  expect((await bucket.upload(path, bytes, { cacheControl: '60' })).error).toBeNull();
  const served = await fetch(bucket.getPublicUrl(path).data.publicUrl);
  expect([served.status, served.headers.get('cache-control')]).toEqual([200, 'max-age=60']);
});

it('logs each failed operation with its code, never the token', async () => {
  const { idToken } = await httpAccount(server.url);
  const socket = await openRaw(server.url, { token: idToken });
  sockets.push(socket);
  // Two failures of different kinds: updating a document that does not exist gives not-found, and
  // a token with one character added no longer matches its signature.
  await socket.call({ op: 'commit', writes: [{ kind: 'update', path: 'orders/none', data: {} }] });
  await socket.call({ op: 'auth', token: `${idToken}x` });
  const log = lines.join('\n');
  expect(log).toContain('commit failed: not-found');
  expect(log).toContain('auth failed: unauthenticated');
  // Searches for the token's second part alone, so a log line that holds just a piece of the token
  // fails too. The altered token shares that part, so both calls are covered.
  expect(log).not.toContain(idToken.split('.')[1]);
});

it('says so when it starts on a new database, and ends sessions whose account is gone', async () => {
  // beforeEach has already started the server on an empty folder, so its announcement is in
  // `lines` before the test does anything.
  expect(lines.filter((l) => l.includes('created a new, empty database'))).toHaveLength(1);
  const customer = connect(server.url);
  clients.push(customer);
  await customer.auth.createUserWithEmailAndPassword('gone@example.com', 'secret1');
  const { idToken } = await httpAccount(server.url);

  // Restart on the same folder and port: no announcement.
  const port = Number(new URL(server.url).port);
  // The port was read before closing because the app's client keeps its URL and must find the
  // restarted server there. The log is emptied so that the first start's announcement can't be
  // taken for the second's.
  await server.close();
  lines.length = 0;
  await start(dataDir, port);
  expect(lines.join('\n')).not.toContain('created a new');
  // Restart with the database deleted but the signing secret kept.
  await server.close();
  // SQLite keeps recent writes in the -wal file and shared memory in the -shm file, so the
  // database is gone only when all three are.
  for (const file of [
    'local-backend.sqlite',
    'local-backend.sqlite-wal',
    'local-backend.sqlite-shm',
  ])
    rmSync(join(dataDir, file), { force: true });
  await start(dataDir, port);
  expect(lines.join('\n')).toContain('created a new, empty database');

  // The signing secret survived, so the old token's signature still checks out. It is refused
  // because its account is not in the new database.
  const socket = await openRaw(server.url);
  sockets.push(socket);
  expect((await socket.call({ op: 'auth', token: idToken })).error?.code).toBe('unauthenticated');
  const account = await httpAccount(server.url);
  // Uploads travel over HTTP and not over the socket, so the old token is tried there as well.
  const upload = await bucketFor(idToken).upload(
    `profiles/profile_${account.uid}.png`,
    new Uint8Array(8),
  );
  expect(upload.error).not.toBeNull();
  // The app's client, still running, reconnects and is signed out once its token is refused.
  await waitFor(
    () => customer.auth.currentUser,
    (user) => user === null,
    'the old session ended',
  );
});

describe('an ID token that runs out on an open connection', () => {
  const HOUR = 60 * 60 * 1000;
  it('ends the listeners of a socket that does not renew it, and only those', async () => {
    // With the app's rules: a customer's own notices need the account, the catalogue does not.
    await server.close();
    // The folder from beforeEach is deleted here because start() overwrites `dataDir`, and
    // afterEach removes only the latest one.
    rmSync(dataDir, { recursive: true, force: true });
    await start(tempDataDir(), 0, APP_ACCESS);
    const { idToken, uid } = await httpAccount(server.url);
    const stale = await openRaw(server.url, { token: idToken });
    sockets.push(stale);
    const own = { collection: 'notifications', filters: [{ field: 'user_id', value: uid }] };
    // Both listeners are opened while the token is still valid, on one socket, so that expiry has
    // to tell them apart by what each one reads.
    await stale.call({ op: 'listenQuery', sub: 1, query: own });
    await stale.call({ op: 'listenQuery', sub: 2, query: { collection: 'services', filters: [] } });
    clock += HOUR + 1000;
    // A result comes whole at first, then as changes.
    const results = (sub: number) =>
      stale.frames.filter((f) => (f.type === 'docs' || f.type === 'docChanges') && f.sub === sub);
    // Counted before the commit. The notice written next matches listener 1's filter, so a
    // delivery after expiry would show as one frame more.
    const before = results(1).length;
    // Written by the shop's own tools, past every rule.
    server.engine.commit([
      { kind: 'set', path: 'notifications/after', data: { user_id: uid, title: 'x' } },
      { kind: 'set', path: 'services/extra', data: { name: 'x' } },
    ]);
    const ended = await waitFor(
      () => stale.frames.find((f) => f.type === 'listenError' && f.sub === 1),
      (f) => f !== undefined,
      'the listener closed',
    );
    expect(ended!.error).toMatchObject({ code: 'unauthenticated', reason: 'token-expired' });
    // Checked only after the listenError has arrived.
    expect(results(1)).toHaveLength(before);
    // The catalogue needs no account and keeps streaming.
    await waitFor(
      () => results(2).length,
      (n) => n === 2,
      'the catalogue update',
    );
  });

  it("keeps the app's listener going: the client renews its token and listens again", async () => {
    const customer = connect(server.url);
    clients.push(customer);
    await customer.auth.createUserWithEmailAndPassword('renews@example.com', 'secret1');
    const seen: string[][] = [];
    const errors: string[] = [];
    customer.store.collection('orders').onSnapshot(
      (snap) => seen.push(snap.docs.map((d) => d.id)),
      (error) => errors.push(error.code),
    );
    // The listener must be live under the first token before the clock moves, or the test would
    // only show a first listen with a fresh token.
    await waitFor(
      () => seen.length,
      (n) => n > 0,
      'the first snapshot',
    );
    clock += HOUR + 1000;
    // This account is created after the clock has moved, so its token is issued at the new time
    // and its commit is accepted.
    const writer = await openRaw(server.url, { token: (await httpAccount(server.url)).idToken });
    sockets.push(writer);
    await writer.call({
      op: 'commit',
      writes: [{ kind: 'set', path: 'orders/late', data: { total: 2 } }],
    });
    await waitFor(
      () => seen.at(-1),
      (ids) => ids?.includes('late') === true,
      'the order after the renewal',
    );
    // The order has arrived by now, so the renewal is over. An empty list means the expiry never
    // reached the app's error callback.
    expect(errors).toEqual([]);
  });
});
