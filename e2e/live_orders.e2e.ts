// The shop's orders tab left open in one browser while a customer orders in another: the new
// order comes in at the top by itself, tinted, and "Refresh" works with the keyboard.
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';

import { admin, byTestId, openLoginScreen, shot, signIn, type Customer } from './support/app';
import { placeShirtOrder, signUpCustomerWithProfile, storedOrderDocsOf } from './support/ordering';

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

/** The identifier and number of the customer's only order, read with the customer's account. */
async function onlyOrderOf(customer: Customer): Promise<{ id: string; orderNumber: string }> {
  const docs = await storedOrderDocsOf(customer);
  expect(docs).toHaveLength(1);
  return { id: docs[0].id, orderNumber: String(docs[0].data.order_number) };
}

/**
 * Scrolls the list down until the locator's row is drawn: other journeys may place orders at the
 * same time, and the list draws only the rows near what is shown.
 */
async function scrollUntilDrawn(page: Page, row: Locator): Promise<void> {
  await page.mouse.move(200, 600);
  await expect
    .poll(async () => {
      if ((await row.count()) > 0) return true;
      await page.mouse.wheel(0, 400);
      return false;
    })
    .toBe(true);
  await row.scrollIntoViewIfNeeded();
}

const cardTitles = (page: Page) => page.getByText(/^Order #\d+$/).allTextContents();

test('a customer orders while the shop looks on: the order comes in at the top without a reload', async ({
  browser,
}) => {
  const customerPage = await newPage(browser);
  const shopPage = await newPage(browser);
  const customer = await signUpCustomerWithProfile(customerPage);

  await openLoginScreen(shopPage);
  await signIn(shopPage, admin.email, admin.password);
  await expect(byTestId(shopPage, 'orders-count')).toBeVisible();
  const before = await cardTitles(shopPage);
  // Kept on the page's window: a reload would lose it.
  await shopPage.evaluate(() => {
    (window as unknown as { __shopKept: boolean }).__shopKept = true;
  });

  await placeShirtOrder(customerPage);
  const placed = await onlyOrderOf(customer);

  const card = byTestId(shopPage, `order-card-${placed.id}`);
  await scrollUntilDrawn(shopPage, card);
  await expect(card.getByText(`Order ${placed.orderNumber}`, { exact: true })).toBeVisible();
  await expect(byTestId(shopPage, `order-arrived-${placed.id}`)).toHaveCount(1);
  await expect(card.getByText(`User: ${customer.name}`, { exact: false }).first()).toBeVisible();
  await shot(shopPage, 'admin_orders_live_arrival');
  // Above the order that was on top before it (another journey's order may come in after it).
  const after = await cardTitles(shopPage);
  const at = after.indexOf(`Order ${placed.orderNumber}`);
  expect(at).toBeGreaterThanOrEqual(0);
  if (before.length > 0) expect(after.indexOf(before[0])).toBeGreaterThan(at);
  expect(
    await shopPage.evaluate(() => (window as unknown as { __shopKept?: boolean }).__shopKept),
  ).toBe(true);

  // "Refresh" from the keyboard reads the list again: the order stays, its tint does not.
  const refresh = shopPage.getByRole('button', { name: 'Refresh' });
  await refresh.focus();
  await shopPage.keyboard.press('Enter');
  await expect(byTestId(shopPage, `order-arrived-${placed.id}`)).toHaveCount(0);
  await expect(card.getByText(`Order ${placed.orderNumber}`, { exact: true })).toBeVisible();

  // The payments tab follows the store as well.
  await shopPage.getByRole('tab', { name: 'Payments' }).click();
  await scrollUntilDrawn(shopPage, byTestId(shopPage, `payment-card-${placed.id}`));
  await placeShirtOrder(customerPage);
  const second = (await storedOrderDocsOf(customer)).find((doc) => doc.id !== placed.id);
  expect(second).toBeDefined();
  await shopPage.mouse.wheel(0, -100_000);
  await scrollUntilDrawn(shopPage, byTestId(shopPage, `payment-card-${second!.id}`));
  await expect(byTestId(shopPage, `payment-arrived-${second!.id}`)).toHaveCount(1);
  await shot(shopPage, 'admin_payments_live_arrival');
});
