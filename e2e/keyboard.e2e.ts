// The customer's ordering path with the keyboard alone, from signing in to the placed order: Tab
// reaches every control on the way, Enter presses it, Escape closes the dialogs and the menus.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { byTestId, openLoginScreen, shot, signUpToHome } from './support/app';
import { storedOrderDocsOf } from './support/ordering';

/** Presses Tab until the focus is on (or inside) the control; fails if Tab never gets there. */
async function tabTo(page: Page, control: Locator, { backwards = false } = {}): Promise<void> {
  const holdsFocus = () =>
    control.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));
  for (let presses = 0; presses < 80; presses += 1) {
    if (await holdsFocus()) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  expect(await holdsFocus(), 'Tab reaches the control').toBe(true);
}

/** Tabs to the control and presses Enter on it. */
async function enterOn(page: Page, control: Locator): Promise<void> {
  await tabTo(page, control);
  await page.keyboard.press('Enter');
}

test('a customer signs in, fills the cart, picks the pickup and places the order by keyboard', async ({
  page,
  browser,
}) => {
  const customer = await signUpToHome(page);

  const context = await browser.newContext();
  const keys = await context.newPage();
  await openLoginScreen(keys);
  await tabTo(keys, byTestId(keys, 'login-email'));
  await keys.keyboard.type(customer.email);
  await tabTo(keys, byTestId(keys, 'login-password'));
  await keys.keyboard.type(customer.password);
  await enterOn(keys, byTestId(keys, 'login-submit'));
  await expect(byTestId(keys, 'home-user-name')).toHaveText(customer.name);

  // The menu opens with Enter and closes with Escape.
  await enterOn(keys, byTestId(keys, 'home-menu-button'));
  await expect(byTestId(keys, 'home-menu-profile')).toBeVisible();
  await keys.keyboard.press('Escape');
  await expect(byTestId(keys, 'home-menu-profile')).toHaveCount(0);

  await enterOn(keys, byTestId(keys, 'service-tile-Iron'));
  await expect(keys.getByText('Iron Service', { exact: true })).toBeVisible();
  const allPage = byTestId(keys, 'category-page-All');
  await enterOn(keys, allPage.getByTestId('garment-1'));
  await expect(allPage.getByTestId('add-1-iron')).toBeVisible();

  // The quantity dialog closes with Escape, and opens again with Enter.
  await enterOn(keys, allPage.getByTestId('add-1-iron'));
  await expect(byTestId(keys, 'quantity-dialog-title')).toHaveText('Shirt / T-Shirt - Iron');
  await keys.keyboard.press('Escape');
  await expect(byTestId(keys, 'quantity-dialog-title')).toHaveCount(0);
  await enterOn(keys, allPage.getByTestId('add-1-iron'));
  await expect(byTestId(keys, 'quantity-dialog-title')).toHaveText('Shirt / T-Shirt - Iron');
  await tabTo(keys, byTestId(keys, 'quantity-input'));
  await keys.keyboard.press('ControlOrMeta+A');
  await keys.keyboard.type('2');
  await enterOn(keys, byTestId(keys, 'quantity-add'));
  await expect(
    keys.getByText('Shirt / T-Shirt - Iron (×2) added to cart!', { exact: true }),
  ).toBeVisible();

  await enterOn(keys, keys.getByRole('button', { name: /back/i }).last());
  await expect(byTestId(keys, 'home-cart-badge')).toHaveText('2');
  await enterOn(keys, byTestId(keys, 'home-cart-button'));
  const cart = byTestId(keys, 'cart-screen').last();
  await expect(cart).toBeVisible();
  await expect(byTestId(keys, 'cart-total-items')).toHaveText('Total Items: 2');

  // Plus and minus on the line work from the keyboard.
  await enterOn(keys, cart.getByRole('button', { name: 'Increase' }));
  await expect(byTestId(keys, 'cart-total-items')).toHaveText('Total Items: 3');
  await keys.keyboard.press('Enter');
  await expect(byTestId(keys, 'cart-total-items')).toHaveText('Total Items: 4');
  await enterOn(keys, cart.getByRole('button', { name: 'Decrease' }));
  await expect(byTestId(keys, 'cart-total-items')).toHaveText('Total Items: 3');

  // The payment drop-down: Enter opens it, Escape closes it, Enter on a choice picks it.
  await enterOn(keys, byTestId(keys, 'cart-payment-method'));
  await expect(byTestId(keys, 'cart-payment-method-option-Online Payment')).toBeVisible();
  await keys.keyboard.press('Escape');
  await expect(byTestId(keys, 'cart-payment-method-option-Online Payment')).toHaveCount(0);
  await enterOn(keys, byTestId(keys, 'cart-payment-method'));
  await enterOn(keys, byTestId(keys, 'cart-payment-method-option-Online Payment'));
  await expect(byTestId(keys, 'cart-payment-method-value')).toHaveText('Online Payment');
  await shot(keys, 'keyboard_cart');
  await enterOn(keys, byTestId(keys, 'cart-payment-method'));
  await enterOn(keys, byTestId(keys, 'cart-payment-method-option-Cash on Delivery'));
  await expect(byTestId(keys, 'cart-payment-method-value')).toHaveText('Cash on Delivery');

  // The date dialog: Escape closes it with nothing chosen; Enter on a day (the next month's
  // arrow first, when the day falls in it) and on "Save" picks that day.
  const dateText = byTestId(keys, 'cart-date-text');
  const save = keys.getByRole('button', { name: 'Save' });
  await enterOn(keys, byTestId(keys, 'cart-date'));
  await expect(save).toBeVisible();
  await keys.keyboard.press('Escape');
  await expect(save).toHaveCount(0);
  await expect(dateText).toHaveText('Select Date');
  await enterOn(keys, byTestId(keys, 'cart-date'));
  await expect(save).toBeVisible();
  await shot(keys, 'keyboard_date_dialog');
  const today = new Date();
  const pickup = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 2);
  if (pickup.getMonth() !== today.getMonth()) {
    await enterOn(keys, keys.getByRole('button', { name: 'Next', exact: true }));
  }
  await enterOn(
    keys,
    byTestId(
      keys,
      `react-native-paper-dates-day-${pickup.getFullYear()}-${pickup.getMonth()}-${pickup.getDate()}`,
    ),
  );
  // Months of days follow in Tab order; "Save" is back at the top.
  await tabTo(keys, save, { backwards: true });
  await keys.keyboard.press('Enter');
  await expect(save).toHaveCount(0);
  const longDate = pickup.toLocaleDateString('en-US', {
    month: 'short',
    day: '2-digit',
    year: 'numeric',
  });
  await expect(dateText).toHaveText(longDate);

  // The time dialog: Escape closes it with nothing chosen; Enter on "Ok" keeps the time shown.
  const timeText = byTestId(keys, 'cart-time-text');
  await enterOn(keys, byTestId(keys, 'cart-time'));
  await expect(byTestId(keys, 'time-dialog')).toBeVisible();
  await keys.keyboard.press('Escape');
  await expect(byTestId(keys, 'time-dialog')).toHaveCount(0);
  await expect(timeText).toHaveText('Select Time');
  await enterOn(keys, byTestId(keys, 'cart-time'));
  await expect(byTestId(keys, 'time-dialog')).toBeVisible();
  await shot(keys, 'keyboard_time_dialog');
  await enterOn(keys, keys.getByRole('button', { name: 'Ok', exact: true }));
  await expect(byTestId(keys, 'time-dialog')).toHaveCount(0);
  await expect(timeText).not.toHaveText('Select Time');
  const [day, time] = [await dateText.textContent(), await timeText.textContent()];

  await enterOn(keys, byTestId(keys, 'cart-place-order'));
  await expect(keys.getByText('Order placed successfully!', { exact: true })).toBeVisible();
  await expect(byTestId(keys, 'home-cart-badge')).toHaveCount(0);
  const [{ id, data: stored }] = await storedOrderDocsOf(customer);
  expect(stored).toMatchObject({
    payment_method: 'cashOnDelivery',
    items: [{ id: '1_iron', name: 'Shirt / T-Shirt - Iron', quantity: 3, price_per_item: 10 }],
  });
  const pad = (n: number) => String(n).padStart(2, '0');
  expect(String(stored.pickup_date).slice(0, 10)).toBe(
    `${pickup.getFullYear()}-${pad(pickup.getMonth() + 1)}-${pad(pickup.getDate())}`,
  );

  // The order's detail shows the pickup chosen by keyboard.
  await enterOn(keys, byTestId(keys, 'bottom-nav-Orders'));
  await enterOn(keys, byTestId(keys, `order-card-${id}`));
  await expect(byTestId(keys, 'schedule-pickup')).toContainText(`Pickup${day}${time}`);
  await context.close();
});
