// Documents through the local server: sharing between clients, order numbers under contention,
// access without an account, bad frames, and a server restart under live clients.
import WebSocket from 'ws';
import type { LocalBackend } from '../../src/backend/local/local_backend';
import type { BackendError, DocumentSnapshot } from '../../src/backend/types';
import { order } from '../access_matrix/access_world';
import {
  ADMIN_EMAIL,
  ADMIN_PASSWORD,
  connect,
  signedInClient,
  startTestServer,
  type TestServer,
  waitFor,
} from './server_harness';

let server: TestServer;
const clients: LocalBackend[] = [];
/**
 * Registers a client for closing and returns it, so a call can be wrapped around the expression
 * that creates it.
 */
const track = (c: LocalBackend) => (clients.push(c), c);

beforeEach(async () => {
  server = await startTestServer();
});

// Disposes of whatever `server` holds at that moment, which is why the restart test assigns its
// second server to the same variable.
afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  await server.dispose();
});

/**
 * Turns a rejection into a value to inspect. The throw stands outside the try, so a promise that
 * fulfils fails the test and is not caught and returned as if it were the expected error.
 */
async function failure(promise: Promise<unknown>): Promise<BackendError> {
  try {
    await promise;
  } catch (error) {
    return error as BackendError;
  }
  throw new Error('Expected a failure');
}

async function shopClient(): Promise<LocalBackend> {
  const shop = track(connect(server.url));
  await shop.auth.signInWithEmailAndPassword(ADMIN_EMAIL, ADMIN_PASSWORD);
  return shop;
}

it("a customer's listener sees the shop's commit on another connection", async () => {
  const customer = track(await signedInClient(server.url));
  const shop = await shopClient();
  // The counter that handed out the order's number.
  server.engine.commit([
    { kind: 'set', path: 'counters/order_counter', data: { last_order_number: 1005 } },
  ]);
  const ref = await customer.store.collection('orders').add(order(customer.auth.currentUser!.uid));
  let status: unknown;
  const stop = customer.store.doc(ref.path).onSnapshot((s) => (status = s.get('status')));
  // Waiting for 'pending' shows that the listener is live before the shop writes, so 'processing'
  // has to arrive as a change and not as the first result.
  await waitFor(
    () => status,
    (s) => s === 'pending',
    'the new order',
  );
  await shop.store.doc(ref.path).update({ status: 'processing' });
  await waitFor(
    () => status,
    (s) => s === 'processing',
    'the status change',
  );
  stop();
});

it('50 order-number transactions from 5 clients give 50 consecutive numbers', async () => {
  const five = await Promise.all(Array.from({ length: 5 }, () => signedInClient(server.url)));
  five.forEach(track);
  // The counter holds the last number handed out, so the first transaction gets 1002 and the
  // fiftieth 1051.
  await five[0].store.doc('counters/order_counter').set({ last_order_number: 1001 });
  const started = Date.now();
  const numbers = await Promise.all(
    Array.from({ length: 50 }, (_, i) => {
      // Spreads the work evenly: client 0 runs transactions 0, 5, 10 and so on to 45, ten in all.
      // They start together on one document, so they collide both within a client and between
      // clients.
      const store = five[i % 5].store;
      const ref = store.doc('counters/order_counter');
      return store.runTransaction(
        async (tx) => {
          // The function may run again after a conflict, so the number is worked out from a fresh
          // read inside the transaction. The value returned is that of the attempt that committed.
          // One transaction can lose to each of the other 49, and 100 attempts leave room for
          // that.
          const next = ((await tx.get(ref)).get('last_order_number') as number) + 1;
          tx.update(ref, { last_order_number: next });
          return next;
        },
        { maxAttempts: 100 },
      );
    }),
  );
  console.log(`50 order-number transactions from 5 clients: ${Date.now() - started} ms`);
  // Sorted by value, because the default sort compares numbers as text. A number given twice or
  // skipped would break the match with 1002 to 1051.
  expect([...numbers].sort((a, b) => a - b)).toEqual(
    Array.from({ length: 50 }, (_, i) => 1002 + i),
  );
  expect((await five[1].store.doc('counters/order_counter').get()).get('last_order_number')).toBe(
    1051,
  );
});

