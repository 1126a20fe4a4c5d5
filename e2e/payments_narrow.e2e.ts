// The payments tab on a 412-wide phone, in English and in Bengali: each card's status chip shows
// its whole label, and the chart opens on the latest month with its bars inside the chart.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { admin, byTestId, newCustomer, openLoginScreen, shot, signIn } from './support/app';
import { CustomerDevice } from './support/customer_device';

const baseUrl = () => test.info().project.use.baseURL ?? 'http://127.0.0.1:18787';

/** Whether the chip's text is drawn whole: nothing of it overflows its box. */
const drawnWhole = (chip: Locator) =>
  chip.evaluate((node) =>
    [node, ...node.querySelectorAll('*')].every((each) => each.scrollWidth <= each.clientWidth + 1),
  );

/** The right edge of the chart's last drawn bar against the right edge of the chart's view. */
async function lastBarInside(page: Page): Promise<boolean> {
  return byTestId(page, 'money-chart').evaluate((chart) => {
    const view = chart.getBoundingClientRect();
    const bars = [...chart.querySelectorAll('path, rect')]
      .map((bar) => bar.getBoundingClientRect())
      // Bars are narrow; the plot's background and the grid are not.
      .filter((box) => box.width > 0 && box.width < 40 && box.height > 0);
    const right = Math.max(...bars.map((box) => box.right));
    return bars.length > 0 && right <= view.right;
  });
}

/** The tab's page has slid fully in: the node sits at the page's left padding. */
async function settled(page: Page, testId: string): Promise<void> {
  await expect
    .poll(async () => Math.round((await byTestId(page, testId).boundingBox())?.x ?? -1))
    .toBe(16);
}

test('on a phone the payment chips show their whole status and the chart its latest bars, in both languages', async ({
  page,
}) => {
  const customer = newCustomer('narrow');
  const device = await CustomerDevice.signUp(baseUrl(), customer);
  // Long ago, month after month, so that "All Time" spans more months than the chart holds;
  // the other journeys' lists of the newest orders stay theirs.
  const start = new Date(new Date().getFullYear() - 3, 0, 15).getTime();
  try {
    for (let i = 0; i < 3; i++) await device.placeOrder(new Date(start + i * 31 * 86_400_000));
    // And one today, still to be paid, whose bar is the chart's last.
    await device.placeOrder();
  } finally {
    device.close();
  }

  await openLoginScreen(page);
  await signIn(page, admin.email, admin.password);
  await expect(byTestId(page, 'orders-count')).toBeVisible();
  await page.getByRole('tab', { name: 'Payments' }).click();
  await expect(byTestId(page, 'money-chart')).toBeVisible();
  await byTestId(page, 'payments-date-filter').click();
  await byTestId(page, 'payments-date-filter-option-All Time').click();
  await expect(byTestId(page, 'money-chart')).toBeVisible();

  // Other journeys' orders may come first: any pending order's chip says the whole status.
  await byTestId(page, 'payments-status-filter').click();
  await byTestId(page, 'payments-status-filter-option-Payment Pending').click();
  const chip = page.locator('[data-testid^="payment-status-chip-"]').first();
  await expect(chip).toContainText('Payment Pending');
  expect(await drawnWhole(chip)).toBe(true);
  await shot(page, 'admin_payments_narrow');
  expect(await lastBarInside(page)).toBe(true);

  await byTestId(page, 'admin-menu-button').click();
  await byTestId(page, 'menu-language').click();
  await expect(page.getByText('অ্যাডমিন প্যানেল', { exact: true })).toBeVisible();
  await expect(page.getByText('পেমেন্টের ইতিহাস', { exact: true })).toBeVisible();
  await expect(chip).toContainText('পেমেন্ট বাকি');
  expect(await drawnWhole(chip)).toBe(true);
  await expect(page.getByText('প্রতি মাসের পরিশোধিত ও বাকি', { exact: true })).toBeVisible();
  await expect(byTestId(page, 'money-chart')).toBeVisible();
  await shot(page, 'admin_payments_narrow_bn');
  expect(await lastBarInside(page)).toBe(true);

  // The other tabs' longer Bengali texts, for the eye.
  await page.getByRole('tab', { name: 'অর্ডার' }).click();
  await settled(page, 'orders-date-filter');
  await shot(page, 'admin_orders_narrow_bn');
  await page.getByRole('tab', { name: 'গ্রাহক' }).click();
  await settled(page, 'count-total-users');
  await shot(page, 'admin_users_narrow_bn');
});
