import { expect, test, type Page } from '@playwright/test';

import { OrderItem } from '../src/models/order_model';
import { byTestId, shot, signUpToHome } from './support/app';
import { journeyOrder, storeCustomerOrders, storedOrderField } from './support/orders';

const card = (page: Page, orderId: string) => byTestId(page, `order-card-${orderId}`);

/** Waits until the dialog has faded in, so its picture shows it as a person sees it. */
const dialogShown = (page: Page, testID: string) =>
  expect(byTestId(page, `${testID}-surface`)).toHaveCSS('opacity', '1');

test('a customer follows an order in the history, opens its detail and cancels it', async ({
  page,
}) => {
  const customer = await signUpToHome(page);
  const [orderId] = await storeCustomerOrders(customer, (uid) => [
    journeyOrder(uid, { orderNumber: '#7001', notes: 'Please call before pickup' }),
  ]);

  await byTestId(page, 'quick-access-My Orders').click();
  await expect(byTestId(page, 'orders-history-screen')).toBeVisible();
  const orderCard = card(page, orderId);
  await expect(orderCard.getByText('#7001', { exact: true })).toBeVisible();
  await expect(orderCard.getByTestId('order-status-chip')).toHaveText('PENDING');
  await expect(orderCard.getByText('3 items', { exact: true })).toBeVisible();
  await expect(orderCard.getByText('৳110', { exact: true })).toBeVisible();
  await expect(orderCard.getByText('View Payment Information')).toHaveCount(0);
  await shot(page, 'orders_history');

  await orderCard.getByText('#7001', { exact: true }).click();
  await expect(page.getByText('Order Items', { exact: true })).toBeVisible();
  // Each line keeps its own garment and treatment.
  const rows = byTestId(page, 'order-item-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('2 × Shirt / T-Shirt - Iron');
  await expect(rows.nth(0)).toContainText('৳10 each');
  await expect(rows.nth(0)).toContainText('৳20');
  await expect(rows.nth(1)).toContainText('1 × Pant / Trouser - Dry Wash');
  await expect(rows.nth(1)).toContainText('৳60 each');
  await expect(byTestId(page, 'customer-name')).toHaveText(customer.name);
  await expect(byTestId(page, 'customer-phone')).toHaveText(customer.phone);
  await expect(byTestId(page, 'customer-address-text')).toHaveText(customer.address);
  await expect(byTestId(page, 'order-total')).toHaveText('৳110');
  await expect(page.getByText('Please call before pickup', { exact: true })).toBeVisible();
  await shot(page, 'order_detail');

  await page.goBack();
  await expect(orderCard).toBeVisible();
  await orderCard.getByText('Cancel Order', { exact: true }).click();
  await expect(page.getByText('Are you sure you want to cancel this order?')).toBeVisible();
  await dialogShown(page, 'cancel-order-dialog');
  await shot(page, 'order_cancel_dialog');
  await page.getByText('Yes', { exact: true }).click();
  await expect(orderCard.getByTestId('order-status-chip')).toHaveText('CANCELLED');
  await expect(orderCard.getByText('Cancel Order')).toHaveCount(0);
  await shot(page, 'order_cancelled');
  expect(await storedOrderField(customer, orderId, 'status')).toBe('cancelled');
});

test('an online order goes through the simulated payment from the history', async ({ page }) => {
  const customer = await signUpToHome(page);
  const [onlineId] = await storeCustomerOrders(customer, (uid) => [
    journeyOrder(uid, { orderNumber: '#7002', paymentMethod: 'onlinePayment' }),
  ]);

  await byTestId(page, 'bottom-nav-Orders').click();
  const orderCard = card(page, onlineId);
  await expect(orderCard.getByText('#7002', { exact: true })).toBeVisible();
  await orderCard.getByText('View Payment Information', { exact: true }).click();

  await expect(page.getByText('Payment Information', { exact: true })).toBeVisible();
  await expect(byTestId(page, 'payment-status-label')).toHaveText('Payment Pending');
  await expect(page.getByText('Payment Method: Online Payment', { exact: true })).toBeVisible();
  // The order as the customer knows it: its number, not the store's identifier.
  const summary = byTestId(page, 'order-summary-card');
  await expect(summary.getByText('#7002', { exact: true })).toBeVisible();
  await expect(page.getByText(onlineId, { exact: true })).toHaveCount(0);
  await expect(page.getByText('Items (2)', { exact: true })).toBeVisible();
  await shot(page, 'payment_info');

  await page.getByText('Pay Now - ৳110', { exact: true }).click();
  await expect(page.getByText('Choose your payment method:', { exact: true })).toBeVisible();
  await dialogShown(page, 'payment-method-dialog');
  await shot(page, 'payment_method_dialog');
  await page.getByText('bKash', { exact: true }).click();
  await expect(page.getByText('Processing payment...', { exact: true })).toBeVisible();
  await expect(page.getByText('Choose your payment method:')).toHaveCount(0);
  await dialogShown(page, 'payment-processing');
  await shot(page, 'payment_processing');
  await expect(page.getByText('Payment Successful', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Your payment of ৳110 has been processed successfully.', { exact: true }),
  ).toBeVisible();
  await dialogShown(page, 'payment-success');
  await shot(page, 'payment_success');
  await page.getByText('OK', { exact: true }).click();

  // Back on the history; the payment is marked by the shop, so nothing changed.
  await expect(byTestId(page, 'orders-history-screen')).toBeVisible();
  await expect(orderCard.getByText('View Payment Information', { exact: true })).toBeVisible();
  expect(await storedOrderField(customer, onlineId, 'payment_status')).toBe('pending');
});

test('a long history fetches its next page when scrolled near the end', async ({ page }) => {
  const customer = await signUpToHome(page);
  const start = Date.now();
  await storeCustomerOrders(customer, (uid) =>
    Array.from({ length: 12 }, (_, i) =>
      journeyOrder(uid, { orderNumber: `#${8001 + i}`, createdAt: new Date(start + i * 60_000) }),
    ),
  );

  await byTestId(page, 'quick-access-My Orders').click();
  await expect(page.getByText('#8012', { exact: true })).toBeVisible();
  await expect(page.getByTestId(/^order-card-/)).toHaveCount(10);
  await expect(byTestId(page, 'orders-list-end')).toHaveCount(1);

  await page.getByText('#8012', { exact: true }).hover();
  await page.mouse.wheel(0, 20_000);
  await expect(page.getByTestId(/^order-card-/)).toHaveCount(12);
  await expect(page.getByText('#8001', { exact: true })).toBeVisible();
  await expect(byTestId(page, 'orders-list-end')).toHaveCount(0);
  await shot(page, 'orders_history_end');
});

test('"Order Again" on a completed order refills the cart at today\'s prices', async ({ page }) => {
  const customer = await signUpToHome(page);
  // Ironed at ৳8 back then (৳10 today); the saree is no longer offered.
  const [orderId] = await storeCustomerOrders(customer, (uid) => [
    journeyOrder(uid, {
      orderNumber: '#7101',
      status: 'completed',
      items: [
        new OrderItem({
          id: '1_iron',
          name: 'Shirt / T-Shirt - Iron',
          quantity: 3,
          pricePerItem: 8,
        }),
        new OrderItem({
          id: 'saree_iron',
          name: 'Silk Saree - Iron',
          quantity: 1,
          pricePerItem: 40,
        }),
      ],
      totalAmount: 94,
    }),
  ]);

  await byTestId(page, 'quick-access-My Orders').click();
  const card = byTestId(page, `order-card-${orderId}`);
  await expect(card.getByTestId('order-status-chip')).toHaveText('COMPLETED');
  await byTestId(page, `order-again-${orderId}`).click();

  await expect(page).toHaveURL(/\/cart$/);
  await expect(byTestId(page, 'snackbar-message')).toHaveText(
    'No longer offered, left out: Silk Saree - Iron',
  );
  const line = byTestId(page, 'cart-line-1_iron');
  await expect(line.getByText('Shirt / T-Shirt - Iron', { exact: true })).toBeVisible();
  await expect(line.getByText('৳10 each', { exact: true })).toBeVisible();
  await expect(byTestId(page, 'cart-quantity-1_iron')).toHaveText('3');
  await expect(byTestId(page, 'cart-line-saree_iron')).toHaveCount(0);
  await shot(page, 'order_again_cart');
});
