// The shop's orders as store queries: a period, an order status and a payment status filter every
// order in the store (not only the loaded ones), and the count line, the payments figures and the
// report come from the same query. Periods are ranges over `created_at`, which orders keep as
// local ISO-8601 text of one fixed width, so text order is time order.
import { count, getBackend, sum } from '../backend';
import type { Backend, BackendError, DocumentSnapshot, Query, Unsubscribe } from '../backend';
import { OrderModel, type OrderStatus, type PaymentStatus } from '../models/order_model';
import { toIsoText } from '../utils/date_text';
import { describe, wrapFailure } from '../utils/exception';
import { log } from '../utils/log';
import { PAGE_SIZE, skippingPage, withId } from './store_pages';

/** A calendar period: from `start` (inclusive) to `end` (exclusive). */
export interface OrderPeriod {
  start: Date;
  end: Date;
}

export interface OrderFilter {
  /** Null for every order, whenever placed. */
  period: OrderPeriod | null;
  status: OrderStatus | null;
  paymentStatus: PaymentStatus | null;
}

export const ALL_ORDERS: OrderFilter = { period: null, status: null, paymentStatus: null };

export interface OrderPage {
  orders: OrderModel[];
  lastDoc: DocumentSnapshot | null;
  hasMore: boolean;
}

/** The money figures of a filter, as the payments tab defines them. */
export interface OrderFigures {
  /** Orders that match. */
  count: number;
  /** Sum of every matching order's total, whatever its status; orders that failed the price check left out. */
  total: number;
  /** Sum over the paid orders: the revenue (without orders that failed the price check). */
  paid: number;
  /** Sum over the orders not paid (pending, failed or refunded), without those that failed the price check. */
  due: number;
  paidCount: number;
  /** Matching orders that failed the server's price check: counted, never summed. */
  flaggedCount: number;
}

/** Orders per request while a report gathers every matching order. */
export const REPORT_PAGE_SIZE = 250;

const PAID: PaymentStatus = 'paid';

/**
 * The marker the server's check sets on an order that failed it (next to its `price_check`
 * finding). Orders without it, every order stored before the check among them, are sound.
 */
const PRICE_FLAG = 'price_flagged';

type Sums = { n: number; total: number };
const NONE: Sums = { n: 0, total: 0 };

/** Count and sum of a query, and of its orders that failed the price check. */
async function soundAndFlagged(query: Query): Promise<{ all: Sums; flagged: Sums }> {
  const [all, flagged] = await Promise.all([
    query.aggregate({ n: count(), total: sum('total_amount') }),
    query.where(PRICE_FLAG, '==', true).aggregate({ n: count(), total: sum('total_amount') }),
  ]);
  return { all, flagged };
}

/** The figures from the counts and sums of every order and of the paid ones. */
function figuresOf(
  everything: { all: Sums; flagged: Sums },
  paidPart: { all: Sums; flagged: Sums },
): OrderFigures {
  const total = everything.all.total - everything.flagged.total;
  const paid = paidPart.all.total - paidPart.flagged.total;
  return {
    count: everything.all.n,
    total,
    paid,
    due: total - paid,
    paidCount: paidPart.all.n,
    flaggedCount: everything.flagged.n,
  };
}

function ordersMatching(filter: OrderFilter): Query {
  let query: Query = getBackend().store.collection('orders');
  if (filter.status !== null) query = query.where('status', '==', filter.status);
  if (filter.paymentStatus !== null)
    query = query.where('payment_status', '==', filter.paymentStatus);
  if (filter.period !== null) {
    query = query
      .where('created_at', '>=', toIsoText(filter.period.start))
      .where('created_at', '<', toIsoText(filter.period.end));
  }
  return query;
}

/** The list's own query, newest first: the count and figures read exactly what it lists. */
function newestFirst(filter: OrderFilter): Query {
  return ordersMatching(filter).orderBy('created_at', 'desc');
}

