// What one client can make the local backend hold or do: frames, sockets, listeners, uploads,
// password guesses; and a client that stops reading is dropped instead of queued for.
import { StorageClient } from '@supabase/storage-js';
import { rmSync } from 'node:fs';
import { startServer, type RunningServer } from '../../server/server';
import { DEFAULT_LIMITS, FailureLog, type Limits } from '../../server/limits';
import { httpAccount, openRaw, type RawSocket } from './raw_socket';
import { tempDataDir, waitFor, OPEN_ACCESS } from './server_harness';

jest.setTimeout(30_000);

let server: RunningServer;
let dataDir: string;
let clock = 0;
const lines: string[] = [];
const sockets: RawSocket[] = [];

async function start(limits: Partial<Limits> = {}): Promise<void> {
  dataDir = tempDataDir();
  server = await startServer({
    dataDir,
    port: 0,
    access: OPEN_ACCESS,
    limits,
    now: () => Date.now() + clock,
    log: (line) => lines.push(line),
  });
}

async function raw(token?: string): Promise<RawSocket> {
  const socket = await openRaw(server.url, { token });
  sockets.push(socket);
  return socket;
}

afterEach(async () => {
  for (const s of sockets.splice(0)) s.socket.terminate();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
  clock = 0;
  lines.length = 0;
});

describe('with the default limits', () => {
  beforeEach(() => start());

  it('closes a signed-out socket that sends a large frame, and reads it after sign-in', async () => {
    const frame = (id: number) =>
      JSON.stringify({
        id,
        op: 'commit',
        writes: [{ kind: 'set', path: 'orders/big', data: { pad: 'x'.repeat(200 * 1024) } }],
      });
    const signedOut = await raw();
    signedOut.socket.send(frame(1));
    expect(await signedOut.closed).toBe(1009);

    // The sign-in and the large frame right behind it, without waiting for the reply.
    const signedIn = await raw();
    signedIn.send({ op: 'auth', token: (await httpAccount(server.url)).idToken });
    signedIn.socket.send(frame(2));
    const reply = await waitFor(
      () => signedIn.frames.find((f) => f.id === 2),
      (f) => f !== undefined,
      'the commit reply',
    );
    expect(reply!.type).toBe('reply');
  });

  it.each([
    ['signed in', true, DEFAULT_LIMITS.signedInListeners],
    ['signed out', false, DEFAULT_LIMITS.signedOutListeners],
  ])('refuses listeners past the cap (%s) with resource-exhausted', async (_l, signIn, cap) => {
    const socket = await raw(signIn ? (await httpAccount(server.url)).idToken : undefined);
    const query = { collection: 'services', filters: [] };
    for (let sub = 1; sub <= cap; sub++) socket.send({ op: 'listenQuery', sub, query });
    expect((await socket.call({ op: 'listenQuery', sub: cap + 1, query })).error?.code).toBe(
      'resource-exhausted',
    );
    const accepted = socket.frames.filter((f) => f.type === 'reply').length;
    expect(accepted).toBe(cap + (signIn ? 1 : 0));
    // Stopping one makes room for another.
    await socket.call({ op: 'unlisten', sub: 1 });
    expect((await socket.call({ op: 'listenQuery', sub: cap + 2, query })).type).toBe('reply');
  });

  it('refuses more sockets from one address than the limit, and takes one again after a close', async () => {
    const open: RawSocket[] = [];
    for (let i = 0; i < DEFAULT_LIMITS.socketsPerAddress; i++) open.push(await raw());
    await expect(openRaw(server.url)).rejects.toThrow('429');
    open[0].socket.close();
    await open[0].closed;
    // The server counts the socket free once its own side has closed too.
    let again: RawSocket | null = null;
    for (let i = 0; i < 200 && !again; i++) again = await openRaw(server.url).catch(() => null);
    expect(again).not.toBeNull();
    sockets.push(again!);
  });

  it('slows password guessing with auth/too-many-requests, even for the right password', async () => {
    const account = await httpAccount(server.url);
    const attempt = async (password: string) => {
      const response = await fetch(`${server.url}/auth/signIn`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: account.email, password }),
      });
      return ((await response.json()) as { error?: { code: string } }).error?.code ?? 'ok';
    };
    const codes: string[] = [];
    for (let i = 0; i < DEFAULT_LIMITS.freePasswordFailures + 1; i++)
      codes.push(await attempt('wrong-guess'));
    codes.push(await attempt(account.password));
    expect(codes).toEqual([
      ...Array(DEFAULT_LIMITS.freePasswordFailures).fill('auth/wrong-password'),
      'auth/too-many-requests',
      'auth/too-many-requests',
    ]);
    clock += DEFAULT_LIMITS.firstLockoutMs + 1;
    expect(await attempt(account.password)).toBe('ok');
    // A success clears the count.
    expect(await attempt('wrong-guess')).toBe('auth/wrong-password');
  });

  it('keeps at most a few pictures per account and limits uploads per window', async () => {
    const account = await httpAccount(server.url);
    const bucket = new StorageClient(`${server.url}/storage/v1`, {
      apikey: 'local-anon-key',
      Authorization: `Bearer ${account.idToken}`,
    }).from('avatars');
    const upload = async (ext: string) =>
      (
        await bucket.upload(`profiles/profile_${account.uid}.${ext}`, new Uint8Array(64), {
          upsert: true,
          contentType: 'image/png',
        })
      ).error;
    const exts = ['a', 'b', 'c', 'd', 'e'];
    const errors = [];
    for (const ext of exts) errors.push(await upload(ext));
    expect(errors.slice(0, DEFAULT_LIMITS.objectsPerUser)).toEqual([null, null, null, null]);
    expect(errors[DEFAULT_LIMITS.objectsPerUser]?.message).toBe(
      'Too many pictures for this account',
    );
    let refused = null;
    for (let i = 0; i < DEFAULT_LIMITS.uploadsPerWindow && !refused; i++)
      refused = await upload('a');
    expect(refused?.message).toBe('Too many uploads; try again later');
    clock += DEFAULT_LIMITS.uploadWindowMs + 1;
    expect(await upload('a')).toBeNull();
  });
});

