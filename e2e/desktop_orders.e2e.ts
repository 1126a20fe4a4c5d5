// The shop at a desk (1280×800): the orders tab is a dense table, at least ten orders in view,
// with the status changed in the row.
import { expect, test } from '@playwright/test';

import { admin, byTestId, newCustomer, openLoginScreen, shot, signIn } from './support/app';
import { CustomerDevice } from './support/customer_device';

test.use({ viewport: { width: 1280, height: 800 } });

const baseUrl = () => test.info().project.use.baseURL ?? 'http://127.0.0.1:18787';

test('at a desk the orders are a table: ten and more in view, the status changed in its row', async ({
  page,
}) => {
  const customer = newCustomer('desk');
  const device = await CustomerDevice.signUp(baseUrl(), customer);
  // Nine of them long ago, so that the other journeys' lists of the newest orders stay theirs.
  const longAgo = Date.now() - 2 * 365 * 86_400_000;
  let newest;
  try {
    for (let i = 0; i < 9; i++) await device.placeOrder(new Date(longAgo + i * 60_000));
    newest = await device.placeOrder();
  } finally {
    device.close();
  }

  await openLoginScreen(page);
  await signIn(page, admin.email, admin.password);
  await expect(byTestId(page, 'orders-table-head')).toBeVisible();
  const row = byTestId(page, `order-row-${newest.id}`);
  await expect(row.getByText(`Order ${newest.orderNumber}`, { exact: true })).toBeVisible();
  await expect(row.getByText(customer.name, { exact: true })).toBeVisible();
  await expect(row.getByText(customer.phone, { exact: true })).toBeVisible();
  // Phones keep their cards; the table has none.
  await expect(byTestId(page, `order-card-${newest.id}`)).toHaveCount(0);

  const rows = page.locator('[data-testid^="order-row-"]');
  const boxes = await rows.evaluateAll((nodes) =>
    nodes
      .map((node) => node.getBoundingClientRect())
      .map((r) => ({ top: r.top, bottom: r.bottom })),
  );
  const inView = boxes.filter((box) => box.top >= 0 && box.bottom <= 800);
  expect(inView.length).toBeGreaterThanOrEqual(10);
  await shot(page, 'admin_orders_desktop');

  await byTestId(page, `order-status-${newest.id}`).click();
  await byTestId(page, `order-status-${newest.id}-option-Processing`).click();
  await expect(byTestId(page, 'snackbar-message')).toHaveText(
    `Order ${newest.orderNumber} status updated to Processing. User will be notified.`,
  );
  await expect(byTestId(page, `order-status-${newest.id}-value`)).toHaveText('Processing');

  // The row's "Open" is reached with the keyboard.
  const open = row.getByRole('button', { name: `Open order ${newest.orderNumber}` });
  await open.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/order-detail/);
});
