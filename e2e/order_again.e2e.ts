import { expect, test } from '@playwright/test';

import { OrderItem } from '../src/models/order_model';
import { byTestId, shot, signUpToHome } from './support/app';
import { journeyOrder, storeCustomerOrders } from './support/orders';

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
