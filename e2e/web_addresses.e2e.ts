// The web build as a web app: reloads, addresses typed in, guarded routes, the notification prompt.
import { join } from 'path';
import { expect, test, type Page } from '@playwright/test';

import {
  admin,
  byTestId,
  editProfile,
  newCustomer,
  openLoginScreen,
  saveProfile,
  shot,
  signIn,
  signUp,
  signUpToHome,
  type Customer,
} from './support/app';

const loginShown = (page: Page) => page.getByText('Your Laundry Service Solution', { exact: true });

async function expectHomeFor(page: Page, customer: Customer): Promise<void> {
  await expect(byTestId(page, 'home-user-name')).toHaveText(customer.name);
  await expect(byTestId(page, 'home-address-text')).toHaveText('House 12, Road 5,...');
}

/** Counts the site's notification prompts; an unanswered prompt never settles. */
async function recordNotificationPrompts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state = { asked: 0 };
    (window as unknown as { __prompts: typeof state }).__prompts = state;
    Object.defineProperty(Notification, 'permission', { get: () => 'default' });
    Notification.requestPermission = () => {
      state.asked += 1;
      return new Promise<NotificationPermission>(() => {});
    };
  });
}

const promptsAsked = (page: Page) =>
  page.evaluate(() => (window as unknown as { __prompts: { asked: number } }).__prompts.asked);

test('a signed-in customer reloads /home, /profile and /orders and keeps name and address', async ({
  page,
}) => {
  const customer = await signUpToHome(page);

  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expectHomeFor(page, customer);
  await shot(page, 'reload_home');

  await page.goto('/profile');
  await expect(byTestId(page, 'profile-name')).toHaveValue(customer.name);
  await expect(byTestId(page, 'profile-address')).toHaveValue(customer.address);
  await expect(byTestId(page, 'profile-phone')).toHaveValue(customer.phone);
  await expect(page.getByText('User not found', { exact: true })).toHaveCount(0);
  await shot(page, 'reload_profile');

  // Opened at its address there is nothing to go back to: the home icon leads home.
  await byTestId(page, 'app-bar-home').click();
  await expect(page).toHaveURL(/\/$/);
  await expectHomeFor(page, customer);

  await page.goto('/orders');
  await expect(page).toHaveURL(/\/orders$/);
  await expect(loginShown(page)).toHaveCount(0);
  await shot(page, 'reload_orders');
  await byTestId(page, 'app-bar-home').click();
  await expectHomeFor(page, customer);
  // The profile and orders entries open their screens, not the login screen.
  await byTestId(page, 'bottom-nav-Profile').click();
  await expect(byTestId(page, 'profile-name')).toHaveValue(customer.name);
});

test('the panel opens for the administrator only; customer routes ask a visitor to sign in', async ({
  page,
}) => {
  for (const address of ['/admin_panel', '/cart', '/notifications', '/profile', '/orders']) {
    await page.goto(address);
    await expect(loginShown(page)).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  }
  await expect(page.getByText('/admin_panel', { exact: true })).toHaveCount(0);
  await shot(page, 'admin_panel_signed_out');

  const customer = await signUpToHome(page);
  await page.goto('/admin_panel');
  await expect(page).toHaveURL(/\/$/);
  await expectHomeFor(page, customer);
  await expect(page.getByText('/admin_panel', { exact: true })).toHaveCount(0);
  await shot(page, 'admin_panel_customer');

  // A reloaded address of a screen opened with an order has no order: it leads back too.
  await page.goto('/order-detail?order=abc');
  await expect(page).toHaveURL(/\/$/);
  await expectHomeFor(page, customer);

  await byTestId(page, 'home-menu-button').click();
  await byTestId(page, 'home-menu-logout').click();
  await expect(loginShown(page)).toBeVisible();
  await signIn(page, admin.email, admin.password);
  await expect(loginShown(page)).toHaveCount(0);
  await page.goto('/admin_panel');
  await expect(page).toHaveURL(/\/admin_panel$/);
  await expect(loginShown(page)).toHaveCount(0);
});

test('a picture chosen while a wrong phone is typed stores the picture only', async ({ page }) => {
  const customer = await signUpToHome(page);
  await byTestId(page, 'bottom-nav-Profile').click();
  await byTestId(page, 'profile-edit-action').click();
  await byTestId(page, 'profile-phone').fill('017-12');

  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'profile-change-picture').click();
  await (await chooser).setFiles(join(__dirname, '..', 'assets', 'icon.png'));
  await expect(
    page.getByText('Profile picture updated successfully', { exact: true }),
  ).toBeVisible();
  await expect(byTestId(page, 'profile-phone')).toHaveValue('017-12');
  await shot(page, 'profile_picture_changed');

  await byTestId(page, 'profile-save-button').click();
  await expect(page.getByText('Please enter a valid phone number', { exact: true })).toBeVisible();

  // What is stored comes back with a reload: the picture, and the phone as it was.
  await page.goto('/profile');
  await expect(byTestId(page, 'profile-phone')).toHaveValue(customer.phone);
  await expect(byTestId(page, 'profile-avatar-image')).toBeVisible();
});

test('the first screen does not wait for a notification prompt; the bell asks once', async ({
  page,
}) => {
  await recordNotificationPrompts(page);
  await openLoginScreen(page);
  expect(await promptsAsked(page)).toBe(0);

  const customer = newCustomer('bell');
  await signUp(page, customer);
  await editProfile(page, customer);
  await saveProfile(page);
  await page.getByText('Stay Here', { exact: true }).click();
  await expect(byTestId(page, 'home-page')).toBeVisible();
  expect(await promptsAsked(page)).toBe(0);

  await byTestId(page, 'home-bell-button').click();
  await expect.poll(() => promptsAsked(page)).toBe(1);
});

test('Enter submits the login form', async ({ page }) => {
  await openLoginScreen(page, '/login');
  await byTestId(page, 'login-email').fill(admin.email);
  await byTestId(page, 'login-password').fill(admin.password);
  await byTestId(page, 'login-password').press('Enter');
  await expect(page).toHaveURL(/\/admin_panel$/);
});

test('the app bar icons stay still when the bottom bar brings the home page back', async ({
  page,
}) => {
  await signUpToHome(page);
  await byTestId(page, 'bottom-nav-Orders').click();
  await expect(page).toHaveURL(/\/orders$/);
  await page.goBack();
  await expect(byTestId(page, 'bottom-nav-Home')).toBeVisible();
  const icons = { x: 200, y: 0, width: 212, height: 64 };
  // Settled: two pictures in a row are the same.
  let previous = await page.screenshot({ clip: icons });
  await expect
    .poll(async () => {
      const now = await page.screenshot({ clip: icons });
      const same = now.equals(previous);
      previous = now;
      return same;
    })
    .toBe(true);
  const still = await page.screenshot({ clip: icons });
  await byTestId(page, 'bottom-nav-Home').click();
  for (let frame = 0; frame < 5; frame++) {
    expect((await page.screenshot({ clip: icons })).equals(still)).toBe(true);
  }
});
