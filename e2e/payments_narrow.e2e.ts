// The payments tab on a 412-wide phone, in English and in Bengali: each card's status chip shows
// its whole label, and the chart opens on the latest month with its bars inside the chart.
import { expect, test, type Page } from '@playwright/test';

import { admin, byTestId, newCustomer, openLoginScreen, shot, signIn } from './support/app';
import { CustomerDevice } from './support/customer_device';

const baseUrl = () => test.info().project.use.baseURL ?? 'http://127.0.0.1:18787';

/** Whether the node's text is drawn whole: nothing of it overflows its box. */
const drawnWhole = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .evaluate((node) =>
      [node, ...node.querySelectorAll('*')].every(
        (each) => each.scrollWidth <= each.clientWidth + 1,
      ),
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

test('on a phone the payment chips show their whole status and the chart its latest bars, in both languages', async ({
  page,
}) => {
  const customer = newCustomer('narrow');
  const device = await CustomerDevice.signUp(baseUrl(), customer);
  // Long ago, month after month, so that "All Time" spans more months than the chart holds;
  // the other journeys' lists of the newest orders stay theirs.
  const start = new Date(new Date().getFullYear() - 3, 0, 15).getTime();
  const placed = [];
  try {
    for (let i = 0; i < 3; i++)
      placed.push(await device.placeOrder(new Date(start + i * 31 * 86_400_000)));
    // And one today, whose bar is the chart's last.
    placed.push(await device.placeOrder());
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

  // Today's order is the list's first card.
  const chip = byTestId(page, `payment-status-chip-${placed[3].id}`);
  const chipId = `payment-status-chip-${placed[3].id}`;
  await expect(chip).toContainText('Payment Pending');
  expect(await drawnWhole(page, chipId)).toBe(true);
  await shot(page, 'admin_payments_narrow');
  expect(await lastBarInside(page)).toBe(true);

  await byTestId(page, 'admin-menu-button').click();
  await byTestId(page, 'menu-language').click();
  await expect(page.getByText('অ্যাডমিন প্যানেল', { exact: true })).toBeVisible();
  await expect(page.getByText('পেমেন্টের ইতিহাস', { exact: true })).toBeVisible();
  await expect(chip).toContainText('পেমেন্ট বাকি');
  expect(await drawnWhole(page, chipId)).toBe(true);
  await expect(page.getByText('প্রতি মাসের পরিশোধিত ও বাকি', { exact: true })).toBeVisible();
  await expect(byTestId(page, 'money-chart')).toBeVisible();
  await shot(page, 'admin_payments_narrow_bn');
  expect(await lastBarInside(page)).toBe(true);
});
