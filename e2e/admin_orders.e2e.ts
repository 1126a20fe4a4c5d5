// The shop and a customer, each in a browser of their own, on one local backend. This file runs
// before the other journeys (playwright.config.ts) and its journeys in order: the first finds
// the store without orders, the later ones count the orders of those before them.
import { readFileSync } from 'fs';
import { expect, test, type Browser, type Page } from '@playwright/test';

import { decodeFields } from '../src/backend/local/codec';
import type { Timestamp } from '../src/backend/types';
import { formatLongDate, formatTimeOfDate } from '../src/utils/date_text';
import { readPdfText } from '../tests/support/pdf_text';

import {
  admin,
  byTestId,
  newCustomer,
  openLoginScreen,
  shot,
  signIn,
  signUpToHome,
} from './support/app';
import { CustomerDevice } from './support/customer_device';
import { queryDocuments } from './support/operator';

const baseUrl = () => test.info().project.use.baseURL ?? 'http://127.0.0.1:18787';

/**
 * A finger swipe from right to left at height y. Touch, not the mouse: a mouse drag over text
 * selects it, and one that ends on the card it started on clicks that card.
 */
async function swipeLeft(page: Page, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: string, x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type: type as 'touchStart',
      touchPoints: x === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', 360);
  for (let x = 340; x >= 40; x -= 20) await touch('touchMove', x);
  await touch('touchEnd');
  await cdp.detach();
}

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

/** The administrator signs in at the start screen; the gate shows the panel in its place. */
async function openPanel(page: Page): Promise<void> {
  await openLoginScreen(page);
  await signIn(page, admin.email, admin.password);
  await expect(page.getByText('Admin Panel', { exact: true })).toBeVisible();
  await expect(byTestId(page, 'orders-count')).toBeVisible();
}

/**
 * The order detail's timeline after the shop's "Processing": placed and accepted, each at the
 * time the store gave its write, the step the order is at now highlighted.
 */
async function expectTimelineOf(page: Page, orderNumber: string): Promise<void> {
  const [stored] = await queryDocuments({
    collection: 'orders',
    filters: [{ field: 'order_number', value: orderNumber }],
  });
  const history = decodeFields(stored.data ?? {}).history as Record<string, { at: Timestamp }>;
  const timeOf = (key: string) => {
    const at = history[key].at.toDate();
    return `${formatLongDate(at)}, ${formatTimeOfDate(at, false)}`;
  };
  await expect(byTestId(page, 'timeline-step-pending')).toContainText('Placed');
  await expect(byTestId(page, 'timeline-time-pending')).toHaveText(timeOf('0'));
  await expect(byTestId(page, 'timeline-step-processing')).toContainText('Processing');
  await expect(byTestId(page, 'timeline-time-processing')).toHaveText(timeOf('1'));
  await expect(byTestId(page, 'timeline-step-processing')).toHaveAttribute(
    'aria-label',
    'Processing, current step',
  );
  await expect(byTestId(page, 'timeline-step-completed')).toContainText('Completed');
  await expect(byTestId(page, 'timeline-time-completed')).toHaveCount(0);
}

async function choose(page: Page, dropdown: string, entry: string): Promise<void> {
  await byTestId(page, dropdown).click();
  await byTestId(page, `${dropdown}-option-${entry}`).click();
}

