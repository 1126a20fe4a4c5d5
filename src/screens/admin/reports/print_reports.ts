// The "Print" buttons of the orders and payments tabs. The PDF library is loaded on the first
// report only, so it stays out of the bundle that opens the app.
import type { OrderModel } from '../../../models/order_model';
import type { UserModel } from '../../../models/user_model';
import { platform } from '../../../platform';
import {
  type OrdersReportFilters,
  type PaymentsReportFilters,
  type ReportData,
  ordersReportData,
  paymentsReportData,
} from './report_data';

/** Lets the screen draw between two steps of a long report. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function shareReport(report: ReportData): Promise<void> {
  const { buildReportPdfInSteps } = await import('../../pdf_documents');
  const bytes = await buildReportPdfInSteps(report, nextTurn);
  await platform().printing.sharePdf({ bytes, fileName: report.fileName });
}

/**
 * The orders report of the orders as the orders tab shows them. The report's table has no
 * customer column; the customers are taken so the tab hands over what it shows.
 */
export async function _printFilteredData(
  orders: readonly OrderModel[],
  _customersById: ReadonlyMap<string, UserModel>,
  filters: OrdersReportFilters,
): Promise<void> {
  const clock24 = platform().dateTimePicker.uses24HourClock();
  await shareReport(ordersReportData(orders, filters, new Date(), clock24));
}

/** The payments report of the payments tab's filtered list. */
export async function _printPaymentData(
  orders: readonly OrderModel[],
  filters: PaymentsReportFilters,
): Promise<void> {
  await shareReport(paymentsReportData(orders, filters));
}
