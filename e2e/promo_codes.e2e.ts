import { readFileSync } from 'fs';
import { expect, test, type Page } from '@playwright/test';

import { readPdfText } from '../tests/support/pdf_text';
import { byTestId, shot } from './support/app';
import {
  choosePickup,
  fillShirtCart,
  openCart,
  signUpCustomerWithProfile,
  storedOrdersOf,
} from './support/ordering';

async function applyCode(page: Page, code: string) {
  await byTestId(page, 'cart-promo-code').fill(code);
  await byTestId(page, 'cart-promo-apply').click();
}

test('FIRST20 takes 20% off a first order and is refused on the second', async ({ page }) => {
  const customer = await signUpCustomerWithProfile(page);
  await fillShirtCart(page);
  await openCart(page);
  await applyCode(page, 'first20');
  await expect(byTestId(page, 'cart-promo-applied')).toHaveText('FIRST20: 20% off');
  await expect(byTestId(page, 'cart-subtotal')).toHaveText('Subtotal: ৳80');
  await expect(byTestId(page, 'cart-discount')).toHaveText('Discount (FIRST20): -৳16');
  await expect(byTestId(page, 'cart-total')).toHaveText('Total: ৳94');
  await shot(page, 'cart_promo_applied');
  await choosePickup(page);
  await byTestId(page, 'cart-place-order').click();
  await expect(page.getByText('Order placed successfully!', { exact: true })).toBeVisible();

  const [placed] = await storedOrdersOf(customer);
  expect(placed).toMatchObject({ promo_code: 'FIRST20', discount: 16, total_amount: 94 });
  expect(placed).not.toHaveProperty('price_check');

  // The detail and its receipt show the discount and the total net of it.
  await byTestId(page, 'quick-access-My Orders').click();
  await page
    .getByText(placed.order_number as string, { exact: true })
    .first()
    .click();
  await expect(byTestId(page, 'order-discount')).toHaveText('-৳16');
  await expect(byTestId(page, 'order-total')).toHaveText('৳94');
  const download = page.waitForEvent('download');
  await byTestId(page, 'receipt-button').click();
  const pdf = readPdfText(new Uint8Array(readFileSync((await (await download).path())!)));
  expect(pdf.pages[0]).toEqual(
    expect.arrayContaining([
      'Subtotal BDT 80',
      'Discount (FIRST20) - BDT 16',
      'Delivery Charge BDT 30',
      'Total BDT 94',
    ]),
  );
  await page.goBack();
  await page.goBack();
  await expect(byTestId(page, 'home-page')).toBeVisible();

  await fillShirtCart(page);
  await openCart(page);
  await applyCode(page, 'FIRST20');
  await expect(byTestId(page, 'cart-promo-refusal')).toHaveText(
    'This code is for your first order only',
  );
  await expect(byTestId(page, 'cart-discount')).toHaveCount(0);
  await expect(byTestId(page, 'cart-total')).toHaveText('Total: ৳110');
  await shot(page, 'cart_promo_refused');
});
