// The Firebase path in the browser: the web build on the Firebase Auth and Firestore emulators,
// with the shop's firestore.rules. A customer signs up by e-mail, completes the profile and
// places an order; the administrator sees it and changes its status; the customer's notice
// arrives in the open page. Pictures are left out of this journey (they go to the storage
// service either way, not to Firebase).
import { expect, test, type Browser, type Page } from '@playwright/test';

import { admin, byTestId, shot, signIn, signUpToHome } from '../support/app';
import { firebaseJourneyEnv, makeAdministrator } from '../support/firebase_emulators';
import { placeShirtOrder } from '../support/ordering';

const env = firebaseJourneyEnv();

/** Failures the pages threw or printed, which the journey must end without. */
const failures: string[] = [];

async function newPage(browser: Browser): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  page.on('pageerror', (error) => failures.push(`uncaught: ${error.message}`));
  page.on('console', (line) => {
    if (line.type() === 'error') failures.push(`console: ${line.text()}`);
  });
  return page;
}

// Declared only in `npm run test:firebase`, which builds the app for the emulators.
if (env) {
  test('on Firebase: a new customer orders, the shop accepts it, the notice arrives live', async ({
    browser,
  }) => {
    const shopPage = await newPage(browser);
    await makeAdministrator(shopPage, env);
    // Until now the store refused the panel's lists: the account had no claim yet.
    failures.length = 0;

    const customerPage = await newPage(browser);
    const customer = await signUpToHome(customerPage);
    await placeShirtOrder(customerPage);
    await expect(byTestId(customerPage, 'home-bell-badge')).toHaveCount(0);

    await signIn(shopPage, admin.email, admin.password);
    await expect(shopPage.getByText('Admin Panel', { exact: true })).toBeVisible();
    await expect(byTestId(shopPage, 'orders-count')).toHaveText('Showing 1 orders');
    const pressable = shopPage.locator('[data-testid^="order-card-press-"]');
    await expect(pressable).toHaveCount(1);
    const id = (await pressable.getAttribute('data-testid'))!.slice('order-card-press-'.length);
    const card = byTestId(shopPage, `order-card-${id}`);
    await expect(card.getByText('Order #1001', { exact: true })).toBeVisible();
    await expect(card.getByText(`Phone: ${customer.phone}`, { exact: true })).toBeVisible();
    await shot(shopPage, 'firebase_admin_orders');

    await byTestId(shopPage, `order-status-${id}`).click();
    await byTestId(shopPage, `order-status-${id}-option-Processing`).click();
    await expect(byTestId(shopPage, 'snackbar-message')).toHaveText(
      'Order #1001 status updated to Processing. User will be notified.',
    );
    await expect(byTestId(shopPage, `order-status-${id}-value`)).toHaveText('Processing');

    // The customer's page, never reloaded, follows the stored notices. (The pop-up banner is
    // the push message's, which needs Cloud Messaging: not in the emulators.)
    const notice = customerPage.getByText(
      'Your order is Accepted & Rider will reach you within your scheduled time.',
      { exact: true },
    );
    const unread = customerPage.locator('[data-testid^="notification-unread-"]');
    await expect(byTestId(customerPage, 'home-bell-badge')).toHaveText('1');
    await byTestId(customerPage, 'home-bell-button').click();
    await expect(unread).toHaveCount(1);
    await expect(notice).toBeVisible();
    await shot(customerPage, 'firebase_customer_notice');
    // Tapped: the order as the shop left it, and the notice marked read in the store.
    await notice.click();
    await expect(byTestId(customerPage, 'order-status-chip').first()).toHaveText('PROCESSING');
    await customerPage.goBack();
    await expect(unread).toHaveCount(0);
    expect(failures).toEqual([]);
  });
}
