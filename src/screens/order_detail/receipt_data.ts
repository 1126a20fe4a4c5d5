// What a customer's receipt says, as plain data, so the document (receipt_document.ts) is only
// layout. Amounts in the printed form ("BDT "): the standard PDF fonts lack the taka sign.
// It stays English whatever the app shows: those fonts cannot shape Bengali either.
import { type OrderModel, PaymentMethod, PaymentStatus } from '../../models/order_model';
import { AppConstants } from '../../utils/constants';
import { formatLongDate, formatTimeOfDate } from '../../utils/date_text';

export const SHOP_NAME = 'Brisklune';

export interface ReceiptData {
  title: string;
  /** Order number, dates and payment, one label and value each. */
  facts: [string, string][];
  head: readonly string[];
  rows: string[][];
  /** Subtotal, discount (when a code applied), delivery and total. */
  sums: [string, string][];
  /** The pieces handed over, for the customer to count at pickup and at delivery. */
  itemCountLine: string;
  fileName: string;
}

const pdfAmount = (amount: number) => AppConstants.formatCurrencyForPdf(amount);

/** "Receipt_1003.pdf"; an order without a number is named by its identifier. */
export function receiptFileName(order: OrderModel): string {
  const name = (order.orderNumber ?? order.id ?? 'order').replace(/[^A-Za-z0-9_-]/g, '');
  return `Receipt_${name || 'order'}.pdf`;
}

export function receiptData(
  order: OrderModel,
  uses24HourClock: boolean | null = null,
): ReceiptData {
  const pieces = order.items.reduce((sum, item) => sum + item.quantity, 0);
  const sums: [string, string][] = [['Subtotal', pdfAmount(order.subtotal)]];
  if (order.discount > 0) {
    sums.push([`Discount (${order.promoCode ?? ''})`, `- ${pdfAmount(order.discount)}`]);
  }
  sums.push(['Delivery Charge', pdfAmount(order.deliveryCharge)]);
  sums.push(['Total', pdfAmount(order.totalAmount)]);
  return {
    title: `${SHOP_NAME} - Receipt`,
    facts: [
      ['Order', order.orderNumber ?? 'N/A'],
      ['Placed', formatLongDate(order.createdAt, 'en')],
      [
        'Pickup',
        `${formatLongDate(order.pickupDate, 'en')} ${formatTimeOfDate(order.pickupDate, uses24HourClock, 'en')}`,
      ],
      ['Delivery', formatLongDate(order.deliveryDate, 'en')],
      ['Payment Method', PaymentMethod.label(order.paymentMethod)],
      ['Payment Status', PaymentStatus.label(order.paymentStatus)],
    ],
    head: ['Item', 'Qty', 'Price', 'Line Total'],
    rows: order.items.map((item) => [
      item.name,
      String(item.quantity),
      pdfAmount(item.pricePerItem),
      pdfAmount(item.quantity * item.pricePerItem),
    ]),
    sums,
    itemCountLine: `Items: ${pieces} ${pieces === 1 ? 'piece' : 'pieces'}`,
    fileName: receiptFileName(order),
  };
}
