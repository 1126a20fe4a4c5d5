// The cart's bottom panel on a phone, grown with the promo code's lines: a snack bar leaves its
// totals and "Place Order" in sight, in English and in Bengali; and the order placed in Bengali
// is stored with its English line names.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { byTestId, shot } from './support/app';
import {
  fillShirtCart,
  openCart,
  signUpCustomerWithProfile,
  storedOrdersOf,
} from './support/ordering';

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

/** The snack bar's message lies above the panel: nothing of the panel is under it. */
async function expectPanelClearOfSnackBar(page: Page, message: string) {
  const snack = byTestId(page, 'snack-bar');
  await expect(snack.getByText(message, { exact: true })).toBeVisible();
  const snackBox = await box(snack);
  const panel = await box(byTestId(page, 'cart-panel'));
  expect(snackBox.y + snackBox.height).toBeLessThanOrEqual(panel.y + 1);
  for (const id of ['cart-subtotal', 'cart-discount', 'cart-delivery', 'cart-total']) {
    await expect(byTestId(page, id)).toBeInViewport({ ratio: 1 });
  }
  await expect(byTestId(page, 'cart-place-order')).toBeInViewport({ ratio: 1 });
}

async function applyFirst20(page: Page) {
  await byTestId(page, 'cart-promo-code').fill('FIRST20');
  await byTestId(page, 'cart-promo-apply').click();
  await expect(byTestId(page, 'cart-discount')).toBeVisible();
}

test('a snack bar on the cart leaves its totals and "Place Order" in sight, in English and Bengali', async ({
  page,
}) => {
  const customer = await signUpCustomerWithProfile(page);
  await fillShirtCart(page);
  await openCart(page);
  await applyFirst20(page);
  await byTestId(page, 'cart-place-order').click();
  await expectPanelClearOfSnackBar(page, 'Please select pickup date and time');
  await expect(byTestId(page, 'cart-total')).toHaveText('Total: ৳94');
  await shot(page, 'cart_panel_snack_bar');

  // The same cart in Bengali, from the home page's menu.
  await page.getByRole('button', { name: /back/i }).last().click();
  await byTestId(page, 'home-menu-button').click();
  await byTestId(page, 'menu-language').click();
  await openCart(page);
  await applyFirst20(page);
  await byTestId(page, 'cart-place-order').click();
  await expectPanelClearOfSnackBar(page, 'অনুগ্রহ করে পিকআপের তারিখ ও সময় বেছে নিন');
  await expect(byTestId(page, 'cart-total')).toHaveText('সর্বমোট: ৳৯৪');
  await expect(byTestId(page, 'cart-line-1_iron')).toContainText('শার্ট / টি-শার্ট - ইস্ত্রি');
  await shot(page, 'cart_panel_snack_bar_bn');

  // The pickup pickers speak Bengali too; the order goes through.
  await byTestId(page, 'cart-date').click();
  // The calendar comes with its first use; its confirm button says it is there.
  await expect(page.getByRole('button', { name: 'ঠিক আছে' })).toBeVisible();
  // The calendar is the library's, judged by axe in the English journey (with its known findings).
  await page.screenshot({ path: 'e2e-artifacts/cart_date_picker_bn.png' });
  await page.getByRole('button', { name: 'ঠিক আছে' }).click();
  await expect(byTestId(page, 'cart-date-text')).not.toHaveText('তারিখ বেছে নিন');
  await byTestId(page, 'cart-time').click();
  await expect(
    byTestId(page, 'time-dialog').getByText('সময় বেছে নিন', { exact: true }),
  ).toBeVisible();
  await shot(page, 'cart_time_picker_bn');
  await page.getByRole('button', { name: 'ঠিক আছে' }).click();
  await expect(byTestId(page, 'cart-time-text')).not.toHaveText('সময় বেছে নিন');
  await byTestId(page, 'cart-place-order').click();
  await expect(page.getByText('আপনার অর্ডার সফলভাবে নেওয়া হয়েছে!', { exact: true })).toBeVisible();
  const [placed] = await storedOrdersOf(customer);
  expect(placed).toMatchObject({
    items: [
      expect.objectContaining({ name: 'Shirt / T-Shirt - Iron', quantity: 2 }),
      expect.objectContaining({ name: 'Shirt / T-Shirt - Dry Wash', quantity: 1 }),
    ],
    promo_code: 'FIRST20',
    total_amount: 94,
  });
});
