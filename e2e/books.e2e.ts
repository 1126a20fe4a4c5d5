// The shop's books in the administration panel: the payments tab's figures, filter, status
// change and printed report, and the users tab with one customer's detail.
import { readFileSync } from 'fs';
import { expect, test, type Page } from '@playwright/test';

import { readPdfText } from '../tests/support/pdf_text';
import { admin, byTestId, openLoginScreen, shot, signIn } from './support/app';
import { allStoredOrders, seedCustomerWithOrders } from './support/books_seed';

/** The taka amount shown in a figure card. */
async function amountIn(page: Page, testId: string): Promise<number> {
  const text = await byTestId(page, testId).innerText();
  const match = /৳(-?\d+(?:\.\d+)?)/.exec(text);
  if (!match) throw new Error(`No amount in ${testId}: ${text}`);
  return Number(match[1]);
}

async function countIn(page: Page, testId: string): Promise<number> {
  const match = /(\d+)/.exec(await byTestId(page, testId).innerText());
  return Number(match?.[1]);
}

async function choose(page: Page, field: string, entry: string) {
  await byTestId(page, field).click();
  await byTestId(page, `${field}-option-${entry}`).click();
}

async function openPanelTab(page: Page, tab: 'Payments' | 'Users') {
  await openLoginScreen(page);
  await signIn(page, admin.email, admin.password);
  await page.getByRole('tab', { name: tab }).click();
}

const sum = (orders: { totalAmount: number }[]) =>
  Math.round(orders.reduce((total, order) => total + order.totalAmount, 0) * 100) / 100;

test('the payments tab sums what was earned and what is owed, changes a payment and prints it', async ({
  page,
}) => {
  const customer = await seedCustomerWithOrders([
    { totalAmount: 250, paymentStatus: 'paid' },
    { totalAmount: 120.5, paymentStatus: 'pending' },
    { totalAmount: 80, paymentStatus: 'refunded' },
    { totalAmount: 30, paymentStatus: 'failed' },
  ]);
  await openPanelTab(page, 'Payments');
  await expect(page.getByText('Payment History', { exact: true })).toBeVisible();
  await expect(page.getByText(`Order ${customer.orders[0].orderNumber}`)).toBeVisible();
  await shot(page, 'payments_tab');

  // The figures are of every order in the store, however few are on the page.
  const loaded = await allStoredOrders();
  const paid = loaded.filter((order) => order.paymentStatus === 'paid');
  expect(await amountIn(page, 'figure-total-revenue')).toBeCloseTo(sum(paid), 2);
  expect(await countIn(page, 'figure-paid-orders')).toBe(paid.length);
  expect(await amountIn(page, 'figure-due-amount')).toBeCloseTo(
    sum(loaded.filter((order) => order.paymentStatus !== 'paid')),
    2,
  );

  await choose(page, 'payments-status-filter', 'Payment Pending');
  await expect(byTestId(page, 'figure-total-revenue')).toContainText('৳0');
  await expect(byTestId(page, 'figure-paid-orders')).toContainText('0');
  await shot(page, 'payments_tab_pending');
  await choose(page, 'payments-status-filter', 'All');

  const pending = customer.orders[1];
  const revenueBefore = await amountIn(page, 'figure-total-revenue');
  const dueBefore = await amountIn(page, 'figure-due-amount');
  await byTestId(page, `payment-status-chip-${pending.id}`).click();
  await shot(page, 'payments_status_menu');
  await byTestId(page, `payment-status-chip-${pending.id}-option-Paid`).click();
  await expect(byTestId(page, `payment-status-chip-${pending.id}`)).toContainText('Paid');
  // The chip shows the change first; the figures follow when the store has it.
  await expect
    .poll(() => amountIn(page, 'figure-total-revenue'))
    .toBeCloseTo(revenueBefore + pending.totalAmount, 2);
  await expect
    .poll(() => amountIn(page, 'figure-due-amount'))
    .toBeCloseTo(dueBefore - pending.totalAmount, 2);

  const download = page.waitForEvent('download');
  await byTestId(page, 'payments-print').click();
  const report = await download;
  expect(report.suggestedFilename()).toMatch(/^Payments_Report_\d{13}\.pdf$/);
  const pdf = readPdfText(new Uint8Array(readFileSync((await report.path())!)));
  expect(pdf.pages[0]).toContain('Brisklune - Payments Report');
  expect(pdf.pages[0]).toContain('Filter: All Time');
});

test('the users tab lists the customers and opens one with their orders and a call button', async ({
  page,
}) => {
  const customer = await seedCustomerWithOrders([
    { totalAmount: 300, paymentStatus: 'paid' },
    { totalAmount: 99.5, paymentStatus: 'pending' },
  ]);
  // The call button hands the tel: address to the browser, which asks for a dialer.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  const requested: string[] = [];
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => requested.push(event.url));

  await openPanelTab(page, 'Users');
  await expect(page.getByText('All Users', { exact: true })).toBeVisible();
  for (const title of ['Total Users', 'With Phone', 'With Profiles']) {
    await expect(page.getByText(title, { exact: true })).toBeVisible();
  }
  await expect(byTestId(page, `user-card-${customer.uid}`)).toContainText(customer.name);
  await shot(page, 'users_tab');

  await byTestId(page, `user-card-${customer.uid}`).click();
  await expect(page.getByText('User Details', { exact: true })).toBeVisible();
  await expect(page.getByText('Order History (2)', { exact: true })).toBeVisible();
  await expect(page.getByText('PROFILE COMPLETE', { exact: true })).toBeVisible();
  const spent = await amountIn(page, 'stat-total-spent');
  expect(spent).toBeCloseTo(399.5, 2);
  expect((await amountIn(page, 'stat-total-paid')) + (await amountIn(page, 'stat-total-due'))).toBe(
    spent,
  );
  await shot(page, 'user_detail');

  await byTestId(page, 'user-detail-call').click();
  await expect.poll(() => requested).toContain(`tel:${customer.phone}`);
});
