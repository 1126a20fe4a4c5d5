// The local push worker: a notification request reaches the device registered with its token,
// while an account is signed in on that device.
import type { LocalBackend } from '../../src/backend/local/local_backend';
import type { KeyValueStorage } from '../../src/backend/local/http_auth';
import type { LocalPushMessage } from '../../src/backend/local/protocol';
import { serverTimestamp } from '../../src/backend/types';
import {
  ADMIN_EMAIL,
  ADMIN_PASSWORD,
  connect,
  memoryStorage,
  startTestServer,
  type TestServer,
  waitFor,
} from './server_harness';

let server: TestServer;
/**
 * Every client made by the helpers is put here, so afterEach can close it even when a test fails
 * halfway.
 */
const clients: LocalBackend[] = [];

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  // splice(0) hands over all the clients and empties the list at once, so the next test does not
  // close them again. They are closed before the server goes away.
  for (const c of clients.splice(0)) c.close();
  await server.dispose();
});

/**
 * Counts on across the tests, so two devices never sign up with the same email.
 */
let accounts = 0;

/** A device with a customer signed in on it, unless told otherwise. */
async function device(options: { signedIn?: boolean; storage?: KeyValueStorage } = {}): Promise<{
  client: LocalBackend;
  token: string;
  inbox: LocalPushMessage[];
}> {
  const client = connect(server.url, { storage: options.storage });
  clients.push(client);
  if (options.signedIn ?? true)
    await client.auth.createUserWithEmailAndPassword(`device${++accounts}@example.com`, 'secret1');
  const inbox: LocalPushMessage[] = [];
  // The listener is in place before getToken is asked for, so a message that arrives as soon as
  // the device is known still lands in the inbox.
  client.push.onMessage((m) => inbox.push(m));
  return { client, token: await client.push.getToken(), inbox };
}

async function shop(): Promise<LocalBackend> {
  const admin = connect(server.url);
  clients.push(admin);
  await admin.auth.signInWithEmailAndPassword(ADMIN_EMAIL, ADMIN_PASSWORD);
  return admin;
}

/**
 * Reads the server's engine directly, without a client and its access rights; a document that does
 * not exist gives undefined.
 */
const processed = (path: string) => server.engine.getDocument(path).data?.processed;

function request(token: string, orderId: string) {
  return {
    token,
    title: 'Order Status Update',
    body: 'Your order has been cancelled.',
    data: {
      type: 'order_status_update',
      order_id: orderId,
      new_status: 'cancelled',
      priority: 'high',
    },
    user_id: 'customer-1',
    processed: false,
    created_at: serverTimestamp(),
    priority: 'high',
  };
}

it('delivers a request to the device with that token only, marks it processed and logs no token', async () => {
  // The awaits in the array run one after the other, so the devices are set up in turn.
  const [phone, laptop] = [await device(), await device()];
  expect(phone.token).not.toBe(laptop.token);
  const admin = await shop();

  const ref = await admin.store
    .collection('notification_requests')
    .add(request(phone.token, 'o-1'));
  await waitFor(
    () => phone.inbox.length,
    (n) => n === 1,
    'the push message',
  );
  expect(phone.inbox[0]).toEqual({
    messageId: ref.id,
    title: 'Order Status Update',
    body: 'Your order has been cancelled.',
    data: expect.objectContaining({ order_id: 'o-1', type: 'order_status_update' }),
  });
  // The log line is awaited on its own, because the phone can have the message before the server
  // has written the line. The document is read only after that.
  const stored = await waitFor(
    () => server.lines.find((l) => l.startsWith('Push delivered')),
    (l) => l !== undefined,
    'the delivery line',
  );
  expect(stored).toBe(`Push delivered: ${ref.id} to 1 device(s)`);
  const doc = server.engine.getDocument(ref.path).data!;
  expect(doc.processed).toBe(true);
  expect(doc.processed_at).toBeDefined();
  expect(laptop.inbox).toEqual([]);
  expect(server.lines.join('\n')).not.toContain(phone.token);
});

it('keeps a request for a device that is not connected until it registers, and keeps its token', async () => {
  const storage = memoryStorage();
  const first = await device({ storage });
  // Closing the client leaves the storage object alive, and that is where the token is kept for
  // the later reconnect.
  first.client.close();

  const admin = await shop();
  const ref = await admin.store
    .collection('notification_requests')
    .add(request(first.token, 'o-2'));
  // That nothing happens cannot be waited for, so the test allows 200 ms in which a wrong delivery
  // would show.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(processed(ref.path)).toBe(false);

  // A new client on the old storage, signed in with a new account. The token is still the same, so
  // it belongs to the device and not to the account.
  const again = await device({ storage });
  expect(again.token).toBe(first.token);
  // Joining the ids also checks the count: a second delivery would give 'o-2,o-2' and never match.
  await waitFor(
    () => again.inbox.map((m) => m.data.order_id),
    (ids) => ids.join() === 'o-2',
    'the held message',
  );
  expect(processed(ref.path)).toBe(true);
});

it('reaches a device only while an account is signed in on it', async () => {
  // A device gets a token even with nobody signed in; what it lacks until then is delivery.
  const phone = await device({ signedIn: false });
  const admin = await shop();
  const first = await admin.store
    .collection('notification_requests')
    .add(request(phone.token, 'o-3'));
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(phone.inbox).toEqual([]);
  expect(processed(first.path)).toBe(false);

  // Signing in on the open connection is enough to release the held request; the client and its
  // token stay as they were.
  await phone.client.auth.createUserWithEmailAndPassword('late@example.com', 'secret1');
  await waitFor(
    () => phone.inbox.map((m) => m.data.order_id),
    (ids) => ids.join() === 'o-3',
    'the message once signed in',
  );

  await phone.client.auth.signOut();
  // The sign-out has reached the server once a request made after it is answered.
  await phone.client.store.doc('services/regular').get();
  const second = await admin.store
    .collection('notification_requests')
    .add(request(phone.token, 'o-4'));
  await new Promise((resolve) => setTimeout(resolve, 200));
  // The inbox still holds the earlier message alone, and the new request stays unprocessed, so it
  // is held and not dropped.
  expect(phone.inbox.map((m) => m.data.order_id)).toEqual(['o-3']);
  expect(processed(second.path)).toBe(false);
});
