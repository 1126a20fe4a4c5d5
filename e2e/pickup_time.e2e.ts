// The pickup the customer chose in the cart, day and time, on both sides afterwards: the
// customer's order detail, and the shop's order card and order detail.
import { expect, test, type Browser, type Page } from '@playwright/test';

import { admin, byTestId, openLoginScreen, shot, signIn, signUpToHome } from './support/app';
import { choosePickup, fillShirtCart, openCart, storedOrdersOf } from './support/ordering';

async function newPage(browser: Browser): Promise<Page> {
  return (await browser.newContext()).newPage();
}

/** Day/month/year without leading zeros, read off the stored local date-time text. */
function numericDay(isoText: string): string {
  const [year, month, day] = isoText.slice(0, 10).split('-').map(Number);
  return `${day}/${month}/${year}`;
}

test("the pickup day and time chosen in the cart show in the detail and on the shop's card", async ({
  browser,
}) => {
  const customerPage = await newPage(browser);
  const customer = await signUpToHome(customerPage);
  await fillShirtCart(customerPage);
  await openCart(customerPage);
  await choosePickup(customerPage);
  const day = (await byTestId(customerPage, 'cart-date-text').textContent())!;
  const time = (await byTestId(customerPage, 'cart-time-text').textContent())!;
  await byTestId(customerPage, 'cart-place-order').click();
  await expect(customerPage.getByText('Order placed successfully!', { exact: true })).toBeVisible();

  const [stored] = await storedOrdersOf(customer);
  const number = String(stored.order_number);
  const pickupText = String(stored.pickup_date);

  // The customer's detail: the long date the cart showed, and the time below it.
  await byTestId(customerPage, 'bottom-nav-Orders').click();
  await customerPage.getByText(number, { exact: true }).click();
  const customerPickup = byTestId(customerPage, 'schedule-pickup');
  await expect(customerPickup).toContainText(`Pickup${day}${time}`);
  await shot(customerPage, 'pickup_customer_detail');

  // The shop's card: the numeric date and the same time.
  const shopPage = await newPage(browser);
  await openLoginScreen(shopPage);
  await signIn(shopPage, admin.email, admin.password);
  await expect(byTestId(shopPage, 'orders-count')).toBeVisible();
  const card = shopPage
    .getByTestId(/^order-card-press-/)
    .filter({ has: shopPage.getByText(`Order ${number}`, { exact: true }) });
  // Other journeys add orders meanwhile, some dated later: scroll on until the card is loaded.
  await shopPage.mouse.move(200, 600);
  await expect(async () => {
    if ((await card.count()) === 0) await shopPage.mouse.wheel(0, 2000);
    await expect(card).toHaveCount(1, { timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByTestId(/^order-pickup-/)).toHaveText(
    `Pickup: ${numericDay(pickupText)} ${time}`,
  );
  await shot(shopPage, 'pickup_shop_card');

  await card.click();
  const shopPickup = byTestId(shopPage, 'schedule-pickup');
  await expect(shopPickup).toContainText(`Pickup${day}${time}`);
  await shot(shopPage, 'pickup_shop_detail');
});
