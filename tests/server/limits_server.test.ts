// What one client can make the local backend hold or do: frames, sockets, listeners, uploads,
// password guesses; and a client that stops reading is dropped instead of queued for.
import { StorageClient } from '@supabase/storage-js';
import { rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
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

/** A request from another loopback address (Linux answers all of 127.0.0.0/8). */
function postFrom(
  address: string,
  path: string,
  body: unknown,
): Promise<{ status: number; code: string }> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      `${server.url}${path}`,
      {
        method: 'POST',
        localAddress: address,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const reply = JSON.parse(Buffer.concat(chunks).toString()) as {
            error?: { code: string };
          };
          resolve({ status: res.statusCode ?? 0, code: reply.error?.code ?? 'ok' });
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

const GUESSER = '127.0.0.2';
const OWNER_DEVICE = '127.0.0.3';

describe('password guessing from one address', () => {
  beforeEach(() => start());

  it('never locks the owner out on another device, and the guesser still pays', async () => {
    const account = await httpAccount(server.url);
    const signIn = (address: string, password: string) =>
      postFrom(address, '/auth/signIn', { email: account.email, password }).then((r) => r.code);
    const codes: string[] = [];
    for (let i = 0; i < DEFAULT_LIMITS.freePasswordFailures + 1; i++)
      codes.push(await signIn(GUESSER, 'wrong-guess'));
    expect(codes.at(-1)).toBe('auth/too-many-requests');
    // The right password from the guessing address is refused too: no oracle for the guesser.
    expect(await signIn(GUESSER, account.password)).toBe('auth/too-many-requests');
    // The owner's own device has failed nothing.
    expect(await signIn(OWNER_DEVICE, account.password)).toBe('ok');
    // One more guess from the guesser, after the pause, doubles it again.
    clock += DEFAULT_LIMITS.firstLockoutMs * 2 + 1;
    expect(await signIn(GUESSER, 'wrong-guess')).toBe('auth/wrong-password');
    expect(await signIn(GUESSER, account.password)).toBe('auth/too-many-requests');
    expect(await signIn(OWNER_DEVICE, account.password)).toBe('ok');
  });

  it('pauses an address that guesses across many accounts, and only that address', async () => {
    const account = await httpAccount(server.url);
    for (let i = 0; i < DEFAULT_LIMITS.freeAddressFailures; i++) {
      const reply = await postFrom(GUESSER, '/auth/signIn', {
        email: `nobody${i}@example.com`,
        password: 'wrong-guess',
      });
      expect(reply.code).toBe('auth/user-not-found');
    }
    const credentials = { email: account.email, password: account.password };
    expect((await postFrom(GUESSER, '/auth/signIn', credentials)).code).toBe(
      'auth/too-many-requests',
    );
    expect((await postFrom(OWNER_DEVICE, '/auth/signIn', credentials)).code).toBe('ok');
  });
});

describe('allowances per customer', () => {
  const commitOrder = (socket: RawSocket, id: string) =>
    socket.call({
      op: 'commit',
      writes: [{ kind: 'set', path: `orders/${id}`, data: { user_id: 'x', total_amount: 50 } }],
    });
  const step = (socket: RawSocket, steps = 1) =>
    socket.call({
      op: 'commit',
      writes: Array.from({ length: steps }, (_, i) => ({
        kind: 'set',
        path: 'counters/order_counter',
        data: { last_order_number: 1001 + i },
      })),
    });

  it('refuses orders past the hourly allowance with resource-exhausted, per account', async () => {
    await start({ ordersPerHour: 3 });
    const customer = await raw((await httpAccount(server.url)).idToken);
    const other = await raw((await httpAccount(server.url)).idToken);
    for (let i = 0; i < 3; i++) expect((await commitOrder(customer, `o${i}`)).type).toBe('reply');
    // Writing an order already stored again places nothing new.
    expect((await commitOrder(customer, 'o0')).type).toBe('reply');
    const refused = await commitOrder(customer, 'o3');
    expect(refused.error).toEqual({
      code: 'resource-exhausted',
      message: 'An account may place at most 3 orders an hour; try again later',
    });
    expect((await customer.call({ op: 'get', path: 'orders/o3' })).result).toMatchObject({
      exists: false,
    });
    expect((await commitOrder(other, 'p0')).type).toBe('reply');
    clock += 60 * 60 * 1000 + 1;
    expect((await commitOrder(customer, 'o3')).type).toBe('reply');
  });

  it('takes one order number per commit and a bounded number per hour', async () => {
    await start({ counterStepsPerHour: 4 });
    const customer = await raw((await httpAccount(server.url)).idToken);
    expect((await step(customer, 50)).error).toEqual({
      code: 'resource-exhausted',
      message: 'A commit may take one order number at most',
    });
    for (let i = 0; i < 4; i++) expect((await step(customer)).type).toBe('reply');
    expect((await step(customer)).error?.code).toBe('resource-exhausted');
    clock += 60 * 60 * 1000 + 1;
    expect((await step(customer)).type).toBe('reply');
  });

  it('refuses sign-ups from one address past the hourly allowance; refusals cost nothing', async () => {
    await start({ signUpsPerAddressPerHour: 2 });
    const signUp = (address: string, email: string, password = 'secret1') =>
      postFrom(address, '/auth/signUp', { email, password }).then((r) => r.code);
    expect(await signUp(GUESSER, 'weak@example.com', '123')).toBe('auth/weak-password');
    expect(await signUp(GUESSER, 'a1@example.com')).toBe('ok');
    expect(await signUp(GUESSER, 'a1@example.com')).toBe('auth/email-already-in-use');
    expect(await signUp(GUESSER, 'a2@example.com')).toBe('ok');
    expect(await signUp(GUESSER, 'a3@example.com')).toBe('auth/too-many-requests');
    expect(await signUp(OWNER_DEVICE, 'a3@example.com')).toBe('ok');
    clock += 60 * 60 * 1000 + 1;
    expect(await signUp(GUESSER, 'a4@example.com')).toBe('ok');
  });

  it('counts an account the Google stand-in makes as a sign-up, and a Google sign-in not', async () => {
    await start({ signUpsPerAddressPerHour: 1 });
    const google = async (address: string, email: string) => {
      const grant = await fetch(`${server.url}/google/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email }),
      });
      const { idToken, accessToken } = (await grant.json()) as Record<string, string>;
      return (await postFrom(address, '/auth/google', { idToken, accessToken })).code;
    };
    expect(await google(GUESSER, 'ayesha.rahman@example.com')).toBe('ok');
    // The same account again signs in; a new one is past the allowance.
    expect(await google(GUESSER, 'ayesha.rahman@example.com')).toBe('ok');
    expect(await google(GUESSER, 'tanvir.hasan@example.com')).toBe('auth/too-many-requests');
    expect(
      (await postFrom(GUESSER, '/auth/signUp', { email: 'b1@example.com', password: 'secret1' }))
        .code,
    ).toBe('auth/too-many-requests');
    expect(await google(OWNER_DEVICE, 'tanvir.hasan@example.com')).toBe('ok');
  });
});

it('closes a request whose body does not arrive in time, and serves the next', async () => {
  await start({ bodyTimeoutMs: 200 });
  const { port } = new URL(server.url);
  const socket = connect(Number(port), '127.0.0.1');
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  socket.write(
    'POST /auth/signIn HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
      'Content-Length: 1000\r\n\r\n{"email":',
  );
  // Nothing more is sent: only the server's own timer can end it.
  await new Promise<void>((resolve) => socket.once('close', () => resolve()));
  expect(socket.bytesRead).toBe(0);
  expect(((await (await fetch(`${server.url}/health`)).json()) as { ok: boolean }).ok).toBe(true);
  expect(lines.filter((l) => l.includes('request failed'))).toEqual([]);
});
