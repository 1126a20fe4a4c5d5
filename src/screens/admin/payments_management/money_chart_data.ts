// What the payments tab's chart shows: paid and due per bucket, from the store's aggregations.
import type { PaymentStatus } from '../../../models/order_model';
import { fetchOldestOrderDate } from '../../../services/oldest_order';
import { fetchOrderFiguresPerPeriod } from '../../../services/order_queries';
import type { DateFilter } from '../order_periods';
import { type ChartBucket, type ChartUnit, chartBuckets } from './chart_buckets';

export interface MoneyBar extends ChartBucket {
  paid: number;
  due: number;
}

export interface MoneyChartData {
  unit: ChartUnit;
  bars: MoneyBar[];
}

/** Paid and due in each bucket of the period, under the payment status filter. */
export async function loadMoneyChart(
  dateFilter: DateFilter,
  paymentStatus: PaymentStatus | null,
  now: Date = new Date(),
): Promise<MoneyChartData> {
  const oldest = dateFilter === 'All Time' ? await fetchOldestOrderDate() : null;
  const { unit, buckets } = chartBuckets(dateFilter, now, oldest);
  const figures = await fetchOrderFiguresPerPeriod({ status: null, paymentStatus }, buckets);
  return {
    unit,
    bars: buckets.map((bucket, i) => ({ ...bucket, paid: figures[i].paid, due: figures[i].due })),
  };
}
