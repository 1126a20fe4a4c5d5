// The local push worker: a notification request reaches the device registered with its token.
import type { LocalBackend } from '../../src/backend/local/local_backend';
import type { LocalPushMessage } from '../../src/backend/local/protocol';
import { serverTimestamp } from '../../src/backend/types';
import {
  connect,
  memoryStorage,
  signedInClient,
  startTestServer,
  type TestServer,
  waitFor,
} from './server_harness';

let server: TestServer;
const clients: LocalBackend[] = [];

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  await server.dispose();
});

async function device(): Promise<{
  client: LocalBackend;
  token: string;
  inbox: LocalPushMessage[];
}> {
  const client = connect(server.url);
  clients.push(client);
  const inbox: LocalPushMessage[] = [];
  client.push.onMessage((m) => inbox.push(m));
  return { client, token: await client.push.getToken(), inbox };
}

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
  const [phone, laptop] = [await device(), await device()];
  expect(phone.token).not.toBe(laptop.token);
  const admin = await signedInClient(server.url);
  clients.push(admin);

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
  const stored = await waitFor(
    () => server.lines.find((l) => l.startsWith('Push delivered')),
    (l) => l !== undefined,
    'the delivery line',
  );
  expect(stored).toBe(`Push delivered: ${ref.id} to 1 device(s)`);
  const doc = (await ref.get()).data()!;
  expect(doc.processed).toBe(true);
  expect(doc.processed_at).toBeDefined();
  expect(laptop.inbox).toEqual([]);
  expect(server.lines.join('\n')).not.toContain(phone.token);
});

it('keeps a request for a device that is not connected until it registers, and keeps its token', async () => {
  const storage = memoryStorage();
  const first = connect(server.url, { storage });
  const token = await first.push.getToken();
  first.close();

  const admin = await signedInClient(server.url);
  clients.push(admin);
  const ref = await admin.store.collection('notification_requests').add(request(token, 'o-2'));
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect((await ref.get()).get('processed')).toBe(false);

  const again = connect(server.url, { storage });
  clients.push(again);
  const inbox: LocalPushMessage[] = [];
  again.push.onMessage((m) => inbox.push(m));
  expect(await again.push.getToken()).toBe(token);
  await waitFor(
    () => inbox.map((m) => m.data.order_id),
    (ids) => ids.join() === 'o-2',
    'the held message',
  );
  expect((await ref.get()).get('processed')).toBe(true);
});
