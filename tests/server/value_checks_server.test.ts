// Malformed typed values are refused at the boundary with `invalid-argument`, before anything is
// stored or sent to listeners; well-formed writes keep being stored and answered.
import type { LocalBackend } from '../../src/backend/local/local_backend';
import { Timestamp } from '../../src/backend/types';
import { type RawSocket, httpAccount, openRaw } from './raw_socket';
import {
  signedInClient,
  startTestServer,
  type TestServer,
  waitFor,
  OPEN_ACCESS,
} from './server_harness';

let server: TestServer;
let raw: RawSocket;
const clients: LocalBackend[] = [];

beforeEach(async () => {
  server = await startTestServer({ access: OPEN_ACCESS });
  raw = await openRaw(server.url, { token: (await httpAccount(server.url)).idToken });
});

afterEach(async () => {
  raw.socket.close();
  for (const c of clients.splice(0)) c.close();
  await server.dispose();
});

const nest = (depth: number): unknown => (depth === 0 ? 1 : { a: nest(depth - 1) });
const set = (path: string, data: unknown) => ({
  op: 'commit',
  writes: [{ kind: 'set', path, data }],
});

it.each<[string, unknown]>([
  ['an escaped map without its fields', { created_at: { __type: 'map' } }],
  ['an escaped map whose fields lack the tag', { m: { __type: 'map', value: { a: 1 } } }],
  ['a timestamp with text seconds', { t: { __type: 'timestamp', seconds: 'x', nanoseconds: 0 } }],
  ['a timestamp without nanoseconds', { t: { __type: 'timestamp', seconds: 1 } }],
  [
    'a timestamp with fractional seconds',
    { t: { __type: 'timestamp', seconds: 1.5, nanoseconds: 0 } },
  ],
  ['a timestamp past year 9999', { t: { __type: 'timestamp', seconds: 1e13, nanoseconds: 0 } }],
  [
    'a timestamp with extra fields',
    { t: { __type: 'timestamp', seconds: 1, nanoseconds: 0, x: 1 } },
  ],
  ['a server timestamp with fields', { t: { __type: 'serverTimestamp', x: 1 } }],
  ['a server timestamp in an array', { t: [{ __type: 'serverTimestamp' }] }],
  ['an unknown tag', { t: { __type: 'reference', path: 'users/x' } }],
  ['a tag that is not text', { t: { __type: 7 } }],
  ['an array in an array', { a: [[1]] }],
  ['maps nested 21 deep', { n: nest(21) }],
  ['a document over 1 MiB', { pad: 'x'.repeat(1024 * 1024) }],
  ['an empty field name', { '': 1 }],
])('refuses %s and stores nothing', async (_label, data) => {
  const reply = await raw.call(set('notifications/bad', data));
  expect(reply.error?.code).toBe('invalid-argument');
  expect((await raw.call({ op: 'get', path: 'notifications/bad' })).result).toMatchObject({
    exists: false,
  });
  expect(server.lines.join('\n')).toContain('commit failed: invalid-argument');
});

it('refuses an infinite number sent as 1e999', async () => {
  raw.socket.send(
    '{"id":9,"op":"commit","writes":[{"kind":"set","path":"orders/inf","data":{"total":1e999}}]}',
  );
  const reply = await waitFor(
    () => raw.frames.find((f) => f.id === 9),
    (f) => f !== undefined,
    'the reply',
  );
  expect(reply!.error?.code).toBe('invalid-argument');
  expect((await raw.call({ op: 'get', path: 'orders/inf' })).result).toMatchObject({
    exists: false,
  });
});

it('refuses an update that would grow the document past 1 MiB, keeping the document', async () => {
  const half = 'y'.repeat(600 * 1024);
  expect((await raw.call(set('orders/big', { a: half }))).type).toBe('reply');
  const reply = await raw.call({
    op: 'commit',
    writes: [{ kind: 'update', path: 'orders/big', data: { b: half } }],
  });
  expect(reply.error?.code).toBe('invalid-argument');
  const doc = (await raw.call({ op: 'get', path: 'orders/big' })).result as {
    data: Record<string, unknown>;
  };
  expect(Object.keys(doc.data)).toEqual(['a']);
});

it('keeps values at the limits, and a "__proto__" field as an ordinary field', async () => {
  const data = JSON.parse(
    JSON.stringify({
      n: nest(19),
      t: { __type: 'timestamp', seconds: 253402300799, nanoseconds: 999999999 },
      m: { __type: 'map', value: { __type: 'user text', x: 1 } },
      a: [1, 'two', { b: [3] }],
    }).replace('{', '{"__proto__":{"polluted":true},'),
  ) as Record<string, unknown>;
  expect((await raw.call(set('orders/edge', data))).type).toBe('reply');
  const doc = (await raw.call({ op: 'get', path: 'orders/edge' })).result as {
    data: Record<string, unknown>;
  };
  expect(Object.keys(doc.data).sort()).toEqual(['__proto__', 'a', 'm', 'n', 't']);
  expect(JSON.stringify(doc.data)).toBe(JSON.stringify(data));
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
});

it("after refused notices, the shop's list and later notices keep working for new listeners", async () => {
  const shop = await signedInClient(server.url);
  clients.push(shop);
  for (const id of ['n1', 'n2']) {
    const reply = await raw.call(set(`notifications/${id}`, { created_at: { __type: 'map' } }));
    expect(reply.error?.code).toBe('invalid-argument');
  }
  const notices = shop.store.collection('notifications');
  await notices.doc('good').set({ created_at: Timestamp.fromMillis(1000), title: 'Picked up' });
  const seen: string[][] = [];
  const stop = notices
    .orderBy('created_at', 'desc')
    .onSnapshot((snap) => seen.push(snap.docs.map((d) => d.id)));
  await notices.doc('later').set({ created_at: Timestamp.fromMillis(2000), title: 'Washed' });
  await waitFor(
    () => seen.at(-1),
    (ids) => ids?.join() === 'later,good',
    'both notices in the listener',
  );
  stop();
  const page = await notices.orderBy('created_at', 'desc').get();
  expect(page.docs.map((d) => d.id)).toEqual(['later', 'good']);
});
