// Every query the app makes has its composite index in firestore.indexes.json, so a deploy never
// meets "The query requires an index". The Firestore emulator serves any query without one, so
// this is checked here: the app's own query code runs against the in-process store (which
// refuses an undeclared composite, as Firestore does) while each query's shape is recorded.
import { readdirSync, readFileSync, statSync } from 'fs';
import { join, relative } from 'path';
import { setBackend, Timestamp } from '../../src/backend';
import { createInProcessBackend } from '../../src/backend/local/in_process';
import type { DocumentStore, Query } from '../../src/backend/types';
import { fetchOldestOrderDate } from '../../src/services/oldest_order';
import { getAllPromoCodes, promoHistory } from '../../src/services/promo_codes';
import { fetchUserOrdersPage } from '../../src/services/user_orders';
import {
  fetchAllFilteredOrders,
  fetchCustomerOrderFigures,
  fetchCustomerStatistics,
  fetchFilteredOrdersPage,
  fetchOrderFigures,
  fetchOrderFiguresPerPeriod,
  listenFilteredOrdersFirstPage,
} from '../../src/services/order_queries';
import { countCustomers, fetchUserStatistics } from '../../src/services/user_queries';
import { FirebaseService } from '../../src/services/firebase_service';
import { NotificationService, type Stream } from '../../src/services/notification_service';
import { resetPlatform } from '../../src/platform';
import { installFakePlatform } from '../support/fake_platform';

const ROOT = join(__dirname, '..', '..');

interface Shape {
  collection: string;
  equalities: string[];
  /** The field of its range filters (<, <=, >, >=), if any. */
  range?: string;
  order?: { field: string; direction: 'asc' | 'desc' };
  /** The app's source file that built it (where its filters and order were written). */
  issuedBy: string;
}

const recorded: Shape[] = [];
/** Queries the store refused (the app's code may only log them). */
const refused: string[] = [];

/** The first frame of the stack in the app's own code, outside the backend seam. */
function issuer(): string {
  for (const line of (new Error().stack ?? '').split('\n')) {
    const match = /\(?([^\s()]+\.tsx?):\d+:\d+\)?$/.exec(line.trim());
    if (!match) continue;
    const file = relative(ROOT, match[1]);
    if (file.startsWith('src/') && !file.startsWith('src/backend/')) return file;
  }
  return 'unknown';
}

type ShapeSoFar = Omit<Shape, 'issuedBy'> & { builtBy?: string };

function recordingQuery<Q extends Query>(query: Q, shape: ShapeSoFar): Q {
  return new Proxy(query, {
    get(target, prop, receiver) {
      const value = Reflect.get(target, prop, receiver) as unknown;
      if (typeof value !== 'function') return value;
      const call = (...args: unknown[]) =>
        (value as (...a: unknown[]) => unknown).apply(target, args);
      switch (prop) {
        case 'where':
          return (field: string, op: string, ...rest: unknown[]) =>
            recordingQuery(call(field, op, ...rest) as Query, {
              ...shape,
              builtBy: shape.builtBy ?? issuer(),
              ...(op === '==' ? { equalities: [...shape.equalities, field] } : { range: field }),
            });
        case 'orderBy':
          return (field: string, direction: 'asc' | 'desc' = 'asc') =>
            recordingQuery(call(field, direction) as Query, {
              ...shape,
              builtBy: shape.builtBy ?? issuer(),
              order: { field, direction },
            });
        case 'limit':
        case 'startAfter':
          return (...args: unknown[]) => recordingQuery(call(...args) as Query, shape);
        case 'get':
        case 'count':
        case 'aggregate':
        case 'onSnapshot':
          return (...args: unknown[]) => {
            const { builtBy, ...fields } = shape;
            // A range without an ordering is ordered by its field, ascending.
            const order =
              fields.order ??
              (fields.range === undefined
                ? undefined
                : { field: fields.range, direction: 'asc' as const });
            recorded.push({ ...fields, order, issuedBy: builtBy ?? issuer() });
            if (prop === 'onSnapshot') {
              const [onNext, onError] = args as [unknown, ((e: unknown) => void) | undefined];
              return call(onNext, (error: unknown) => {
                refused.push(String(error));
                onError?.(error);
              });
            }
            return (call(...args) as Promise<unknown>).catch((error: unknown) => {
              refused.push(String(error));
              throw error;
            });
          };
        default:
          return call;
      }
    },
  });
}

