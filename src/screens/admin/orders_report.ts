// The printed report of the orders shown on the orders tab. A plain list for now; the full
// report takes its place later.
import type { OrderModel } from '../../models/order_model';
import { OrderStatus, PaymentStatus } from '../../models/order_model';
import { platform } from '../../platform';
import { showSnackBar } from '../../ui/snackbar';
import { AppConstants } from '../../utils/constants';
import { formatNumericDate } from '../../utils/date_text';
import { describe } from '../../utils/exception';
import { ERROR_RED } from '../home/palette';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Hands the shown orders, in their shown order, to the print-or-share dialog. */
export async function _printFilteredData(orders: readonly OrderModel[]): Promise<void> {
  const rows = orders
    .map((order) =>
      [
        order.orderNumber ?? order.id ?? '',
        formatNumericDate(order.createdAt),
        OrderStatus.label(order.status),
        PaymentStatus.label(order.paymentStatus),
        AppConstants.formatCurrencyForPdf(order.totalAmount),
      ]
        .map((cell) => `<td>${escapeHtml(cell)}</td>`)
        .join(''),
    )
    .map((cells) => `<tr>${cells}</tr>`)
    .join('');
  const html =
    '<html><body><h1>Orders Report</h1>' +
    '<table border="1" cellpadding="4"><tr><th>Order</th><th>Date</th><th>Status</th>' +
    `<th>Payment</th><th>Amount</th></tr>${rows}</table></body></html>`;
  try {
    await platform().printing.sharePdf({ html, fileName: `Orders_Report_${Date.now()}` });
  } catch (error) {
    showSnackBar({ message: `Failed to print report: ${describe(error)}`, color: ERROR_RED });
  }
}
