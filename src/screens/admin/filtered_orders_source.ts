// The orders the orders and payments tabs list: every stored order matching the tab's filters,
// newest first, paged from the store, its first page followed live while the tab is shown.
import type { DocumentSnapshot } from '../../backend';
import type { OrderModel } from '../../models/order_model';
import {
  type OrderFilter,
  type OrderPage,
  fetchFilteredOrdersPage,
  listenFilteredOrdersFirstPage,
  takeArrivedFirstPage,
  takeReadAheadFirstPage,
} from '../../services/order_queries';
import type { Page, PagedSource } from '../../ui/use_paged_list';

const asPage = (page: OrderPage): Page<OrderModel, DocumentSnapshot> => ({
  items: page.orders,
  cursor: page.lastDoc,
  hasMore: page.hasMore,
});

/** The first page, taken from a read ahead when one is there and did not fail. */
async function firstPage(filter: OrderFilter): Promise<OrderPage> {
  const early = takeReadAheadFirstPage(filter);
  if (early) {
    try {
      return await early;
    } catch {
      // Read afresh below.
    }
  }
  return fetchFilteredOrdersPage(filter, null);
}

export function filteredOrdersSource(
  filter: OrderFilter,
): PagedSource<OrderModel, DocumentSnapshot> {
  return {
    first: async () => asPage(await firstPage(filter)),
    arrived: () => {
      const page = takeArrivedFirstPage(filter);
      return page && asPage(page);
    },
    next: async (cursor) => asPage(await fetchFilteredOrdersPage(filter, cursor)),
    live: (onPage, onError) =>
      listenFilteredOrdersFirstPage(filter, (page) => onPage(asPage(page)), onError),
    key: (order) => order.id ?? '',
    comesAfter: (order, last) => order.createdAt.getTime() <= last.createdAt.getTime(),
  };
}
