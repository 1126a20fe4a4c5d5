// Every customer's orders as the orders and payments tabs page them: through the order state,
// whose list of all orders the two tabs share (and the order detail and reports read); its first
// page follows the store while a tab is shown.
import type { OrderModel } from '../../models/order_model';
import type { OrderProvider } from '../../providers/order_provider';
import { heldListSource } from '../../ui/held_list_source';
import type { PagedSource } from '../../ui/use_paged_list';

export function allOrdersSource(orders: OrderProvider): PagedSource<OrderModel, number> {
  return heldListSource({
    load: () => orders.loadAllOrders({ refresh: true }),
    loadMore: () => orders.loadMoreAllOrders(),
    items: () => orders.allOrders,
    hasMore: () => orders.hasMoreAllOrders,
    error: () => orders.error,
    follow: (onChange, onError) => orders.followAllOrders(onChange, onError),
    key: (order) => order.id ?? '',
  });
}
