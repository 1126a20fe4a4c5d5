// Transactions on one document take turns through the local server: ten customers taking an
// order number at once each commit on their first attempt, with consecutive numbers; a
// transaction that gives up, or a client that goes away, hands its turn on at once. The turns'
// lease and longest wait are set far beyond any test, so nothing here depends on a clock.
import type { LocalBackend } from '../../src/backend/local/local_backend';
import type { DocumentStore } from '../../src/backend/types';
import { signedInClient, startTestServer, type TestServer } from './server_harness';

jest.setTimeout(30_000);

const FAR = 10 * 60_000;
const COUNTER = 'counters/order_counter';

let server: TestServer;
const clients: LocalBackend[] = [];

beforeEach(async () => {
  server = await startTestServer({
    lockTimings: { leaseMs: FAR, maxWaitMs: FAR, maxPerHolder: 8 },
  });
});

afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  await server.dispose();
});

async function customers(count: number): Promise<LocalBackend[]> {
  const made = await Promise.all(Array.from({ length: count }, () => signedInClient(server.url)));
  clients.push(...made);
  return made;
}

/** The app's counter step; counts the attempts of the update function. */
function takeNumber(store: DocumentStore, attempts: { count: number }): Promise<number> {
  const ref = store.doc(COUNTER);
  return store.runTransaction(async (tx) => {
    attempts.count += 1;
    const next = ((await tx.get(ref)).get('last_order_number') as number) + 1;
    tx.update(ref, { last_order_number: next });
    return next;
  });
}

it('ten customers at once each take the next number on their first attempt', async () => {
  const ten = await customers(10);
  await ten[0].store.doc(COUNTER).set({ last_order_number: 1001 });
  const attempts = { count: 0 };
  const numbers = await Promise.all(ten.map((c) => takeNumber(c.store, attempts)));
  expect([...numbers].sort((a, b) => a - b)).toEqual(
    Array.from({ length: 10 }, (_, i) => 1002 + i),
  );
  expect(attempts.count).toBe(10);
  expect((await ten[1].store.doc(COUNTER).get()).get('last_order_number')).toBe(1011);
});

it.each([
  ['a transaction that gives up after its read', 'throws'],
  ['a client that goes away between its read and its commit', 'closes'],
] as const)('%s hands its turn on at once', async (_what, how) => {
  const [quitter, next] = await customers(2);
  await quitter.store.doc(COUNTER).set({ last_order_number: 1001 });
  let read!: () => void;
  const hasRead = new Promise<void>((resolve) => (read = resolve));
  const quitting = quitter.store.runTransaction(async (tx) => {
    await tx.get(quitter.store.doc(COUNTER));
    read();
    if (how === 'throws') throw new Error('the cart changed');
    await new Promise(() => undefined);
  });
  quitting.catch(() => undefined);
  await hasRead;
  if (how === 'closes') quitter.close();
  const attempts = { count: 0 };
  expect(await takeNumber(next.store, attempts)).toBe(1002);
  expect(attempts.count).toBe(1);
  if (how === 'throws') await expect(quitting).rejects.toThrow('the cart changed');
});
