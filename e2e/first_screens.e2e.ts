import { expect, test } from '@playwright/test';

import {
  admin,
  byTestId,
  editProfile,
  goToHome,
  newCustomer,
  openedLinks,
  openLoginScreen,
  recordOpenedLinks,
  rulesText,
  saveProfile,
  shot,
  signIn,
  signUp,
  signUpToHome,
  supportNumber,
  uniqueEmail,
} from './support/app';

test('a visitor signs up, completes the profile and reaches the home page', async ({ page }) => {
  const customer = newCustomer('newcomer');
  await openLoginScreen(page);
  await shot(page, 'login');
  await signUp(page, customer);
  await expect(page.getByText('My Profile', { exact: true })).toBeVisible();
  await expect(byTestId(page, 'profile-email')).toHaveValue(customer.email);
  await expect(byTestId(page, 'profile-name')).toHaveValue(customer.name);
  await shot(page, 'profile_incomplete');

  await editProfile(page, customer);
  await expect(page.getByText('Save Profile', { exact: true })).toBeVisible();
  await shot(page, 'profile_editing');
  await saveProfile(page);
  await expect(page.getByText('Profile updated successfully', { exact: true })).toBeVisible();
  await shot(page, 'profile_complete_dialog');

  await goToHome(page);
  await expect(byTestId(page, 'home-user-name')).toHaveText(customer.name);
  // 34 characters: the chip shows the first 17 and "...".
  await expect(byTestId(page, 'home-address-text')).toHaveText('House 12, Road 5,...');
  await expect(page.getByText('Our Services', { exact: true })).toBeVisible();
  await expect(page.getByText("Sneaker's Clean", { exact: true })).toBeVisible();
  await expect(page.getByText('Payment Methods', { exact: true })).toBeVisible();
  await shot(page, 'home');
});

test('the login form checks its fields and reports a wrong password', async ({ page }) => {
  await openLoginScreen(page);
  await byTestId(page, 'login-submit').click();
  await expect(page.getByText('Email is required', { exact: true })).toBeVisible();
  await expect(page.getByText('Password is required', { exact: true })).toBeVisible();
  await shot(page, 'login_validation');

  await signIn(page, admin.email, 'not-the-password');
  await expect(
    page.getByText('Login credential is incorrect or Account not found.', { exact: true }),
  ).toBeVisible();
  await shot(page, 'login_failure_toast');
  // The form stays as typed.
  await expect(byTestId(page, 'login-email')).toHaveValue(admin.email);
});

test('Google sign-in through the local account picker, cancelled and then completed', async ({
  page,
}) => {
  await openLoginScreen(page);
  await byTestId(page, 'login-google').click();
  await expect(byTestId(page, 'google-account-picker')).toBeVisible();
  await shot(page, 'google_picker');
  await byTestId(page, 'google-account-cancel').click();
  await expect(
    page.getByText('Login credential is incorrect or Account not found.', { exact: true }),
  ).toBeVisible();
  await expect(byTestId(page, 'google-account-picker')).toBeHidden();

  await byTestId(page, 'login-google').click();
  await byTestId(page, 'google-account-other').click();
  const email = uniqueEmail('gwen');
  await byTestId(page, 'google-account-email').fill(email);
  await byTestId(page, 'google-account-name').fill('Gwen Hasan');
  await byTestId(page, 'google-account-continue').click();
  // A first Google sign-in has no address yet: the gate asks for the profile.
  await expect(page.getByText('Complete Your Profile', { exact: true })).toBeVisible();
  await expect(byTestId(page, 'profile-email')).toHaveValue(email);
  await expect(byTestId(page, 'profile-name')).toHaveValue('Gwen Hasan');
  await shot(page, 'google_profile');
});

test('signing out returns to the login screen; the administrator lands on the panel', async ({
  page,
}) => {
  await signUpToHome(page);
  await byTestId(page, 'home-menu-button').click();
  await expect(page.getByText('Logout', { exact: true })).toBeVisible();
  await shot(page, 'home_menu');
  await byTestId(page, 'home-menu-logout').click();
  await expect(page.getByText('Your Laundry Service Solution', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  // The login route navigates by itself after a sign-in.
  await openLoginScreen(page, '/login');
  await signIn(page, admin.email, admin.password);
  await expect(page).toHaveURL(/\/admin_panel$/);
  await shot(page, 'admin_panel');
});

test('the home page opens WhatsApp support with the message filled in', async ({ page }) => {
  await recordOpenedLinks(page);
  await signUpToHome(page);
  await byTestId(page, 'quick-access-Support').click();
  await expect
    .poll(() => openedLinks(page))
    .toEqual([
      `https://wa.me/${supportNumber}?text=Hello%2C%20I%20need%20support%20with%20my%20Brisklune%20order.`,
    ]);

  await byTestId(page, 'quick-access-Offers').click();
  await expect(page.getByText('No active offers at the moment', { exact: true })).toBeVisible();
  await shot(page, 'home_offers_snackbar');
});

test('the setup guide copies the rules that firestore.rules holds', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/firebase-setup');
  await expect(page.getByText('Setting Up Firebase', { exact: true })).toBeVisible();
  await expect(page.getByText('Firestore Security Rules', { exact: true })).toBeVisible();
  await shot(page, 'setup_guide');

  await byTestId(page, 'setup-rules-box').screenshot({ path: 'e2e-artifacts/setup_rules.png' });
  await byTestId(page, 'setup-copy-rules').click();
  await expect(page.getByText('Rules copied to clipboard', { exact: true })).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe(rulesText());
  await expect(byTestId(page, 'setup-rules-text')).toHaveText(copied);

  await byTestId(page, 'setup-console-link').click();
  await expect(page.getByText('URL copied to clipboard', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'https://console.firebase.google.com',
  );
});
