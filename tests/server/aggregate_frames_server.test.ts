// Aggregation frames as a buggy or hostile client sends them: malformed figures and filters are
// refused with `invalid-argument`, and the connection keeps answering.
import { type RawSocket, httpAccount, openRaw } from './raw_socket';
import { OPEN_ACCESS, startTestServer, type TestServer } from './server_harness';

let server: TestServer;
let raw: RawSocket;

beforeEach(async () => {
  server = await startTestServer({ access: OPEN_ACCESS });
  raw = await openRaw(server.url, { token: (await httpAccount(server.url)).idToken });
  for (const [id, total] of [
    ['a', 10],
    ['b', 32.5],
  ] as const) {
    const reply = await raw.call({
      op: 'commit',
      writes: [
        { kind: 'set', path: `orders/${id}`, data: { total_amount: total, status: 'paid' } },
      ],
    });
    expect(reply.type).toBe('reply');
  }
});

afterEach(async () => {
  raw.socket.close();
  await server.dispose();
});

const orders = { collection: 'orders', filters: [] };

it.each<[string, Record<string, unknown>]>([
  ['no list of figures', { query: orders }],
  ['figures that are not a list', { query: orders, aggregates: { n: 'count' } }],
  ['a figure without a name', { query: orders, aggregates: [{ kind: 'count' }] }],
  ['a figure of an unknown kind', { query: orders, aggregates: [{ alias: 'm', kind: 'max' }] }],
  [
    'a field that is not text',
    { query: orders, aggregates: [{ alias: 's', kind: 'sum', field: 7 }] },
  ],
  [
    'a filter with an unknown operator',
    {
      query: { collection: 'orders', filters: [{ field: 'status', op: 'in', value: ['paid'] }] },
      aggregates: [{ alias: 'n', kind: 'count' }],
    },
  ],
  ['no query', { aggregates: [{ alias: 'n', kind: 'count' }] }],
])('refuses %s', async (_label, frame) => {
  const reply = await raw.call({ op: 'aggregate', ...frame });
  expect(reply.type).toBe('error');
  expect(reply.error?.code).toBe('invalid-argument');
  // The connection carries on.
  const ok = await raw.call({
    op: 'aggregate',
    query: orders,
    aggregates: [
      { alias: 'n', kind: 'count' },
      { alias: 'total', kind: 'sum', field: 'total_amount' },
    ],
  });
  expect(ok).toMatchObject({ type: 'reply', result: { n: 2, total: 42.5 } });
});
