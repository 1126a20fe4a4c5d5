// What a printed report says, built from the listed orders and the tab's filters as plain data,
// so the document can be laid out (report_document.ts) and checked apart from any platform.
import { format } from 'date-fns/format';

import {
  type OrderModel,
  OrderStatus,
  PaymentStatus,
  priceCheckText,
} from '../../../models/order_model';
import { AppConstants } from '../../../utils/constants';
import { formatNumericDate, formatNumericDateTime } from '../../../utils/date_text';
import type { DateFilter } from '../order_periods';
import { paymentFigures } from '../payment_figures';
import { colors } from '../../../theme';

export interface OrdersReportFilters {
  dateFilter: DateFilter;
  /** The chosen order status; none for every status. */
  status?: OrderStatus | null;
}

export interface PaymentsReportFilters {
  dateFilter: DateFilter;
  /** The chosen payment status; none for every payment status. */
  paymentStatus?: PaymentStatus | null;
}

/** One line of text; `align` says which edge of the page it sits against. */
export interface ReportText {
  text: string;
  fontSize: number;
  bold?: boolean;
  /** Hex colour; black when absent. */
  color?: string;
}

export interface ReportData {
  title: string;
  filterLine: string;
  generatedLine: string;
  /** Totals row: lines at the left edge and lines at the right edge, top to bottom. */
  totalsLeft: ReportText[];
  totalsRight: ReportText[];
  head: readonly string[];
  rows: string[][];
  /** Indexes (in `rows`) of the orders that failed the server's price check: printed in red. */
  flaggedRows?: number[];
  fileName: string;
}

export function reportFilterLine(dateFilter: DateFilter, statusLabel?: string | null): string {
  return `Filter: ${dateFilter}${statusLabel ? ` - ${statusLabel}` : ''}`;
}

export function reportGeneratedLine(now: Date): string {
  return `Generated: ${format(now, 'yyyy-MM-dd HH:mm:ss')}`;
}

/** Orders_Report_ or Payments_Report_ with the current time in milliseconds. */
export function reportFileName(prefix: 'Orders_Report_' | 'Payments_Report_', now: Date): string {
  return `${prefix}${now.getTime()}.pdf`;
}

// Reports stay English whatever the panel shows: the PDF fonts have no Bengali shaping.
const REPORT_LANGUAGE = 'en';

const pdfAmount = (amount: number) => AppConstants.formatCurrencyForPdf(amount);

/** The amount cell: a failed price check's finding follows the stored total. */
function amountCell(order: OrderModel): string {
  const amount = pdfAmount(order.totalAmount);
  return order.priceCheck ? `${amount}\n${priceCheckText(order.priceCheck, pdfAmount)}` : amount;
}

function row(order: OrderModel, statusLabel: string): string[] {
  return [
    order.orderNumber ?? 'N/A',
    amountCell(order),
    statusLabel,
    formatNumericDate(order.createdAt, REPORT_LANGUAGE),
  ];
}

function flaggedRows(orders: readonly OrderModel[]): number[] {
  return orders.flatMap((order, index) => (order.priceCheckFailed ? [index] : []));
}

/** Under the totals, when some listed orders failed the price check: they are in no amount. */
function flaggedLine(flaggedCount: number, fontSize: number): ReportText[] {
  if (flaggedCount === 0) return [];
  return [
    {
      text: `Price check failed: ${flaggedCount} ${flaggedCount === 1 ? 'order' : 'orders'}, not in the amounts`,
      fontSize,
      bold: true,
      color: colors.error,
    },
  ];
}

/**
 * The orders report of the listed orders, in their given order. The pickup column gives the day
 * and time to send the rider, its time in the device's clock form (`uses24HourClock`).
 */
export function ordersReportData(
  orders: readonly OrderModel[],
  filters: OrdersReportFilters,
  now: Date = new Date(),
  uses24HourClock: boolean | null = null,
): ReportData {
  // Cancelled orders count in the total amount too; orders that failed the price check do not.
  const { total, flaggedCount } = paymentFigures(orders);
  return {
    title: 'Brisklune - Orders Report',
    filterLine: reportFilterLine(
      filters.dateFilter,
      filters.status ? OrderStatus.label(filters.status) : null,
    ),
    generatedLine: reportGeneratedLine(now),
    totalsLeft: [
      { text: `Total Orders: ${orders.length}`, fontSize: 16, bold: true },
      ...flaggedLine(flaggedCount, 12),
    ],
    totalsRight: [{ text: `Total Amount: ${pdfAmount(total)}`, fontSize: 16, bold: true }],
    head: ['Order #', 'Amount', 'Status', 'Date', 'Pickup'],
    rows: orders.map((order) => [
      ...row(order, OrderStatus.label(order.status)),
      formatNumericDateTime(order.pickupDate, uses24HourClock, REPORT_LANGUAGE),
    ]),
    flaggedRows: flaggedRows(orders),
    fileName: reportFileName('Orders_Report_', now),
  };
}

/** The payments report of the listed orders, in their given order. */
export function paymentsReportData(
  orders: readonly OrderModel[],
  filters: PaymentsReportFilters,
  now: Date = new Date(),
): ReportData {
  const { total, paid, due, flaggedCount } = paymentFigures(orders);
  return {
    title: 'Brisklune - Payments Report',
    filterLine: reportFilterLine(
      filters.dateFilter,
      filters.paymentStatus ? PaymentStatus.label(filters.paymentStatus) : null,
    ),
    generatedLine: reportGeneratedLine(now),
    totalsLeft: [
      { text: `Total Payments: ${orders.length}`, fontSize: 14, bold: true },
      { text: `Total Amount: ${pdfAmount(total)}`, fontSize: 14 },
      ...flaggedLine(flaggedCount, 12),
    ],
    totalsRight: [
      { text: `Paid Amount: ${pdfAmount(paid)}`, fontSize: 14, color: colors.success },
      { text: `Due Amount: ${pdfAmount(due)}`, fontSize: 14, color: colors.error },
    ],
    head: ['Order #', 'Amount', 'Payment Status', 'Date'],
    rows: orders.map((order) => row(order, PaymentStatus.label(order.paymentStatus))),
    flaggedRows: flaggedRows(orders),
    fileName: reportFileName('Payments_Report_', now),
  };
}
