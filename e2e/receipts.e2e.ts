import { readFileSync } from 'fs';
import { expect, test } from '@playwright/test';
import { format } from 'date-fns/format';

import { readPdfText } from '../tests/support/pdf_text';
import { byTestId, signUpToHome } from './support/app';
import { journeyOrder, storeCustomerOrders } from './support/orders';

test('a customer downloads the receipt of an order from its detail', async ({ page }) => {
  const customer = await signUpToHome(page);
  const order = journeyOrder('', { orderNumber: '#7101', paymentMethod: 'onlinePayment' });
  const [orderId] = await storeCustomerOrders(customer, (uid) => [
    journeyOrder(uid, { ...order, userId: uid }),
  ]);

  await byTestId(page, 'quick-access-My Orders').click();
  await byTestId(page, `order-card-${orderId}`).getByText('#7101', { exact: true }).click();
  await expect(page.getByText('Order Items', { exact: true })).toBeVisible();
  const download = page.waitForEvent('download');
  await byTestId(page, 'receipt-button').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Receipt_7101.pdf');
  const pdf = readPdfText(new Uint8Array(readFileSync((await file.path())!)));

  expect(pdf.title).toBe('Brisklune - Receipt');
  expect(pdf.pages).toHaveLength(1);
  const day = (date: Date) => format(date, 'MMM dd, yyyy');
  expect(pdf.pages[0]).toEqual(
    expect.arrayContaining([
      'Brisklune - Receipt',
      'Order: #7101',
      `Placed: ${day(order.createdAt)}`,
      `Delivery: ${day(order.deliveryDate)}`,
      'Payment Method: Online Payment',
      'Payment Status: Payment Pending',
      'Shirt / T-Shirt - Iron 2 BDT 10 BDT 20',
      'Pant / Trouser - Dry Wash 1 BDT 60 BDT 60',
      'Subtotal BDT 80',
      'Delivery Charge BDT 30',
      'Total BDT 110',
      'Items: 3 pieces',
    ]),
  );
  expect(pdf.pages[0].some((line) => line.startsWith(`Pickup: ${day(order.pickupDate)} `))).toBe(
    true,
  );
});
