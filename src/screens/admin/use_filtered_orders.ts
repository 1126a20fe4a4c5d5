// What the orders and payments tabs share: the list of every stored order matching the tab's
// filters, the figures of the same query (count, totals), and the report over all of them.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { t } from '../../i18n';
import type { OrderModel, OrderStatus, PaymentStatus } from '../../models/order_model';
import {
  type OrderFigures,
  type OrderFilter,
  fetchAllFilteredOrders,
  fetchOrderFigures,
} from '../../services/order_queries';
import { type PagedList, usePagedList } from '../../ui/use_paged_list';
import { describe } from '../../utils/exception';
import { localDigits } from '../../utils/local_digits';
import { log } from '../../utils/log';
import { filteredOrdersSource } from './filtered_orders_source';
import { type DateFilter, queriedPeriod } from './order_periods';

export interface TabFilters {
  dateFilter: DateFilter;
  status?: OrderStatus | null;
  paymentStatus?: PaymentStatus | null;
}

export interface FilteredOrders {
  list: PagedList<OrderModel>;
  /** The store's figures of every matching order; null while they are read. */
  figures: OrderFigures | null;
  /** The store query behind the list, for the report. */
  filter: OrderFilter;
}

export function useFilteredOrders({
  dateFilter,
  status = null,
  paymentStatus = null,
}: TabFilters): FilteredOrders {
  const filter = useMemo<OrderFilter>(
    () => ({ period: queriedPeriod(dateFilter), status, paymentStatus }),
    [dateFilter, status, paymentStatus],
  );
  const list = usePagedList(filteredOrdersSource(filter));

  // Other filters read the list again from its first page.
  const { refresh, revision } = list;
  const shownFilter = useRef(filter);
  useEffect(() => {
    if (shownFilter.current === filter) return;
    shownFilter.current = filter;
    void refresh();
  }, [filter, refresh]);

  // The figures follow every first page taken in: a new order, a status changed elsewhere.
  const [figures, setFigures] = useState<{ of: OrderFilter; figures: OrderFigures } | null>(null);
  useEffect(() => {
    if (revision === 0) return undefined;
    let current = true;
    fetchOrderFigures(filter).then(
      (read) => {
        if (current) setFigures({ of: filter, figures: read });
      },
      (error) => log('useFilteredOrders', `Error reading order figures: ${describe(error)}`),
    );
    return () => {
      current = false;
    };
  }, [filter, revision]);

  return { list, figures: figures?.of === filter ? figures.figures : null, filter };
}

export interface ReportProgress {
  gathered: number;
  /** How many match, once counted. */
  expected: number | null;
  /** Every order is in: the document is being laid out. */
  making: boolean;
}

/** How far a report has come, as the count line says it. */
export function reportProgressText({ gathered, expected, making }: ReportProgress): string {
  const count = (n: number) => localDigits(String(n));
  if (making) return t('admin:report.making', { n: count(gathered) });
  return expected === null
    ? t('admin:report.gathering')
    : t('admin:report.gatheringOf', { gathered: count(gathered), expected: count(expected) });
}

/**
 * A tab's "Print": gathers every order of the tab's query, page after page with its progress,
 * and hands them to `print`. `progress` is null when no report is being made.
 */
export function useReportPrinting(
  filter: OrderFilter,
  print: (orders: OrderModel[]) => Promise<void>,
  onFailure: (error: unknown) => void,
) {
  const [progress, setProgress] = useState<ReportProgress | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const start = useCallback(async () => {
    setProgress({ gathered: 0, expected: null, making: false });
    try {
      const orders = await fetchAllFilteredOrders(filter, (gathered, expected) => {
        if (mounted.current) setProgress({ gathered, expected, making: false });
      });
      if (mounted.current) setProgress({ gathered: orders.length, expected: null, making: true });
      await print(orders);
    } catch (error) {
      if (mounted.current) onFailure(error);
    } finally {
      if (mounted.current) setProgress(null);
    }
  }, [filter, print, onFailure]);
  return { progress, start };
}
