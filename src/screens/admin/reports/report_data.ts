// What a printed report says, built from the listed orders and the tab's filters as plain data,
// so the document can be laid out (report_document.ts) and checked apart from any platform.
import { format } from 'date-fns/format';

import { type OrderModel, OrderStatus, PaymentStatus } from '../../../models/order_model';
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

const pdfAmount = (amount: number) => AppConstants.formatCurrencyForPdf(amount);

function row(order: OrderModel, statusLabel: string): string[] {
  return [
    order.orderNumber ?? 'N/A',
    pdfAmount(order.totalAmount),
    statusLabel,
    formatNumericDate(order.createdAt),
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
  // Cancelled orders count in the total amount too.
  const { total } = paymentFigures(orders);
  return {
    title: 'Brisklune - Orders Report',
    filterLine: reportFilterLine(
      filters.dateFilter,
      filters.status ? OrderStatus.label(filters.status) : null,
    ),
    generatedLine: reportGeneratedLine(now),
    totalsLeft: [{ text: `Total Orders: ${orders.length}`, fontSize: 16, bold: true }],
    totalsRight: [{ text: `Total Amount: ${pdfAmount(total)}`, fontSize: 16, bold: true }],
    head: ['Order #', 'Amount', 'Status', 'Date', 'Pickup'],
    rows: orders.map((order) => [
      ...row(order, OrderStatus.label(order.status)),
      formatNumericDateTime(order.pickupDate, uses24HourClock),
    ]),
    fileName: reportFileName('Orders_Report_', now),
  };
}

/** The payments report of the listed orders, in their given order. */
export function paymentsReportData(
  orders: readonly OrderModel[],
  filters: PaymentsReportFilters,
  now: Date = new Date(),
): ReportData {
  const { total, paid, due } = paymentFigures(orders);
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
    ],
    totalsRight: [
      { text: `Paid Amount: ${pdfAmount(paid)}`, fontSize: 14, color: colors.success },
      { text: `Due Amount: ${pdfAmount(due)}`, fontSize: 14, color: colors.error },
    ],
    head: ['Order #', 'Amount', 'Payment Status', 'Date'],
    rows: orders.map((order) => row(order, PaymentStatus.label(order.paymentStatus))),
    fileName: reportFileName('Payments_Report_', now),
  };
}
