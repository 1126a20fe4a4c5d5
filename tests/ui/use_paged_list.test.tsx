// The paged-list hook over the users tab's source (the shop's listing of customer profiles) on the
// in-process backend: the first page, further pages one at a time until a short one, refresh, and
// a failed first page with its retry.
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { OrderModel } from '../../src/models/order_model';
import type { UserModel } from '../../src/models/user_model';
import { filteredOrdersSource } from '../../src/screens/admin/filtered_orders_source';
import { ALL_ORDERS, readAheadFirstOrdersPage } from '../../src/services/order_queries';
import { usersSource } from '../../src/screens/admin/users_management';
import { type PagedSource, usePagedList } from '../../src/ui/use_paged_list';
import { guardedBackend } from '../screens/admin/support/guarded_backend';
import { order } from '../screens/admin/support/orders';
import { customers, storeUsers } from '../screens/admin/support/users';
import { installHeldBackend, type HeldBackend } from '../screens/support/held_backend';
import { installFakePlatform } from '../support/fake_platform';

beforeEach(() => {
  installFakePlatform();
});

const ids = (users: readonly UserModel[]) => users.map((user) => user.id);

async function shown() {
  const view = await renderHook(() => usePagedList(usersSource));
  await waitFor(() => expect(view.result.current.loading).toBe(false));
  return view;
}

/** A scroll event `fromEnd` logical pixels before the end of a 2000-pixel list. */
const scrolledTo = (fromEnd: number) =>
  ({
    nativeEvent: {
      contentOffset: { x: 0, y: 2000 - 800 - fromEnd },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 800 },
    },
  }) as NativeSyntheticEvent<NativeScrollEvent>;

describe('over a reachable store', () => {
  let backend: HeldBackend;
  const userQueries = () => backend.queries.filter((query) => query.collection === 'users').length;

  beforeEach(() => {
    backend = installHeldBackend();
  });

  it('starts loading, then holds the first page of ten, newest first', async () => {
    await storeUsers(backend, customers(13));
    backend.hold();
    const view = await renderHook(() => usePagedList(usersSource));
    expect(view.result.current.loading).toBe(true);
    await act(async () => backend.release());
    await waitFor(() => expect(view.result.current.loading).toBe(false));
    const list = view.result.current;
    expect(ids(list.items)).toEqual(customers(10).map((spec) => spec.id));
    expect([list.error, list.hasMore, list.loadingMore]).toEqual([null, true, false]);
  });

  it('fetches the next page once however often it is asked, then stops after a short page', async () => {
    await storeUsers(backend, customers(13));
    const { result } = await shown();
    const before = userQueries();
    backend.hold();
    await act(async () => {
      void result.current.loadMore();
      void result.current.loadMore();
      result.current.onScroll(scrolledTo(0));
    });
    expect(result.current.loadingMore).toBe(true);
    expect(userQueries() - before).toBe(1);

    await act(async () => backend.release());
    await waitFor(() => expect(result.current.loadingMore).toBe(false));
    expect(ids(result.current.items)).toEqual(customers(13).map((spec) => spec.id));
    expect(result.current.hasMore).toBe(false);
    await act(() => result.current.loadMore());
    expect(userQueries() - before).toBe(1);
  });

  it.each([
    ['300 pixels from the end', 300, 0],
    ['200 pixels from the end', 200, 1],
    ['at the end', 0, 1],
  ])('scrolled %s asks for the right pages', async (_label, fromEnd, pages) => {
    await storeUsers(backend, customers(11));
    const { result } = await shown();
    const before = userQueries();
    await act(async () => result.current.onScroll(scrolledTo(fromEnd)));
    await waitFor(() => expect(result.current.loadingMore).toBe(false));
    expect(userQueries() - before).toBe(pages);
    expect(result.current.items).toHaveLength(pages === 0 ? 10 : 11);
  });

  it('refresh reads the first page again and drops the later pages', async () => {
    await storeUsers(backend, customers(12));
    const { result } = await shown();
    await act(() => result.current.loadMore());
    expect(result.current.items).toHaveLength(12);
    await storeUsers(backend, [{ id: 'newest', createdAt: new Date(2026, 0, 1) }]);
    backend.hold();
    await act(async () => void result.current.refresh());
    expect([result.current.loading, result.current.items.length]).toEqual([true, 0]);
    await act(async () => backend.release());
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(ids(result.current.items)).toEqual(['newest', ...customers(9).map((spec) => spec.id)]);
    expect(result.current.hasMore).toBe(true);
  });
});