function readOrder(doc: DocumentSnapshot, scope: string): OrderModel | null {
  try {
    const data = doc.data();
    if (!data) throw new Error('Document has no data');
    return OrderModel.fromJson(withId(doc, data));
  } catch (error) {
    log(scope, `Error parsing order ${doc.id}: ${error instanceof Error ? error.message : error}`);
    return null;
  }
}

/**
 * One page of ten matching orders, newest first, after `cursor` (from the start without one).
 * A failure reads "Failed to fetch orders: " and its cause, as the listing of all orders says it.
 */
export async function fetchFilteredOrdersPage(
  filter: OrderFilter,
  cursor: DocumentSnapshot | null,
): Promise<OrderPage> {
  const scope = 'fetchFilteredOrdersPage';
  try {
    const page = await skippingPage(
      ordersMatching(filter),
      cursor,
      (doc) => readOrder(doc, scope),
      (n) => log(scope, `Found ${n} order documents`),
    );
    return { orders: page.items, lastDoc: page.lastDoc, hasMore: page.hasMore };
  } catch (error) {
    log(scope, `Error fetching orders: ${describe(error)}`);
    throw wrapFailure('Failed to fetch orders: ', error);
  }
}

// The first page of every order, asked for as soon as the shop's account is known, so that it
// is on its way while the panel first renders. Taken once, and only from the backend it was
// read from; the live first page that follows it brings whatever changed meanwhile.
let readAhead: {
  backend: Backend;
  page: Promise<OrderPage>;
  /** The page once it has come, for a list that can show it with its first render. */
  arrived: OrderPage | null;
} | null = null;

/**
 * Starts reading the first page of every order, for the list that shows next; settles when the
 * read has, whether it failed or not (a failure is only a missed head start: the list reads again).
 */
export function readAheadFirstOrdersPage(): Promise<void> {
  const page = fetchFilteredOrdersPage(ALL_ORDERS, null);
  const entry = { backend: getBackend(), page, arrived: null as OrderPage | null };
  readAhead = entry;
  return page.then(
    (read) => void (entry.arrived = read),
    () => undefined,
  );
}

/** Forgets a first page read ahead (the account signed out or changed). */
export function dropReadAheadOrders(): void {
  readAhead = null;
}

/** The read ahead for `filter`, taken once; null when there is none to take. */
function takeReadAhead(filter: OrderFilter) {
  const taken = readAhead;
  const unfiltered =
    filter.period === null && filter.status === null && filter.paymentStatus === null;
  if (!taken || !unfiltered) return null;
  readAhead = null;
  return taken.backend === getBackend() ? taken : null;
}

/** The first page read ahead for `filter`, once; null when there is none to take. */
export function takeReadAheadFirstPage(filter: OrderFilter): Promise<OrderPage> | null {
  return takeReadAhead(filter)?.page ?? null;
}

/**
 * The first page read ahead for `filter` when it has already come, once; null otherwise (and
 * then a read still on its way stays for `takeReadAheadFirstPage`).
 */
export function takeArrivedFirstPage(filter: OrderFilter): OrderPage | null {
  if (!readAhead?.arrived) return null;
  return takeReadAhead(filter)?.arrived ?? null;
}

/**
 * The first page of matching orders, followed live: `onPage` gets it at once and again after
 * every change in it (a new order at the top, a status changed elsewhere). Older pages continue
 * from its last document with `fetchFilteredOrdersPage`.
 */
export function listenFilteredOrdersFirstPage(
  filter: OrderFilter,
  onPage: (page: OrderPage) => void,
  onError: (error: BackendError) => void,
): Unsubscribe {
  const scope = 'listenFilteredOrdersFirstPage';
  return newestFirst(filter)
    .limit(PAGE_SIZE)
    .onSnapshot((snapshot) => {
      const orders = snapshot.docs
        .map((doc) => readOrder(doc, scope))
        .filter((order): order is OrderModel => order !== null);
      onPage({
        orders,
        lastDoc: snapshot.docs.at(-1) ?? null,
        hasMore: snapshot.docs.length === PAGE_SIZE,
      });
    }, onError);
}

