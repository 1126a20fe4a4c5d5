// The behaviour of the backend seam that the app relies on, run against every implementation.
import {
  BackendError,
  average,
  count,
  serverTimestamp,
  sum,
  Timestamp,
} from '../../../src/backend/types';
import type { Backend, DocumentSnapshot, Query, QuerySnapshot } from '../../../src/backend/types';

/** Documents: reads, writes, queries, live updates, transactions. Accounts: the auth service. */
export type ContractPart = 'documents' | 'accounts';

export interface ContractTarget {
  name: string;
  /** What this target serves; both when left out. The rest of the suite shows as skipped. */
  parts?: ContractPart[];
  setup(): Promise<{ newClient(): Promise<Backend>; teardown(): Promise<void> }>;
  /** False where the store serves every query without composite indexes (the Firestore emulator). */
  enforcesIndexes?: boolean;
}

/**
 * Waits until `check` holds. Only the test's own time limit ends the wait (a loaded machine may
 * be slow); the last value seen is then printed.
 */
async function eventually<T>(
  read: () => T,
  check: (value: T) => boolean,
  what: string,
): Promise<T> {
  for (let i = 0; ; i++) {
    const value = read();
    if (check(value)) return value;
    if (i > 0 && i % 200 === 0)
      console.log(`Still waiting for ${what}; now: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

async function rejection(promise: Promise<unknown>): Promise<BackendError> {
  try {
    await promise;
  } catch (error) {
    return error as BackendError;
  }
  throw new Error('Expected a failure, but the call succeeded');
}

const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((d) => d.id);
const uniqueEmail = (tag: string) =>
  `contract-${tag}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}@example.com`;

export function runContractSuite(target: ContractTarget): void {
  const parts = target.parts ?? ['documents', 'accounts'];
  const describeDocuments = parts.includes('documents') ? describe : describe.skip;
  const describeAccounts = parts.includes('accounts') ? describe : describe.skip;

  describe(`backend contract: ${target.name}`, () => {
    let env: { newClient(): Promise<Backend>; teardown(): Promise<void> };
    let client: Backend;

    beforeEach(async () => {
      env = await target.setup();
      client = await env.newClient();
    });

    afterEach(async () => {
      await client.auth.signOut();
      await env.teardown();
    });

    describeDocuments('documents', () => {
      it('round-trips values: Date as Timestamp, nested maps, arrays, a map with a "__type" key', async () => {
        const when = new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 678));
        const ref = client.store.collection('contract_values').doc('v1');
        await ref.set({
          text: 'a',
          int: 1005,
          real: 2.5,
          flag: false,
          nothing: null,
          when,
          list: [1, 'two', { three: 3 }],
          nested: { __type: 'timestamp', inner: { deep: true } },
          skipped: undefined,
        });
        const snap = await ref.get();
        expect(snap.exists).toBe(true);
        expect(snap.id).toBe('v1');
        expect(snap.path).toBe('contract_values/v1');
        const data = snap.data()!;
        expect(data.when).toBeInstanceOf(Timestamp);
        expect((data.when as Timestamp).toDate().toISOString()).toBe(when.toISOString());
        expect({ ...data, when: undefined }).toEqual({
          text: 'a',
          int: 1005,
          real: 2.5,
          flag: false,
          nothing: null,
          when: undefined,
          list: [1, 'two', { three: 3 }],
          nested: { __type: 'timestamp', inner: { deep: true } },
        });
        expect('skipped' in data).toBe(false);
        expect(snap.get('nested.inner.deep')).toBe(true);
      });

      it('add() makes a 20-character identifier; a missing document reads as not existing', async () => {
        const ref = await client.store.collection('contract_values').add({ n: 1 });
        expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect((await ref.get()).data()).toEqual({ n: 1 });
        const missing = await client.store.doc('contract_values/none').get();
        expect(missing.exists).toBe(false);
        expect(missing.data()).toBeUndefined();
      });

      it('update changes only the given fields, and fails with not-found on a missing document', async () => {
        const ref = client.store.doc('orders/o1');
        await ref.set({ status: 'pending', total: 10 });
        await ref.update({ status: 'completed' });
        expect((await ref.get()).data()).toEqual({ status: 'completed', total: 10 });

        const missing = client.store.doc('orders/missing');
        const error = await rejection(missing.update({ status: 'cancelled' }));
        expect(error).toBeInstanceOf(BackendError);
        expect(error.code).toBe('not-found');
        expect((await missing.get()).exists).toBe(false);
      });

      it('delete removes a document; deleting a missing one is fine', async () => {
        const ref = client.store.doc('orders/gone');
        await ref.set({ a: 1 });
        await ref.delete();
        expect((await ref.get()).exists).toBe(false);
        await expect(ref.delete()).resolves.toBeUndefined();
      });

      it('server timestamps read back as Timestamps', async () => {
        const ref = client.store.doc('notifications/ts');
        await ref.set({ created_at: serverTimestamp() });
        await ref.update({ read_at: serverTimestamp() });
        const data = (await ref.get()).data()!;
        for (const field of ['created_at', 'read_at']) {
          const value = data[field];
          expect(value).toBeInstanceOf(Timestamp);
          const date = (value as Timestamp).toDate();
          expect(date).toBeInstanceOf(Date);
          // The store's clock and this machine's agree to well within ten minutes.
          expect(Math.abs(date.getTime() - Date.now())).toBeLessThan(10 * 60 * 1000);
        }
      });
    });

    describeDocuments('queries', () => {
      it('pages 23 orders of one customer as 10, 10, 3, then an empty page without cursor', async () => {
        const batch = client.store.batch();
        const base = Date.UTC(2024, 5, 1);
        for (let i = 0; i < 23; i++) {
          const id = `o${String(i).padStart(2, '0')}`;
          batch.set(client.store.doc(`orders/${id}`), {
            user_id: 'customer-1',
            created_at: Timestamp.fromMillis(base + i * 60_000),
          });
        }
        batch.set(client.store.doc('orders/other'), {
          user_id: 'customer-2',
          created_at: Timestamp.fromMillis(base + 99 * 60_000),
        });
        await batch.commit();

        const firstPage = client.store
          .collection('orders')
          .where('user_id', '==', 'customer-1')
          .orderBy('created_at', 'desc')
          .limit(10);
        const pages: string[][] = [];
        let cursor: DocumentSnapshot | null = null;
        for (let page = 0; page < 4; page++) {
          const query: Query = cursor ? firstPage.startAfter(cursor) : firstPage;
          const snapshot: QuerySnapshot = await query.get();
          pages.push(ids(snapshot));
          cursor = snapshot.docs.length > 0 ? snapshot.docs[snapshot.docs.length - 1] : null;
        }
        const newestFirst = Array.from(
          { length: 23 },
          (_, i) => `o${String(22 - i).padStart(2, '0')}`,
        );
        expect(pages).toEqual([
          newestFirst.slice(0, 10),
          newestFirst.slice(10, 20),
          newestFirst.slice(20),
          [],
        ]);
        expect(cursor).toBeNull();
      });

      it('an ordering leaves out documents that lack the field', async () => {
        await client.store
          .doc('users/a')
          .set({ name: 'A', created_at: Timestamp.fromMillis(1000) });
        await client.store.doc('users/b').set({ name: 'B' });
        await client.store
          .doc('users/c')
          .set({ name: 'C', created_at: Timestamp.fromMillis(3000) });
        const snapshot = await client.store
          .collection('users')
          .orderBy('created_at', 'desc')
          .limit(10)
          .get();
        expect(ids(snapshot)).toEqual(['c', 'a']);
      });

      it('a Boolean equality filter does not match a missing field', async () => {
        const items = client.store.collection('clothing_items');
        await items.doc('shirt').set({ name: 'Shirt', is_active: true });
        await items.doc('coat').set({ name: 'Coat', is_active: true });
        await items.doc('old').set({ name: 'Apron', is_active: false });
        await items.doc('unset').set({ name: 'Blazer' });
        const snapshot = await items.where('is_active', '==', true).orderBy('name').get();
        expect(ids(snapshot)).toEqual(['coat', 'shirt']);
        expect(await items.where('is_active', '==', true).count()).toBe(2);
      });

      (target.enforcesIndexes === false ? it.skip : it)(
        'refuses an equality filter plus another ordering without its composite index',
        async () => {
          await client.store
            .doc('orders/x')
            .set({ service_type: 'express', created_at: Timestamp.fromMillis(1) });
          const query = client.store
            .collection('orders')
            .where('service_type', '==', 'express')
            .orderBy('created_at', 'desc');
          const error = await rejection(query.get());
          expect(error).toBeInstanceOf(BackendError);
          expect(error.code).toBe('failed-precondition');
          expect(error.message).toMatch(
            /^The query requires an index\. You can create it here: https:\/\//,
          );

          const errors: BackendError[] = [];
          const unsubscribe = query.onSnapshot(
            () => errors.push(new BackendError('internal', 'unexpected snapshot')),
            (e) => errors.push(e),
          );
          await eventually(
            () => errors.length,
            (n) => n > 0,
            'the listener error',
          );
          unsubscribe();
          expect(errors.map((e) => e.code)).toEqual(['failed-precondition']);

          // The same shape on a declared index, and several equality filters alone, are served.
          await expect(
            client.store
              .collection('orders')
              .where('user_id', '==', 'u')
              .orderBy('created_at', 'desc')
              .get(),
          ).resolves.toMatchObject({ size: 0 });
          await expect(
            client.store
              .collection('orders')
              .where('status', '==', 'pending')
              .where('user_id', '==', 'u')
              .get(),
          ).resolves.toMatchObject({ size: 0 });
        },
      );

      it('counts 55 unread of 60 notices while a listener limited to 50 sees the newest 50', async () => {
        const batch = client.store.batch();
        for (let i = 0; i < 60; i++) {
          batch.set(client.store.doc(`notifications/n${String(i).padStart(2, '0')}`), {
            user_id: 'reader',
            read: i % 12 === 0,
            created_at: Timestamp.fromMillis(Date.UTC(2024, 0, 1) + i * 1000),
          });
        }
        batch.set(client.store.doc('notifications/someone-else'), {
          user_id: 'other',
          read: false,
          created_at: Timestamp.fromMillis(Date.UTC(2025, 0, 1)),
        });
        await batch.commit();

        const mine = client.store.collection('notifications').where('user_id', '==', 'reader');
        const unread = mine.where('read', '==', false);
        expect(await unread.count()).toBe(55);

        let latest: QuerySnapshot | undefined;
        let unreadSize = -1;
        const stopList = mine
          .orderBy('created_at', 'desc')
          .limit(50)
          .onSnapshot((s) => (latest = s));
        const stopCount = unread.onSnapshot((s) => (unreadSize = s.size));
        try {
          const list = await eventually(
            () => latest,
            (s) => s !== undefined,
            'the first list',
          );
          expect(list!.size).toBe(50);
          expect(list!.docs[0].id).toBe('n59');
          expect(list!.docs[49].id).toBe('n10');
          await eventually(
            () => unreadSize,
            (n) => n === 55,
            'an unread count of 55',
          );
          await client.store.doc('notifications/n59').update({ read: true });
          await eventually(
            () => unreadSize,
            (n) => n === 54,
            'an unread count of 54',
          );
        } finally {
          stopList();
          stopCount();
        }
      });
    });

    describeDocuments('range filters and aggregations', () => {
      /** Orders of March and April 2025 as the app stores them (local ISO text), and strays. */
      async function seedMonths(): Promise<void> {
        const batch = client.store.batch();
        const rows: [string, string, string, string, unknown][] = [
          ['m01', '2025-02-28T23:59:59.999', 'pending', 'paid', 100],
          ['m02', '2025-03-01T00:00:00.000', 'pending', 'paid', 110],
          ['m03', '2025-03-09T10:30:00.000', 'completed', 'pending', 250.5],
          ['m04', '2025-03-15T08:00:00.000', 'pending', 'failed', 80],
          ['m05', '2025-03-31T23:59:59.999', 'completed', 'paid', 40],
          ['m06', '2025-04-01T00:00:00.000', 'pending', 'pending', 75],
          ['m07', '2025-04-20T12:00:00.000', 'cancelled', 'refunded', 60],
          // A total that is not a number is left out of sums and averages.
          ['m08', '2025-03-20T09:00:00.000', 'pending', 'paid', '999'],
        ];
        for (const [id, created_at, status, payment_status, total_amount] of rows) {
          batch.set(client.store.doc(`orders/${id}`), {
            user_id: id === 'm07' ? 'customer-2' : 'customer-1',
            created_at,
            status,
            payment_status,
            total_amount: total_amount as number,
          });
        }
        // A creation time of another type is outside a range of texts.
        batch.set(client.store.doc('orders/stamp'), {
          user_id: 'customer-1',
          created_at: Timestamp.fromMillis(Date.UTC(2025, 2, 10)),
          status: 'pending',
          payment_status: 'paid',
          total_amount: 5,
        });
        batch.set(client.store.doc('orders/undated'), {
          user_id: 'customer-1',
          status: 'pending',
          payment_status: 'paid',
          total_amount: 7,
        });
        await batch.commit();
      }
      const MARCH_START = '2025-03-01T00:00:00.000';
      const APRIL_START = '2025-04-01T00:00:00.000';

      it('a range on ISO text takes one month, newest first, and pages through it', async () => {
        await seedMonths();
        const march = client.store
          .collection('orders')
          .where('created_at', '>=', MARCH_START)
          .where('created_at', '<', APRIL_START)
          .orderBy('created_at', 'desc');
        expect(ids(await march.get())).toEqual(['m05', 'm08', 'm04', 'm03', 'm02']);
        const first = await march.limit(2).get();
        expect(ids(first)).toEqual(['m05', 'm08']);
        const second = await march.limit(2).startAfter(first.docs[1]).get();
        expect(ids(second)).toEqual(['m04', 'm03']);
        // Without an ordering the range's field orders the result, ascending.
        const fromApril = client.store.collection('orders').where('created_at', '>=', APRIL_START);
        expect(ids(await fromApril.get())).toEqual(['m06', 'm07']);
        const upTo = client.store
          .collection('orders')
          .where('created_at', '<=', MARCH_START)
          .orderBy('created_at');
        expect(ids(await upTo.get())).toEqual(['m01', 'm02']);
        const after = client.store
          .collection('orders')
          .where('created_at', '>', '2025-03-31T23:59:59.999');
        expect(ids(await after.get())).toEqual(['m06', 'm07']);
      });

      it('a range combines with equality filters on its declared index', async () => {
        await seedMonths();
        const pendingInMarch = client.store
          .collection('orders')
          .where('status', '==', 'pending')
          .where('created_at', '>=', MARCH_START)
          .where('created_at', '<', APRIL_START)
          .orderBy('created_at', 'desc');
        expect(ids(await pendingInMarch.get())).toEqual(['m08', 'm04', 'm02']);
        expect(await pendingInMarch.count()).toBe(3);
        const paidPending = client.store
          .collection('orders')
          .where('payment_status', '==', 'paid')
          .where('status', '==', 'pending')
          .where('created_at', '>=', MARCH_START)
          .orderBy('created_at', 'desc');
        expect(ids(await paidPending.get())).toEqual(['m08', 'm02']);
      });

      it('counts, sums and averages a query; a sum leaves out values that are not numbers', async () => {
        await seedMonths();
        const orders = client.store.collection('orders');
        const march = orders
          .where('created_at', '>=', MARCH_START)
          .where('created_at', '<', APRIL_START)
          .orderBy('created_at', 'desc');
        expect(
          await march.aggregate({
            n: count(),
            total: sum('total_amount'),
            mean: average('total_amount'),
          }),
        ).toEqual({ n: 5, total: 480.5, mean: 120.125 });
        const paidInMarch = orders
          .where('payment_status', '==', 'paid')
          .where('created_at', '>=', MARCH_START)
          .where('created_at', '<', APRIL_START)
          .orderBy('created_at', 'desc');
        expect(await paidInMarch.aggregate({ paid: sum('total_amount'), n: count() })).toEqual({
          paid: 150,
          n: 3,
        });
        // Over every order, equality filters only, and the whole collection.
        expect(
          await orders.where('user_id', '==', 'customer-1').aggregate({
            n: count(),
            total: sum('total_amount'),
          }),
        ).toEqual({ n: 9, total: 100 + 110 + 250.5 + 80 + 40 + 75 + 5 + 7 });
        expect(await orders.aggregate({ n: count() })).toEqual({ n: 10 });
      });

      it('figures over nothing are 0 (average null); figures with a sum count only documents holding its field', async () => {
        await seedMonths();
        const none = client.store
          .collection('orders')
          .where('created_at', '>=', '2030-01-01T00:00:00.000')
          .orderBy('created_at', 'desc');
        expect(
          await none.aggregate({
            n: count(),
            total: sum('total_amount'),
            mean: average('total_amount'),
          }),
        ).toEqual({ n: 0, total: 0, mean: null });
        // As in Firestore, figures combined with a sum or average count only documents that hold
        // every field summed or averaged.
        const theirs = client.store.collection('orders').where('user_id', '==', 'customer-2');
        expect(
          await theirs.aggregate({ n: count(), tips: sum('tip'), mean: average('tip') }),
        ).toEqual({ n: 0, tips: 0, mean: null });
        expect(await theirs.aggregate({ n: count(), total: sum('total_amount') })).toEqual({
          n: 1,
          total: 60,
        });
        expect(await theirs.aggregate({ n: count() })).toEqual({ n: 1 });
        // The summed field filters before a limit counts.
        const batch = client.store.batch();
        batch.set(client.store.doc('orders/x1'), { user_id: 'customer-3' });
        batch.set(client.store.doc('orders/x2'), { user_id: 'customer-3', total_amount: 5 });
        batch.set(client.store.doc('orders/x3'), { user_id: 'customer-3', total_amount: 7 });
        await batch.commit();
        const third = client.store.collection('orders').where('user_id', '==', 'customer-3');
        expect(await third.limit(2).aggregate({ n: count(), total: sum('total_amount') })).toEqual({
          n: 2,
          total: 12,
        });
        expect(await third.limit(2).aggregate({ n: count() })).toEqual({ n: 2 });
      });

      it('a live first page of a filtered period follows orders entering and leaving it', async () => {
        await seedMonths();
        const other = await env.newClient();
        let seen: string[] | undefined;
        const stop = client.store
          .collection('orders')
          .where('status', '==', 'pending')
          .where('created_at', '>=', MARCH_START)
          .where('created_at', '<', APRIL_START)
          .orderBy('created_at', 'desc')
          .limit(2)
          .onSnapshot((snapshot) => (seen = ids(snapshot)));
        try {
          await eventually(
            () => seen,
            (s) => s?.join() === 'm08,m04',
            'the first page',
          );
          const order = (created_at: string, status = 'pending') => ({
            user_id: 'customer-1',
            created_at,
            status,
            payment_status: 'pending',
            total_amount: 90,
          });
          // Outside the period, then of another status: neither enters.
          await other.store.doc('orders/april').set(order('2025-04-02T10:00:00.000'));
          await other.store.doc('orders/done').set(order('2025-03-30T10:00:00.000', 'completed'));
          await other.store.doc('orders/new').set(order('2025-03-30T11:00:00.000'));
          await eventually(
            () => seen,
            (s) => s?.join() === 'new,m08',
            'the new order at the top',
          );
          await other.store.doc('orders/new').update({ status: 'processing' });
          await eventually(
            () => seen,
            (s) => s?.join() === 'm08,m04',
            'the page without it',
          );
        } finally {
          stop();
        }
      });

      (target.enforcesIndexes === false ? it.skip : it)(
        'refuses a range plus equality filters, and their aggregation, without its composite index',
        async () => {
          await seedMonths();
          const query = client.store
            .collection('orders')
            .where('user_id', '==', 'customer-1')
            .where('created_at', '>=', MARCH_START);
          for (const attempt of [query.get(), query.aggregate({ n: count() })]) {
            const error = await rejection(attempt);
            expect(error).toBeInstanceOf(BackendError);
            expect(error.code).toBe('failed-precondition');
            expect(error.message).toMatch(
              /^The query requires an index\. You can create it here: /,
            );
          }
          // Ordered newest first, the customer's own declared index serves it.
          const served = query.orderBy('created_at', 'desc');
          expect(ids(await served.get())).toEqual(['m06', 'm05', 'm08', 'm04', 'm03', 'm02']);
          expect(await served.aggregate({ n: count() })).toEqual({ n: 6 });
        },
      );
    });

    describeDocuments('live updates', () => {
      it('a listener sees a write made through another client', async () => {
        const other = await env.newClient();
        let seen: string[] = [];
        let docSeen: DocumentSnapshot | undefined;
        const stop = client.store
          .collection('notifications')
          .where('user_id', '==', 'watcher')
          .onSnapshot((s) => (seen = ids(s)));
        const stopDoc = client.store.doc('notifications/live').onSnapshot((s) => (docSeen = s));
        try {
          await eventually(
            () => docSeen,
            (s) => s !== undefined && !s.exists,
            'the first document snapshot',
          );
          await other.store.doc('notifications/live').set({ user_id: 'watcher', title: 'Hello' });
          await eventually(
            () => seen,
            (s) => s.join() === 'live',
            'the new notice in the query',
          );
          const doc = await eventually(
            () => docSeen,
            (s) => s?.exists === true,
            'the document created',
          );
          expect(doc!.get('title')).toBe('Hello');
          await other.store.doc('notifications/live').delete();
          await eventually(
            () => seen,
            (s) => s.length === 0,
            'the notice gone',
          );
        } finally {
          stop();
          stopDoc();
        }
      });
    });

    describeDocuments('transactions and batches', () => {
      // Contenders over a network pause about a second between attempts.
      it('20 concurrent transactions on one counter hand out 20 different numbers', async () => {
        const counter = client.store.doc('counters/order_counter');
        await counter.set({ last_order_number: 1000 });
        const clients = [client, await env.newClient()];
        const results = await Promise.all(
          Array.from({ length: 20 }, (_, i) => {
            const store = clients[i % 2].store;
            const ref = store.doc('counters/order_counter');
            return store.runTransaction(async (tx) => {
              const snap = await tx.get(ref);
              const next = (snap.get('last_order_number') as number) + 1;
              tx.update(ref, { last_order_number: next });
              return next;
            });
          }),
        );
        expect([...results].sort((a, b) => a - b)).toEqual(
          Array.from({ length: 20 }, (_, i) => 1001 + i),
        );
        expect((await counter.get()).get('last_order_number')).toBe(1020);
      });

      it('a transaction that creates a missing document', async () => {
        const ref = client.store.doc('counters/fresh');
        const value = await client.store.runTransaction(async (tx) => {
          const snap = await tx.get(ref);
          if (snap.exists) throw new Error('should be missing');
          tx.set(ref, { last_order_number: 1001 });
          return 1001;
        });
        expect(value).toBe(1001);
        expect((await ref.get()).data()).toEqual({ last_order_number: 1001 });
      });

      it('a failing transaction function writes nothing and passes its failure on', async () => {
        const ref = client.store.doc('counters/c');
        await ref.set({ last_order_number: 1005.5 });
        const failure = new Error('not an integer');
        await expect(
          client.store.runTransaction(async (tx) => {
            const snap = await tx.get(ref);
            tx.update(ref, { last_order_number: 1 });
            if (!Number.isInteger(snap.get('last_order_number'))) throw failure;
            return 0;
          }),
        ).rejects.toBe(failure);
        expect((await ref.get()).get('last_order_number')).toBe(1005.5);
      });

      it('a batch that fails deletes nothing', async () => {
        await client.store.doc('notifications/k1').set({ user_id: 'u' });
        await client.store.doc('notifications/k2').set({ user_id: 'u' });
        const batch = client.store.batch();
        batch.delete(client.store.doc('notifications/k1'));
        batch.delete(client.store.doc('notifications/k2'));
        batch.update(client.store.doc('notifications/absent'), { read: true });
        const error = await rejection(batch.commit());
        expect(error.code).toBe('not-found');
        const left = await client.store
          .collection('notifications')
          .where('user_id', '==', 'u')
          .get();
        expect(ids(left).sort()).toEqual(['k1', 'k2']);
      });

      it('a batch applies all its writes together', async () => {
        await client.store.doc('notifications/b1').set({ user_id: 'u', read: false });
        const batch = client.store.batch();
        batch.update(client.store.doc('notifications/b1'), { read: true });
        batch.set(client.store.doc('notifications/b2'), { user_id: 'u', read: false });
        batch.delete(client.store.doc('notifications/b3'));
        await batch.commit();
        expect((await client.store.doc('notifications/b1').get()).data()).toEqual({
          user_id: 'u',
          read: true,
        });
        expect((await client.store.doc('notifications/b2').get()).exists).toBe(true);
      });
    });

    describeAccounts('accounts', () => {
      it('signs up, signs out and signs in again, telling auth-state listeners', async () => {
        const email = uniqueEmail('signup');
        const states: (string | null)[] = [];
        const stop = client.auth.onAuthStateChanged((user) =>
          states.push(user ? user.email : null),
        );
        try {
          await eventually(
            () => states.length,
            (n) => n > 0,
            'the first auth state',
          );
          expect(states).toEqual([null]);

          const credential = await client.auth.createUserWithEmailAndPassword(email, 'secret1');
          expect(credential.user?.email).toBe(email);
          expect(client.auth.currentUser?.uid).toBe(credential.user?.uid);
          const token = await client.auth.getIdToken();
          expect(typeof token).toBe('string');
          expect(token!.length).toBeGreaterThan(0);
          await eventually(
            () => states.join(),
            (s) => s === `,${email}`,
            'the signed-in state',
          );

          await client.auth.signOut();
          expect(client.auth.currentUser).toBeNull();
          expect(await client.auth.getIdToken()).toBeNull();
          await eventually(
            () => states.join(),
            (s) => s === `,${email},`,
            'the signed-out state',
          );

          // Accounts are shared between devices.
          const other = await env.newClient();
          const again = await other.auth.signInWithEmailAndPassword(email, 'secret1');
          expect(again.user?.uid).toBe(credential.user?.uid);
          expect(client.auth.currentUser).toBeNull();
          await other.auth.signOut();
        } finally {
          stop();
        }
      });

      it.each([
        ['a duplicate e-mail', 'duplicate', 'auth/email-already-in-use'],
        ['a weak password', 'weak', 'auth/weak-password'],
        ['a wrong password', 'wrong', 'auth/wrong-password'],
        ['an unknown account', 'unknown', 'auth/user-not-found'],
      ])('refuses %s', async (_label, kind, code) => {
        const email = uniqueEmail(kind);
        if (kind === 'duplicate' || kind === 'wrong') {
          await client.auth.createUserWithEmailAndPassword(email, 'secret1');
          await client.auth.signOut();
        }
        const attempt =
          kind === 'duplicate'
            ? client.auth.createUserWithEmailAndPassword(email, 'another1')
            : kind === 'weak'
              ? client.auth.createUserWithEmailAndPassword(email, '12345')
              : client.auth.signInWithEmailAndPassword(
                  email,
                  kind === 'wrong' ? 'not-it' : 'secret1',
                );
        const error = await rejection(attempt);
        expect(error).toBeInstanceOf(BackendError);
        expect(error.code).toBe(code);
        expect(client.auth.currentUser).toBeNull();
      });
    });
  });
}