describe('over an unreachable store', () => {
  it('shows a failed first page as its text, and retries with refresh', async () => {
    const backend = guardedBackend();
    await storeUsers(backend.seed, customers(2));
    backend.offline = true;
    const { result } = await shown();
    expect(result.current.error).toBe(
      'Exception: Failed to fetch users: [unavailable] The service is currently unavailable.',
    );
    expect(result.current.items).toEqual([]);
    // Nothing further is asked for while the first page is missing.
    await act(() => result.current.loadMore());
    expect(result.current.loadingMore).toBe(false);

    backend.offline = false;
    await act(() => result.current.refresh());
    expect(result.current.error).toBeNull();
    expect(ids(result.current.items)).toEqual(customers(2).map((spec) => spec.id));
    expect(result.current.hasMore).toBe(false);
  });

  it('keeps the list and its promise of more when a further page fails', async () => {
    const backend = guardedBackend();
    await storeUsers(backend.seed, customers(11));
    const { result } = await shown();
    backend.offline = true;
    await act(() => result.current.loadMore());
    expect([result.current.items.length, result.current.hasMore]).toEqual([10, true]);
    expect(result.current.error).toBeNull();
    backend.offline = false;
    await act(() => result.current.loadMore());
    expect([result.current.items.length, result.current.hasMore]).toEqual([11, false]);
  });
});