it('drops a client that stops reading instead of queueing snapshots for it', async () => {
  await start({ maxBufferedBytes: 1024 * 1024 });
  const { idToken } = await httpAccount(server.url);
  const writer = await raw(idToken);
  const paused = await raw(idToken);
  const query = { collection: 'orders', filters: [] };
  for (let sub = 1; sub <= 10; sub++) await paused.call({ op: 'listenQuery', sub, query });
  // Stop reading: the server's sends pile up in its own buffers.
  (paused.socket as unknown as { _socket: { pause(): void } })._socket.pause();
  const pad = 'p'.repeat(100 * 1024);
  for (let i = 0; i < 30; i++) {
    const reply = await writer.call({
      op: 'commit',
      writes: [{ kind: 'set', path: `orders/o${i}`, data: { pad } }],
    });
    expect(reply.type).toBe('reply');
  }
  (paused.socket as unknown as { _socket: { resume(): void } })._socket.resume();
  await paused.closed;
  expect(lines.join('\n')).toContain('dropped a connection that stopped reading');
  expect((await writer.call({ op: 'get', path: 'orders/o29' })).result).toMatchObject({
    exists: true,
  });
});

it('bounds the listeners of all connections from one address together', async () => {
  await start({ signedInListeners: 30, listenersPerAddress: 50 });
  const { idToken } = await httpAccount(server.url);
  const [first, second] = [await raw(idToken), await raw(idToken)];
  const query = { collection: 'orders', filters: [] };
  const listen = (socket: RawSocket, sub: number) => socket.call({ op: 'listenQuery', sub, query });
  for (let sub = 1; sub <= 30; sub++) await listen(first, sub);
  for (let sub = 1; sub <= 20; sub++) expect((await listen(second, sub)).type).toBe('reply');
  expect((await listen(second, 21)).error?.code).toBe('resource-exhausted');
  first.socket.close();
  await first.closed;
  let reply = await listen(second, 22);
  for (let i = 0; i < 200 && reply.error; i++) reply = await listen(second, 22);
  expect(reply.type).toBe('reply');
});

it('writes at most 20 failure lines per 10 s and counts the rest in the next line', async () => {
  await start();
  const written: string[] = [];
  let now = 0;
  const failures = new FailureLog(
    (line) => written.push(line),
    () => now,
  );
  for (let i = 0; i < 30; i++) failures.write(`failure ${i}`);
  expect(written).toHaveLength(20);
  now += 10_000;
  failures.write('next');
  expect(written.at(-1)).toBe('next (and 10 more failures not shown)');
});
