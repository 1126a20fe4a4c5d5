// The shop's filters, figures and reports as store queries, over more orders than one page.
import type { InProcessBackend } from '../../src/backend/local/in_process';
import {
  ALL_ORDERS,
  type OrderFilter,
  type OrderPeriod,
  fetchAllFilteredOrders,
  fetchCustomerOrderFigures,
  fetchCustomerStatistics,
  fetchFilteredOrdersPage,
  fetchOrderFigures,
  fetchOrderFiguresPerPeriod,
  listenFilteredOrdersFirstPage,
  type OrderPage,
} from '../../src/services/order_queries';
import { countCustomers, fetchUserStatistics } from '../../src/services/user_queries';
import type { OrderModel } from '../../src/models/order_model';
import { toIsoText } from '../../src/utils/date_text';
import { freshBackend } from '../support/in_process';

interface Fixture {
  id: string;
  user_id: string;
  created_at: Date;
  status: string;
  payment_status: string;
  total_amount: number;
}

const STATUSES = ['pending', 'processing', 'completed', 'cancelled'];
const PAYMENTS = ['paid', 'pending', 'failed', 'refunded', 'paid'];

/** 34 orders: 13 in May 2025, 12 in June (up to the 15th), 6 earlier in 2025, 3 in 2024. */
function fixtures(): Fixture[] {
  const days: Date[] = [
    ...Array.from({ length: 13 }, (_, i) => new Date(2025, 4, 1 + 2 * i, 9 + (i % 5), 15)),
    ...Array.from({ length: 12 }, (_, i) => new Date(2025, 5, 1 + i, 23, 59, 59, 999)),
    ...Array.from({ length: 6 }, (_, i) => new Date(2025, i % 4, 10 + i, 8)),
    ...Array.from({ length: 3 }, (_, i) => new Date(2024, 11, 29 + i, 18)),
  ];
  return days.map((created_at, i) => ({
    id: `order-${String(i).padStart(2, '0')}`,
    user_id: i % 3 === 0 ? 'customer-a' : 'customer-b',
    created_at,
    status: STATUSES[i % STATUSES.length],
    payment_status: PAYMENTS[i % PAYMENTS.length],
    total_amount: 100 + 10 * i + (i % 2 === 0 ? 0.5 : 0),
  }));
}

const MAY: OrderPeriod = { start: new Date(2025, 4, 1), end: new Date(2025, 5, 1) };
const JUNE: OrderPeriod = { start: new Date(2025, 5, 1), end: new Date(2025, 5, 15, 12) };
const YEAR_2025: OrderPeriod = { start: new Date(2025, 0, 1), end: new Date(2026, 0, 1) };

let backend: InProcessBackend;
let orders: Fixture[];

beforeEach(async () => {
  backend = freshBackend();
  orders = fixtures();
  const batch = backend.store.batch();
  for (const o of orders) {
    batch.set(backend.store.doc(`orders/${o.id}`), {
      user_id: o.user_id,
      order_number: `#${1001 + Number(o.id.slice(6))}`,
      items: [],
      service_type: 'regular',
      status: o.status,
      payment_method: 'cashOnDelivery',
      payment_status: o.payment_status,
      pickup_date: toIsoText(o.created_at),
      delivery_date: toIsoText(o.created_at),
      total_amount: o.total_amount,
      delivery_charge: 30,
      notes: null,
      created_at: toIsoText(o.created_at),
    });
  }
  await batch.commit();
});

/** The plain answer: test each order, newest first. */
function expected(filter: OrderFilter): Fixture[] {
  return orders
    .filter(
      (o) =>
        (filter.status === null || o.status === filter.status) &&
        (filter.paymentStatus === null || o.payment_status === filter.paymentStatus) &&
        (filter.period === null ||
          (o.created_at >= filter.period.start && o.created_at < filter.period.end)),
    )
    .sort((a, b) => b.created_at.getTime() - a.created_at.getTime());
}

const idsOf = (list: readonly OrderModel[]) => list.map((o) => o.id ?? '');

async function everyPage(filter: OrderFilter): Promise<string[][]> {
  const pages: string[][] = [];
  let page = await fetchFilteredOrdersPage(filter, null);
  pages.push(idsOf(page.orders));
  while (page.hasMore) {
    page = await fetchFilteredOrdersPage(filter, page.lastDoc);
    pages.push(idsOf(page.orders));
  }
  return pages;
}

