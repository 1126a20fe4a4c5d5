// The operator key: documents written past the access rules, as the operator's own tools do.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { order } from '../access_matrix/access_world';
import { encodeFields } from '../../src/backend/local/codec';
import { signedInClient, startTestServer, type TestServer } from './server_harness';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.dispose();
});

const post = (route: string, body: unknown, authorization?: string) =>
  fetch(`${server.url}/operator/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
    body: JSON.stringify(body),
  });

it('seeds an order of last month that no account may write, for its customer to read', async () => {
  const customer = await signedInClient(server.url);
  const uid = customer.auth.currentUser!.uid;
  const lastMonth = { ...order(uid), created_at: '2026-11-10T09:00:00.000' };
  const refused = await customer.store
    .collection('orders')
    .add(lastMonth)
    .catch((e: { code: string }) => e.code);
  expect(refused).toBe('permission-denied');

  const file = join(server.dataDir, 'operator-key');
  expect(statSync(file).mode & 0o777).toBe(0o600);
  const key = readFileSync(file, 'utf8');
  const writes = [{ kind: 'set', path: 'orders/seeded', data: encodeFields(lastMonth) }];
  expect((await post('commit', { writes }, `Operator ${key}`)).status).toBe(200);
  expect((await customer.store.doc('orders/seeded').get()).get('created_at')).toBe(
    '2026-11-10T09:00:00.000',
  );
  const answer = await post(
    'query',
    { query: { collection: 'orders', filters: [] } },
    `Operator ${key}`,
  );
  expect(((await answer.json()) as { docs: unknown[] }).docs).toHaveLength(1);
  customer.close();
});

it.each([
  ['no key', undefined],
  ['a wrong key', 'Operator not-the-key-not-the-key-not-the-key'],
  ["an account's ID token", 'Bearer x'],
])('refuses %s', async (_what, authorization) => {
  const writes = [{ kind: 'set', path: 'orders/x', data: { total_amount: 0 } }];
  expect((await post('commit', { writes }, authorization)).status).toBe(403);
  expect(server.engine.getDocument('orders/x').exists).toBe(false);
});