function recordingStore(store: DocumentStore): DocumentStore {
  return new Proxy(store, {
    get(target, prop, receiver) {
      if (prop === 'collection') {
        return (path: string) =>
          recordingQuery(target.collection(path), {
            collection: path,
            equalities: [],
          });
      }
      const value = Reflect.get(target, prop, receiver) as unknown;
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

interface DeclaredIndex {
  collectionGroup: string;
  queryScope?: string;
  fields: { fieldPath: string; order?: 'ASCENDING' | 'DESCENDING' }[];
}
const declared = (
  JSON.parse(readFileSync(join(ROOT, 'firestore.indexes.json'), 'utf8')) as {
    indexes: DeclaredIndex[];
  }
).indexes;

/** Firestore needs a composite index for equality filters plus an ordering on another field. */
const needsComposite = (s: Shape) =>
  s.order !== undefined && s.equalities.length > 0 && !s.equalities.includes(s.order.field);

function indexFor(s: Shape): DeclaredIndex | undefined {
  const equalities = [...new Set(s.equalities)].sort();
  return declared.find((index) => {
    if (
      index.collectionGroup !== s.collection ||
      (index.queryScope ?? 'COLLECTION') !== 'COLLECTION'
    )
      return false;
    const last = index.fields.at(-1)!;
    const prefix = index.fields
      .slice(0, -1)
      .map((f) => f.fieldPath)
      .sort();
    const direction = s.order!.direction === 'asc' ? 'ASCENDING' : 'DESCENDING';
    return (
      last.fieldPath === s.order!.field &&
      (last.order ?? 'ASCENDING') === direction &&
      JSON.stringify(prefix) === JSON.stringify(equalities)
    );
  });
}

/** Files of the app (outside the backend seam) whose code builds a query. */
function filesThatQuery(dir = join(ROOT, 'src')): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const file = relative(ROOT, path);
    if (file === 'src/backend') continue;
    if (statSync(path).isDirectory()) found.push(...filesThatQuery(path));
    else if (/\.tsx?$/.test(name) && /\.(where|orderBy)\(/.test(readFileSync(path, 'utf8')))
      found.push(file);
  }
  return found;
}

beforeAll(async () => {
  let clock = Date.UTC(2025, 0, 1);
  const backend = createInProcessBackend({ now: () => (clock += 1000) });
  // A few documents of each kind, so that paging runs past its first page.
  const batch = backend.store.batch();
  for (let i = 0; i < 12; i++) {
    const created_at = Timestamp.fromMillis(Date.UTC(2025, 0, 1) + i * 60_000);
    // Orders and profiles keep their times as text, as the app writes them.
    const minute = `2025-01-05T10:${String(i).padStart(2, '0')}:00.000`;
    batch.set(backend.store.doc(`orders/o${i}`), {
      user_id: 'u1',
      status: 'pending',
      created_at: minute,
      order_number: `#${1000 + i}`,
    });
    batch.set(backend.store.doc(`users/u${i}`), { email: `u${i}@example.com`, created_at: minute });
    batch.set(backend.store.doc(`notifications/n${i}`), { user_id: 'u1', read: false, created_at });
  }
  batch.set(backend.store.doc('services/wash'), { name: 'Wash & Fold' });
  batch.set(backend.store.doc('clothing_items/shirt'), { name: 'Shirt', is_active: true });
  await batch.commit();

  setBackend({ ...backend, store: recordingStore(backend.store) });
  installFakePlatform();
  FirebaseService._resetForTesting();
  NotificationService._resetForTesting();

  // The app's query code, each listing also past its first page.
  const service = FirebaseService.instance;
  const orders = await service.getUserOrdersPaginated(null, 'u1');
  await service.getUserOrdersPaginated(orders.lastDoc, 'u1');
  const all = await service.getAllOrdersPaginated(null);
  await service.getAllOrdersPaginated(all.lastDoc);
  const users = await service.getAllUsersPaginated(null);
  await service.getAllUsersPaginated(users.lastDoc);
  await service.getServices();
  await service.getClothingItems();
  const page = await fetchUserOrdersPage('u1', null);
  await fetchUserOrdersPage('u1', page.lastDoc);
  const streams: Stream<unknown>[] = [
    NotificationService.getNotificationsStream('u1'),
    NotificationService.getUnreadNotificationCountStream('u1'),
  ];
  for (const stream of streams) {
    let stop = () => {};
    await new Promise<void>((resolve, reject) => {
      stop = stream.listen(() => resolve(), reject);
    });
    stop();
  }
  await NotificationService.clearAllNotifications('u1');

  // The shop's filters, figures and reports, each combination of period, status and payment.
  const january = { start: new Date(2025, 0, 1), end: new Date(2025, 1, 1) };
  const periods = [null, january];
  for (const period of periods) {
    for (const status of [null, 'pending'] as const) {
      for (const paymentStatus of [null, 'paid', 'pending'] as const) {
        const filter = { period, status, paymentStatus };
        const first = await fetchFilteredOrdersPage(filter, null);
        await fetchFilteredOrdersPage(filter, first.lastDoc);
        await fetchOrderFigures(filter);
        await fetchAllFilteredOrders(filter, undefined, 5);
      }
    }
  }
  await fetchOrderFiguresPerPeriod({ status: 'pending', paymentStatus: null }, [january]);
  await fetchOldestOrderDate();
  await fetchCustomerOrderFigures('u1');
  await countCustomers('admin@example.com');
  await fetchUserStatistics('u1@example.com');
  await fetchCustomerStatistics('u1');
  await promoHistory('u1', 'FIRST20');
  await getAllPromoCodes();
  await new Promise<void>((resolve, reject) => {
    const stop = listenFilteredOrdersFirstPage(
      { period: january, status: 'pending', paymentStatus: null },
      () => {
        stop();
        resolve();
      },
      reject,
    );
  });
});

afterAll(() => {
  resetPlatform();
  FirebaseService._resetForTesting();
  NotificationService._resetForTesting();
  jest.restoreAllMocks();
});

it('the store refused none of the queries', () => {
  expect(refused).toEqual([]);
});

it('every file of the app that builds a query was run here', () => {
  const issuers = new Set(recorded.map((s) => s.issuedBy));
  expect(filesThatQuery().filter((file) => !issuers.has(file))).toEqual([]);
});

it('every query shape that needs a composite index has it declared', () => {
  const missing = recorded.filter((s) => needsComposite(s) && !indexFor(s));
  expect(missing).toEqual([]);
  // The composite shapes the app makes today, so that a new one shows up in review.
  expect(recorded.filter(needsComposite).length).toBeGreaterThan(0);
});

it('every declared composite index serves a query the app makes', () => {
  const used = new Set(recorded.filter(needsComposite).map((s) => indexFor(s)));
  expect(declared.filter((index) => !used.has(index))).toEqual([]);
});