const FILTERS: [string, OrderFilter][] = [
  ['all time', ALL_ORDERS],
  ['last month (May)', { ...ALL_ORDERS, period: MAY }],
  ['this month (June)', { ...ALL_ORDERS, period: JUNE }],
  ['this year, pending', { period: YEAR_2025, status: 'pending', paymentStatus: null }],
  ['May, paid', { period: MAY, status: null, paymentStatus: 'paid' }],
  ['all time, completed and paid', { period: null, status: 'completed', paymentStatus: 'paid' }],
  [
    'this year, cancelled, refunded',
    { period: YEAR_2025, status: 'cancelled', paymentStatus: 'refunded' },
  ],
  ['all time, payment pending', { ...ALL_ORDERS, paymentStatus: 'pending' }],
];

describe.each(FILTERS)('%s', (_name, filter) => {
  it('the pages list every matching order once, newest first', async () => {
    const pages = await everyPage(filter);
    expect(pages.flat()).toEqual(expected(filter).map((o) => o.id));
    for (const page of pages.slice(0, -1)) expect(page).toHaveLength(10);
  });

  it('the count and money figures cover every matching order', async () => {
    const matching = expected(filter);
    const paid = matching.filter((o) => o.payment_status === 'paid');
    const total = matching.reduce((n, o) => n + o.total_amount, 0);
    const paidTotal = paid.reduce((n, o) => n + o.total_amount, 0);
    const figures = await fetchOrderFigures(filter);
    expect(figures.count).toBe(matching.length);
    expect(figures.paidCount).toBe(paid.length);
    expect(figures.total).toBeCloseTo(total, 6);
    expect(figures.paid).toBeCloseTo(paidTotal, 6);
    expect(figures.due).toBeCloseTo(total - paidTotal, 6);
  });
});

it('"Last Month" on a fresh open has all 13 orders of May, past its first page of ten', async () => {
  const pages = await everyPage({ ...ALL_ORDERS, period: MAY });
  expect(pages.map((p) => p.length)).toEqual([10, 3]);
  expect((await fetchOrderFigures({ ...ALL_ORDERS, period: MAY })).count).toBe(13);
});

it('a period ends before its end: an order at 00:00 of the next month is not in it', async () => {
  await backend.store.doc('orders/june-first').set({
    ...(await backend.store.doc('orders/order-00').get()).data(),
    created_at: toIsoText(new Date(2025, 5, 1)),
  });
  const may = await fetchOrderFigures({ ...ALL_ORDERS, period: MAY });
  const june = await fetchOrderFigures({ ...ALL_ORDERS, period: JUNE });
  expect(may.count).toBe(13);
  expect(june.count).toBe(13);
});

it('a report gathers every matching order page by page, telling its progress', async () => {
  const filter: OrderFilter = { ...ALL_ORDERS, period: YEAR_2025 };
  const progress: [number, number][] = [];
  const all = await fetchAllFilteredOrders(filter, (loaded, of) => progress.push([loaded, of]), 4);
  expect(idsOf(all)).toEqual(expected(filter).map((o) => o.id));
  expect(all).toHaveLength(31);
  expect(progress[0]).toEqual([0, 31]);
  expect(progress.at(-1)).toEqual([31, 31]);
  expect(progress.map(([loaded]) => loaded)).toEqual([0, 4, 8, 12, 16, 20, 24, 28, 31]);
});

it('a report of a filter nobody matches is empty', async () => {
  const progress: [number, number][] = [];
  const none = await fetchAllFilteredOrders(
    {
      period: { start: new Date(2030, 0, 1), end: new Date(2031, 0, 1) },
      status: null,
      paymentStatus: null,
    },
    (loaded, of) => progress.push([loaded, of]),
  );
  expect(none).toEqual([]);
  expect(progress.at(-1)).toEqual([0, 0]);
});

it('the chart reads the figures of each period', async () => {
  const months = [0, 1, 2, 3, 4, 5].map((m) => ({
    start: new Date(2025, m, 1),
    end: new Date(2025, m + 1, 1),
  }));
  const figures = await fetchOrderFiguresPerPeriod({ status: null, paymentStatus: null }, months);
  expect(figures.map((f) => f.count)).toEqual(
    months.map((period) => expected({ ...ALL_ORDERS, period }).length),
  );
  expect(figures.reduce((n, f) => n + f.count, 0)).toBe(31);
});