describe('without an account', () => {
  let anonymous: LocalBackend;
  beforeEach(() => {
    // Runs after the outer beforeEach, so the server is already up and its URL known.
    anonymous = track(connect(server.url));
  });

  it('reads the seeded service tiers and the (empty) garment catalogue', async () => {
    const services = await anonymous.store.collection('services').orderBy('name').get();
    // Sorting by name puts Express first, which the check of docs[0] below relies on.
    expect(services.docs.map((d) => d.get('type'))).toEqual(['express', 'premium', 'regular']);
    expect(services.docs[0].data()).toMatchObject({
      name: 'Express',
      icon_code: 58332,
      is_active: true,
    });
    expect((await anonymous.store.collection('clothing_items').get()).size).toBe(0);
  });

  // Each attempt takes the client as an argument because the table is built before any beforeEach
  // has assigned `anonymous`.
  it.each([
    ['reading a document', (b: LocalBackend) => b.store.doc('users/x').get()],
    ['querying', (b: LocalBackend) => b.store.collection('orders').get()],
    ['counting', (b: LocalBackend) => b.store.collection('orders').count()],
    ['writing', (b: LocalBackend) => b.store.doc('services/regular').set({ price: 0 })],
  ])('is refused %s', async (_what, attempt) => {
    expect((await failure(attempt(anonymous))).code).toBe('permission-denied');
  });

  it('is refused a listener on an account collection, and the catalogue is unchanged', async () => {
    // A listener reports failure through its second callback, so the promise resolves there.
    // Snapshots are ignored: if one came and no error, the test would run into its timeout.
    const error = await new Promise<BackendError>((resolve) =>
      anonymous.store.collection('notifications').onSnapshot(
        () => undefined,
        (e) => resolve(e),
      ),
    );
    expect(error.code).toBe('permission-denied');
    expect((await anonymous.store.doc('services/regular').get()).get('price')).toBe(50);
  });
});

it('the seeded administrator can sign in and has a complete profile', async () => {
  const admin = track(connect(server.url));
  const { user } = await admin.auth.signInWithEmailAndPassword(
    'admin@brisklune.local',
    'test-admin-password',
  );
  const profile = (await admin.store.doc(`users/${user!.uid}`).get()).data();
  expect(profile).toMatchObject({
    id: user!.uid,
    name: 'Administrator',
    email: 'admin@brisklune.local',
  });
  // Any text will do, even an empty one; what counts is that the fields are there as strings.
  expect(profile!.phone).toEqual(expect.any(String));
  expect(profile!.address).toEqual(expect.any(String));
});