const cardTitles = (page: Page) => page.getByText(/^Order #\d+$/).allTextContents();

test('the shop accepts a new order and marks it paid; the customer is told at once', async ({
  browser,
}) => {
  const customerPage = await newPage(browser);
  const shopPage = await newPage(browser);
  const customer = await signUpToHome(customerPage);
  // Opened again later: the home page follows the customer's notices.
  await customerPage.goto('/');
  await expect(byTestId(customerPage, 'home-user-name')).toHaveText(customer.name);
  await expect(byTestId(customerPage, 'home-bell-badge')).toHaveCount(0);

  const device = await CustomerDevice.signIn(baseUrl(), customer.email, customer.password);
  const placed = await device.placeOrder();
  device.close();
  expect(placed.orderNumber).toBe('#1001');

  await openPanel(shopPage);
  await expect(byTestId(shopPage, 'orders-count')).toHaveText('Showing 1 orders');
  const card = byTestId(shopPage, `order-card-${placed.id}`);
  await expect(card.getByText('Order #1001', { exact: true })).toBeVisible();
  await expect(
    card.getByText(`User: ${customer.name} (ID: ${device.uid})`, { exact: true }),
  ).toBeVisible();
  await expect(card.getByText(`Phone: ${customer.phone}`, { exact: true })).toBeVisible();
  await expect(card.getByText(customer.address, { exact: true })).toBeVisible();
  await shot(shopPage, 'admin_orders_tab');

  await byTestId(shopPage, `order-status-${placed.id}`).click();
  await expect(byTestId(shopPage, `order-status-${placed.id}-option-Processing`)).toBeVisible();
  await shot(shopPage, 'admin_status_dropdown');
  await byTestId(shopPage, `order-status-${placed.id}-option-Processing`).click();
  await expect(byTestId(shopPage, 'snackbar-message')).toHaveText(
    'Order #1001 status updated to Processing. User will be notified.',
  );
  await shot(shopPage, 'admin_status_confirmation');
  await expect(byTestId(shopPage, `order-status-${placed.id}-value`)).toHaveText('Processing');

  // The customer's browser, never reloaded.
  await expect(byTestId(customerPage, 'home-bell-badge')).toHaveText('1');
  const banner = byTestId(customerPage, 'in-app-banner');
  await expect(banner).toContainText('Order Status Update');
  await expect(banner).toContainText(
    'Your order is Accepted & Rider will reach you within your scheduled time.',
  );
  await shot(customerPage, 'customer_notice_banner');
  // The banner opens the order, whose timeline shows the change with the store's time of it.
  await banner.click();
  await expect(customerPage).toHaveURL(/\/order-detail/);
  await expectTimelineOf(customerPage, placed.orderNumber);
  await shot(customerPage, 'customer_order_timeline');
  await customerPage.goBack();
  await expect(byTestId(customerPage, 'home-bell-badge')).toHaveText('1');

  await byTestId(customerPage, 'home-bell-button').click();
  await expect(customerPage).toHaveURL(/\/notifications$/);
  const notice = customerPage.getByText(
    'Your order is Accepted & Rider will reach you within your scheduled time.',
    { exact: true },
  );
  await expect(notice).toBeVisible();
  await expect(customerPage.locator('[data-testid^="notification-unread-"]')).toHaveCount(1);
  // The notice names its order; tapped, it opens that order as the shop left it.
  await expect(customerPage.getByText('Order #1001', { exact: true })).toBeVisible();
  await shot(customerPage, 'customer_notifications');
  await notice.click();
  await expect(customerPage).toHaveURL(/\/order-detail/);
  await expect(byTestId(customerPage, 'order-header-card')).toContainText('#1001');
  await expect(byTestId(customerPage, 'order-status-chip')).toHaveText('PROCESSING');
  await expectTimelineOf(customerPage, placed.orderNumber);
  await customerPage.goBack();
  await expect(customerPage.locator('[data-testid^="notification-unread-"]')).toHaveCount(0);
  await customerPage.goBack();
  await expect(byTestId(customerPage, 'home-page')).toBeVisible();
  await expect(byTestId(customerPage, 'home-bell-badge')).toHaveCount(0);

  // The payment.
  await choose(shopPage, `order-payment-${placed.id}`, 'Paid');
  await expect(byTestId(shopPage, 'snackbar-message')).toHaveText(
    'Order #1001 payment status updated to Paid. User will be notified.',
  );
  await expect(byTestId(customerPage, 'home-bell-badge')).toHaveText('1');
  await expect(byTestId(customerPage, 'in-app-banner')).toContainText(
    'Your payment has been confirmed. Thank you for your payment!',
  );
  await shot(customerPage, 'customer_payment_notice');
});

test('the period and status filters show exactly the orders of their choice', async ({
  browser,
}) => {
  const now = new Date();
  const [y, m] = [now.getFullYear(), now.getMonth()];
  const device = await CustomerDevice.signUp(baseUrl(), newCustomer('filters'));
  // Local times: the month's first minute, the last evening of the month before (which no
  // longer counts as this month), the middle of last month, and last year.
  const thisMonth = await device.placeOrder(new Date(y, m, 1, 0, 1));
  const lastMonthEnd = await device.placeOrder(new Date(y, m, 0, 23, 30));
  const lastMonthMid = await device.placeOrder(new Date(y, m - 1, 10, 12));
  const lastYear = await device.placeOrder(new Date(y - 1, 5, 1, 12));
  await device.cancelOrder(lastMonthMid.id);
  device.close();

  const page = await newPage(browser);
  await openPanel(page);
  // With the first journey's order #1001 (now, processing).
  await expect(byTestId(page, 'orders-count')).toHaveText('Showing 5 orders');

  await choose(page, 'orders-date-filter', 'This Month');
  await expect(byTestId(page, 'orders-count')).toHaveText('Showing 2 orders');
  expect(await cardTitles(page)).toEqual(['Order #1001', `Order ${thisMonth.orderNumber}`]);
  await shot(page, 'admin_filter_this_month');

  await choose(page, 'orders-date-filter', 'Last Month');
  await expect(byTestId(page, 'orders-count')).toHaveText('Showing 2 orders');
  expect(await cardTitles(page)).toEqual([
    `Order ${lastMonthEnd.orderNumber}`,
    `Order ${lastMonthMid.orderNumber}`,
  ]);

  await choose(page, 'orders-status-filter', 'Cancelled');
  await expect(byTestId(page, 'orders-count')).toHaveText('Showing 1 orders');
  expect(await cardTitles(page)).toEqual([`Order ${lastMonthMid.orderNumber}`]);
  const locked = byTestId(page, `order-card-${lastMonthMid.id}`);
  await expect(
    locked.getByText('This order is cancelled and cannot be modified', { exact: true }),
  ).toBeVisible();
  await expect(byTestId(page, `order-status-${lastMonthMid.id}`)).toBeDisabled();
  await expect(byTestId(page, `order-payment-${lastMonthMid.id}`)).toBeDisabled();
  await shot(page, 'admin_filter_cancelled_locked');

  await choose(page, 'orders-date-filter', 'All Time');
  await choose(page, 'orders-status-filter', 'Pending');
  await expect(byTestId(page, 'orders-count')).toHaveText('Showing 3 orders');
  expect(await cardTitles(page)).toEqual([
    `Order ${thisMonth.orderNumber}`,
    `Order ${lastMonthEnd.orderNumber}`,
    `Order ${lastYear.orderNumber}`,
  ]);

  await choose(page, 'orders-status-filter', 'Completed');
  await expect(byTestId(page, 'orders-count')).toHaveText('Showing 0 orders');
  await expect(byTestId(page, 'orders-print')).toBeDisabled();
});

test('a cancelled card stays locked; the sign-out cannot be undone with the back action', async ({
  browser,
}) => {
  const device = await CustomerDevice.signUp(baseUrl(), newCustomer('cancels'));
  const cancelled = await device.placeOrder();
  await device.cancelOrder(cancelled.id);
  device.close();

  const page = await newPage(browser);
  // Something the browser visited before the app's start screen.
  await page.goto('/firebase-setup');
  await expect(page.getByText('Setting Up Firebase', { exact: true })).toBeVisible();
  await openPanel(page);
  const card = byTestId(page, `order-card-${cancelled.id}`);
  await expect(card).toBeVisible();
  await byTestId(page, `order-card-press-${cancelled.id}`).click({ force: true });
  await byTestId(page, `order-status-${cancelled.id}`).click({ force: true });
  await expect(byTestId(page, `order-status-${cancelled.id}-option-Pending`)).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);

  // The other tabs, by tap; the orders tab comes back fresh.
  await choose(page, 'orders-status-filter', 'Cancelled');
  await page.getByRole('tab', { name: 'Payments' }).click();
  await expect(page.getByText('Payments', { exact: true }).last()).toBeVisible();
  await expect(byTestId(page, 'orders-count')).toHaveCount(0);
  await shot(page, 'admin_payments_tab');
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(byTestId(page, 'orders-status-filter-value')).toHaveText('All Statuses');
  // A finger's sideways swipe across the cards moves to the next tab as well.
  await swipeLeft(page, 700);
  await expect(page.getByRole('tab', { name: 'Payments' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(byTestId(page, 'orders-count')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Orders' }).click();

  await byTestId(page, 'admin-logout').click();
  await expect(page.getByText('Your Laundry Service Solution', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await shot(page, 'admin_signed_out');
  // Back leaves the app's history for the page before it: never the panel again.
  await page.goBack();
  await expect(page).toHaveURL(/\/firebase-setup$/);
  await expect(page.getByText('Setting Up Firebase', { exact: true })).toBeVisible();
  await expect(page.getByText('Admin Panel', { exact: true })).toHaveCount(0);
});

test('"Last Month" right after opening counts and prints every order of last month, not the page read', async ({
  browser,
}) => {
  const now = new Date();
  const [y, m] = [now.getFullYear(), now.getMonth()];
  const device = await CustomerDevice.signUp(baseUrl(), newCustomer('month'));
  // Twelve of last month, then twelve newer ones that fill the first page by themselves.
  for (let day = 1; day <= 12; day++) await device.placeOrder(new Date(y, m - 1, day * 2, 9));
  for (let n = 0; n < 12; n++) await device.placeOrder(new Date(now.getTime() - n * 60_000));
  device.close();
  const start = new Date(y, m - 1, 1).getTime();
  const end = new Date(y, m, 1).getTime();
  const stored = (await queryDocuments({ collection: 'orders', filters: [] }))
    .map((doc) => decodeFields(doc.data ?? {}))
    .map((data) => ({
      number: String(data.order_number),
      created: new Date(String(data.created_at)).getTime(),
    }))
    .filter((order) => order.created >= start && order.created < end)
    .sort((a, b) => b.created - a.created);
  expect(stored.length).toBeGreaterThanOrEqual(12);

  const page = await newPage(browser);
  await openPanel(page);
  await choose(page, 'orders-date-filter', 'Last Month');
  await expect(byTestId(page, 'orders-count')).toHaveText(`Showing ${stored.length} orders`);
  await expect(page.getByText(/^Order #\d+$/).first()).toHaveText(`Order ${stored[0].number}`);
  await shot(page, 'admin_last_month_fresh');

  const download = page.waitForEvent('download');
  await byTestId(page, 'orders-print').click();
  const report = await download;
  const pdf = readPdfText(new Uint8Array(readFileSync((await report.path())!)));
  expect(pdf.pages[0]).toContain('Filter: Last Month');
  expect(pdf.pages[0].join(' ')).toContain(`Total Orders: ${stored.length}`);
  const printed = pdf.pages
    .flat()
    .filter((line) => /^#\d+ /.test(line))
    .map((line) => line.split(' ')[0]);
  expect(printed.sort()).toEqual(stored.map((order) => order.number).sort());
  await expect(byTestId(page, 'orders-print-progress')).toHaveCount(0);
});

test("a customer's new order is announced to the shop wherever it is in the panel; the banner opens it", async ({
  browser,
}) => {
  // Here, where no other journey signs the shop in on a device of its own.
  const shopPage = await newPage(browser);
  await openPanel(shopPage);
  await shopPage.getByRole('tab', { name: 'Users' }).click();
  await expect(shopPage.getByText('All Users', { exact: true })).toBeVisible();

  const device = await CustomerDevice.signUp(baseUrl(), newCustomer('announced'));
  const placed = await device.placeOrder();
  device.close();

  const banner = byTestId(shopPage, 'in-app-banner');
  await expect(banner).toContainText(
    new RegExp(`New order ${placed.orderNumber} — ৳\\d+, pickup `),
  );
  await shot(shopPage, 'admin_new_order_banner');
  await banner.click();
  await expect(shopPage.getByRole('heading', { name: placed.orderNumber })).toBeVisible();
  await expect(shopPage).toHaveURL(/\/order-detail/);
});