it("a customer's order count and totals come from the store", async () => {
  for (const userId of ['customer-a', 'customer-b', 'nobody']) {
    const theirs = orders.filter((o) => o.user_id === userId);
    const paid = theirs.filter((o) => o.payment_status === 'paid');
    const figures = await fetchCustomerOrderFigures(userId);
    expect(figures.count).toBe(theirs.length);
    expect(figures.paidCount).toBe(paid.length);
    expect(figures.total).toBeCloseTo(
      theirs.reduce((n, o) => n + o.total_amount, 0),
      6,
    );
    expect(figures.paid).toBeCloseTo(
      paid.reduce((n, o) => n + o.total_amount, 0),
      6,
    );
    expect(figures.due).toBeCloseTo(figures.total - figures.paid, 6);
  }
});

it("a customer's statistics count their orders by status", async () => {
  for (const userId of ['customer-a', 'customer-b']) {
    const theirs = orders.filter((o) => o.user_id === userId);
    const statistics = await fetchCustomerStatistics(userId);
    const of = (...statuses: string[]) => theirs.filter((o) => statuses.includes(o.status)).length;
    expect(statistics).toMatchObject({
      count: theirs.length,
      completedOrders: of('completed'),
      pendingOrders: of('pending', 'processing'),
      cancelledOrders: of('cancelled'),
    });
  }
});

it('the users count leaves out the administrator, past the first page of profiles', async () => {
  const batch = backend.store.batch();
  for (let i = 0; i < 24; i++) {
    batch.set(backend.store.doc(`users/u${i}`), {
      id: `u${i}`,
      email: `customer${i}@example.com`,
      // Names for two in three, phones for one in four; an empty text is no name.
      name: i % 3 === 2 ? '' : i % 3 === 0 ? `Customer ${i}` : null,
      ...(i % 4 === 0 ? { phone: `+880170000${String(i).padStart(4, '0')}` } : {}),
      created_at: toIsoText(new Date(2025, 0, 1 + i)),
    });
  }
  batch.set(backend.store.doc('users/admin'), {
    id: 'admin',
    // The profile keeps the account's e-mail, which sign-in hands back in lower case.
    email: 'shop@example.com',
    name: 'The Shop',
    phone: '+8801711111111',
    created_at: toIsoText(new Date(2025, 0, 1)),
  });
  await batch.commit();
  expect(await countCustomers('shop@example.com')).toBe(24);
  expect(await countCustomers(' Shop@Example.com')).toBe(24);
  expect(await countCustomers('someone-else@example.com')).toBe(25);
  expect(await fetchUserStatistics('shop@example.com')).toEqual({
    totalUsers: 24,
    withProfiles: 8,
    withPhone: 6,
  });
  expect(await fetchUserStatistics('someone-else@example.com')).toEqual({
    totalUsers: 25,
    withProfiles: 9,
    withPhone: 7,
  });
});

it('the live first page takes a new matching order at the top; older pages continue after it', async () => {
  const filter: OrderFilter = { period: JUNE, status: 'pending', paymentStatus: null };
  const pages: OrderPage[] = [];
  const errors: unknown[] = [];
  const stop = listenFilteredOrdersFirstPage(
    filter,
    (p) => pages.push(p),
    (e) => errors.push(e),
  );
  try {
    await waitUntil(() => pages.length > 0);
    expect(idsOf(pages[0].orders)).toEqual(
      expected(filter)
        .map((o) => o.id)
        .slice(0, 10),
    );
    const template = (await backend.store.doc('orders/order-13').get()).data()!;
    await backend.store.doc('orders/fresh').set({
      ...template,
      status: 'pending',
      created_at: toIsoText(new Date(2025, 5, 15, 11)),
    });
    await waitUntil(() => pages.at(-1)?.orders[0]?.id === 'fresh');
    const rest = await fetchFilteredOrdersPage(filter, pages.at(-1)!.lastDoc);
    expect(idsOf(rest.orders)).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    stop();
  }
});

/** Lets the store's listeners run until `check` holds (the test's own time limit ends it). */
async function waitUntil(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 0));
}