describe('bad frames', () => {
  it('get an error reply and leave the connection usable and the data intact', async () => {
    const writer = track(await signedInClient(server.url));
    // A known value, read back at the end to show that no bad frame changed it.
    await writer.store.doc('counters/order_counter').set({ last_order_number: 1001 });
    const token = await writer.auth.getIdToken();

    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws`);
    const frames: { type: string; id?: number | null; error?: { code: string } }[] = [];
    socket.on('message', (data) => frames.push(JSON.parse(String(data))));
    await new Promise((resolve) => socket.once('open', resolve));
    // Finds a reply by its request id. A frame that can't be parsed has no id to return, so its
    // error comes back with null.
    const replyTo = (id: number | null) =>
      waitFor(
        () => frames.find((f) => f.id === id),
        (f) => f !== undefined,
        `the reply to ${id}`,
      );

    socket.send('not json at all');
    expect((await replyTo(null))!.error!.code).toBe('invalid-argument');
    // Signs the socket in first, so that the cases below are refused for their content and not for
    // lack of an account.
    socket.send(JSON.stringify({ id: 1, op: 'auth', token }));
    await replyTo(1);
    // Each case holds the request id, the frame and the expected code. In case 4 the first write
    // is valid and would set the counter to 2, so the null after it must fail the whole commit. In
    // case 6 the padding is 4,299,161 characters long, a little over 4 MiB, and gets a code of its
    // own.
    const cases: [number, unknown, string][] = [
      [2, { id: 2, op: 'explode' }, 'invalid-argument'],
      [
        3,
        {
          id: 3,
          op: 'commit',
          writes: [{ kind: 'set', path: 'counters/../order_counter', data: {} }],
        },
        'invalid-argument',
      ],
      [
        4,
        {
          id: 4,
          op: 'commit',
          writes: [
            { kind: 'set', path: 'counters/order_counter', data: { last_order_number: 2 } },
            null,
          ],
        },
        'invalid-argument',
      ],
      [5, { id: 5, op: 'get', path: 42 }, 'invalid-argument'],
      [
        6,
        {
          id: 6,
          op: 'commit',
          writes: [
            {
              kind: 'set',
              path: 'counters/order_counter',
              data: { pad: 'x'.repeat(4.1 * 1024 * 1024) },
            },
          ],
        },
        'resource-exhausted',
      ],
    ];
    for (const [id, frame, code] of cases) {
      // One frame at a time: each reply also shows that the connection outlived the frame before
      // it.
      socket.send(JSON.stringify(frame));
      expect((await replyTo(id))!.error!.code).toBe(code);
    }
    socket.send(JSON.stringify({ id: 7, op: 'get', path: 'counters/order_counter' }));
    expect(await replyTo(7)).toMatchObject({
      type: 'reply',
      result: { exists: true, data: { last_order_number: 1001 } },
    });
    socket.close();
  });
});

it('after a restart, requests made while it is down fail and listeners deliver the current state', async () => {
  const watcher = track(await signedInClient(server.url));
  let seen: DocumentSnapshot | undefined;
  // Nothing in the test subscribes again later, so whatever `seen` holds after the restart was
  // brought by the client's own reconnection.
  watcher.store.doc('counters/order_counter').onSnapshot((s) => (seen = s));
  await waitFor(
    () => seen,
    (s) => s !== undefined,
    'the first snapshot',
  );

  // Folder and port are taken over by the second server: the port keeps the watcher's URL valid,
  // the folder keeps its account. Hence the first one is closed and not disposed of.
  const { dataDir } = server;
  const port = Number(new URL(server.url).port);
  await server.close();
  // A request made while the server is down fails with 'unavailable' and does not wait for the
  // server to return.
  expect((await failure(watcher.store.doc('counters/order_counter').get())).code).toBe(
    'unavailable',
  );

  server = await startTestServer({ dataDir, port });
  // The write comes from another client, so the watcher can learn of it only from the server.
  const writer = track(connect(server.url));
  await writer.auth.signInWithEmailAndPassword('admin@brisklune.local', 'test-admin-password');
  await writer.store.doc('counters/order_counter').set({ last_order_number: 1001 });
  await waitFor(
    () => seen?.get('last_order_number'),
    (n) => n === 1001,
    'the write made after the restart',
  );
  expect((await watcher.store.doc('counters/order_counter').get()).exists).toBe(true);
});

it("ends a customer's live notices with permission-denied when the account signs out", async () => {
  const customer = track(await signedInClient(server.url));
  const uid = customer.auth.currentUser!.uid;
  const sizes: number[] = [];
  let ended: BackendError | undefined;
  customer.store
    .collection('notifications')
    .where('user_id', '==', uid)
    .onSnapshot(
      (s) => sizes.push(s.size),
      (e) => (ended = e),
    );
  // The listener must have been accepted while the account was signed in; otherwise the later
  // error could be a plain refusal at the start.
  await waitFor(
    () => sizes.length,
    (n) => n === 1,
    'the first result',
  );
  // Only the account is signed out. The listener is not stopped by the test, so its end has to
  // come through the error callback.
  await customer.auth.signOut();
  const error = await waitFor(
    () => ended,
    (e) => e !== undefined,
    'the end of the listener',
  );
  expect(error!.code).toBe('permission-denied');
});