/**
 * How many orders match, what they total, and what of it is paid and due. Orders that failed the
 * price check count as orders, but their amounts are in no sum.
 */
export async function fetchOrderFigures(filter: OrderFilter): Promise<OrderFigures> {
  const all = soundAndFlagged(newestFirst(filter));
  const paidOnly =
    filter.paymentStatus === null
      ? soundAndFlagged(newestFirst({ ...filter, paymentStatus: PAID }))
      : null;
  const [everything, paidPart] = await Promise.all([all, paidOnly]);
  const paid =
    paidPart ?? (filter.paymentStatus === PAID ? everything : { all: NONE, flagged: NONE });
  return figuresOf(everything, paid);
}

/** The figures of each of the given periods under the same status filters (a chart's bars). */
export function fetchOrderFiguresPerPeriod(
  filter: Omit<OrderFilter, 'period'>,
  periods: readonly OrderPeriod[],
): Promise<OrderFigures[]> {
  return Promise.all(periods.map((period) => fetchOrderFigures({ ...filter, period })));
}

/**
 * Every matching order, newest first, for a report: page after page, telling `onProgress` how
 * many are gathered of how many match.
 */
export async function fetchAllFilteredOrders(
  filter: OrderFilter,
  onProgress?: (loaded: number, expected: number) => void,
  pageSize = REPORT_PAGE_SIZE,
): Promise<OrderModel[]> {
  const scope = 'fetchAllFilteredOrders';
  const query = newestFirst(filter);
  const { n: expected } = await query.aggregate({ n: count() });
  const orders: OrderModel[] = [];
  let read = 0;
  onProgress?.(0, expected);
  let cursor: DocumentSnapshot | null = null;
  for (;;) {
    const page = query.limit(pageSize);
    const { docs } = await (cursor ? page.startAfter(cursor) : page).get();
    for (const doc of docs) {
      const order = readOrder(doc, scope);
      if (order) orders.push(order);
    }
    read += docs.length;
    // Orders placed while the report gathers may take it past the first count.
    onProgress?.(read, Math.max(expected, read));
    if (docs.length < pageSize) return orders;
    cursor = docs[docs.length - 1];
  }
}

/** One customer's order count and totals (the user detail statistics), as fetchOrderFigures. */
export async function fetchCustomerOrderFigures(userId: string): Promise<OrderFigures> {
  const orders = getBackend().store.collection('orders').where('user_id', '==', userId);
  const [everything, paid] = await Promise.all([
    soundAndFlagged(orders),
    soundAndFlagged(orders.where('payment_status', '==', PAID)),
  ]);
  return figuresOf(everything, paid);
}

/** A customer's figures with their orders by status (the user detail statistics). */
export interface CustomerStatistics extends OrderFigures {
  completedOrders: number;
  /** Pending and processing orders. */
  pendingOrders: number;
  cancelledOrders: number;
}

const STATUSES: readonly OrderStatus[] = ['completed', 'pending', 'processing', 'cancelled'];

export async function fetchCustomerStatistics(userId: string): Promise<CustomerStatistics> {
  const orders = getBackend().store.collection('orders').where('user_id', '==', userId);
  const [figures, ...byStatus] = await Promise.all([
    fetchCustomerOrderFigures(userId),
    ...STATUSES.map((status) => orders.where('status', '==', status).aggregate({ n: count() })),
  ]);
  const [completed, pending, processing, cancelled] = byStatus.map((r) => r.n);
  return {
    ...figures,
    completedOrders: completed,
    pendingOrders: pending + processing,
    cancelledOrders: cancelled,
  };
}

export { PAGE_SIZE as FILTERED_ORDERS_PAGE_SIZE };