describe("with a live first page (the shop's orders)", () => {
  let backend: HeldBackend;
  const base = new Date(2025, 2, 5, 12).getTime();
  const add = (n: number) =>
    backend.store
      .collection('orders')
      .add(order({ orderNumber: `#${n}`, createdAt: new Date(base + n * 60_000) }).toJson());
  const numbers = (orders: readonly OrderModel[]) => orders.map((o) => o.orderNumber);

  beforeEach(() => {
    backend = installHeldBackend();
  });

  it('takes in a new order while the next page is on its way, and shows no order twice', async () => {
    for (let n = 1001; n <= 1012; n++) await add(n);
    const view = await renderHook(() => usePagedList(filteredOrdersSource(ALL_ORDERS)));
    await waitFor(() => expect(view.result.current.items).toHaveLength(10));

    backend.hold();
    await act(async () => {
      void view.result.current.loadMore();
    });
    expect(view.result.current.loadingMore).toBe(true);
    await act(async () => {
      await add(1013);
    });
    await waitFor(() => expect(view.result.current.items[0]?.orderNumber).toBe('#1013'));
    // #1003 was pushed off the first page by #1013, and is kept.
    expect(view.result.current.items).toHaveLength(11);
    expect([...view.result.current.arrivals]).toEqual([view.result.current.items[0].id]);

    await act(async () => backend.release());
    await waitFor(() => expect(view.result.current.loadingMore).toBe(false));
    const expected = Array.from({ length: 13 }, (_, i) => `#${1013 - i}`);
    expect(numbers(view.result.current.items)).toEqual(expected);
    expect(view.result.current.hasMore).toBe(false);
  });

  it('forgets what arrived when the list is read again', async () => {
    await add(1001);
    const view = await renderHook(() => usePagedList(filteredOrdersSource(ALL_ORDERS)));
    await waitFor(() => expect(view.result.current.items).toHaveLength(1));
    await act(async () => {
      await add(1002);
    });
    await waitFor(() => expect(view.result.current.arrivals.size).toBe(1));
    await act(() => view.result.current.refresh());
    expect(numbers(view.result.current.items)).toEqual(['#1002', '#1001']);
    expect(view.result.current.arrivals.size).toBe(0);
  });

  it('under a filter, lets an order changed elsewhere leave and keeps the older pages read', async () => {
    const ids: string[] = [];
    for (let n = 1001; n <= 1013; n++) ids.push((await add(n)).id);
    const pending = { ...ALL_ORDERS, status: 'pending' as const };
    const view = await renderHook(() => usePagedList(filteredOrdersSource(pending)));
    await waitFor(() => expect(view.result.current.items).toHaveLength(10));
    await act(() => view.result.current.loadMore());
    expect(view.result.current.items).toHaveLength(13);

    // #1010, on the first page, is completed on another device.
    await act(async () => {
      await backend.store.collection('orders').doc(ids[9]).update({ status: 'completed' });
    });
    await waitFor(() => expect(view.result.current.items).toHaveLength(12));
    expect(numbers(view.result.current.items)).toEqual(
      Array.from({ length: 13 }, (_, i) => `#${1013 - i}`).filter((n) => n !== '#1010'),
    );
    expect(view.result.current.hasMore).toBe(false);
  });

  const newest = (from: number, to: number) =>
    Array.from({ length: from - to + 1 }, (_, i) => `#${from - i}`);

  it.each([
    ['two new orders with two pages held', 2, async () => [await add(1026), await add(1027)]],
    ['a new order with one page held', 1, async () => [await add(1026)]],
  ] as const)(
    'pages on after %s: every order once, none skipped',
    async (_case, pagesFirst, arrive) => {
      for (let n = 1001; n <= 1025; n++) await add(n);
      const view = await renderHook(() => usePagedList(filteredOrdersSource(ALL_ORDERS)));
      await waitFor(() => expect(view.result.current.items).toHaveLength(10));
      if (pagesFirst === 2) await act(() => view.result.current.loadMore());
      const arrived = await act(arrive);
      await waitFor(() => expect(view.result.current.arrivals.size).toBe(arrived.length));
      while (view.result.current.hasMore) await act(() => view.result.current.loadMore());
      expect(numbers(view.result.current.items)).toEqual(newest(1025 + arrived.length, 1001));
    },
  );

  it('drops an order deleted from the first page and pages on after the one that took its place', async () => {
    const ids: string[] = [];
    for (let n = 1001; n <= 1025; n++) ids.push((await add(n)).id);
    const view = await renderHook(() => usePagedList(filteredOrdersSource(ALL_ORDERS)));
    await waitFor(() => expect(view.result.current.items).toHaveLength(10));
    // #1020, the sixth newest.
    await act(() => backend.store.collection('orders').doc(ids[19]).delete());
    await waitFor(() => expect(numbers(view.result.current.items)).not.toContain('#1020'));
    expect(numbers(view.result.current.items)).toEqual(
      newest(1025, 1015).filter((n) => n !== '#1020'),
    );
    while (view.result.current.hasMore) await act(() => view.result.current.loadMore());
    expect(numbers(view.result.current.items)).toEqual(
      newest(1025, 1001).filter((n) => n !== '#1020'),
    );
  });

  it('shows a first page read ahead with its first render, reads no other, and follows it live', async () => {
    await add(1001);
    await add(1002);
    await readAheadFirstOrdersPage();
    const before = backend.queries.length;
    // Nothing the store is asked from here answers until released.
    backend.hold();
    const rendered: (string | undefined)[][] = [];
    const view = await renderHook(() => {
      const list = usePagedList(filteredOrdersSource(ALL_ORDERS));
      rendered.push(list.loading ? ['loading'] : numbers(list.items));
      return list;
    });
    // No render showed the loading view.
    expect(rendered.every((shown) => shown.join() === '#1002,#1001')).toBe(true);
    await act(async () => backend.release());
    await act(async () => {
      await add(1003);
    });
    await waitFor(() => expect(view.result.current.items[0]?.orderNumber).toBe('#1003'));
    // The live page brought #1003; no page was read once more.
    expect(backend.queries).toHaveLength(before);
  });

  it('says when the live page stops following the store, and follows again on refresh', async () => {
    let follows = 0;
    const source: PagedSource<string, number> = {
      first: async () => ({ items: ['a'], cursor: 1, hasMore: false }),
      next: async () => ({ items: [], cursor: 1, hasMore: false }),
      live: (_onPage, onError) => {
        follows += 1;
        if (follows === 1) onError(new Error('connection lost'));
        return () => {};
      },
    };
    const view = await renderHook(() => usePagedList(source));
    await waitFor(() => expect(view.result.current.liveError).toBe('Error: connection lost'));
    expect(view.result.current.items).toEqual(['a']);
    await act(() => view.result.current.refresh());
    await waitFor(() => expect(follows).toBe(2));
    expect(view.result.current.liveError).toBeNull();
  });
});
