// Signing out in one tab signs out every tab of the browser, and the session's tokens no longer
// work on the server: a second tab can neither stay on its page nor place an order.
import { expect, test, type Page } from '@playwright/test';

import { admin, byTestId, openLoginScreen, signIn, signUpToHome } from './support/app';
import { fillShirtCart, openCart } from './support/ordering';

const SESSION_KEY = '@brisklune/local-auth-session';
const loginText = 'Your Laundry Service Solution';

async function keptRefreshToken(page: Page): Promise<string> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), SESSION_KEY);
  return (JSON.parse(text!) as { refreshToken: string }).refreshToken;
}

test("a customer's sign-out reaches the other tab, which cannot place an order", async ({
  browser,
  request,
}) => {
  const context = await browser.newContext();
  const first = await context.newPage();
  await signUpToHome(first);
  const second = await context.newPage();
  await second.goto('/');
  await expect(byTestId(second, 'home-page')).toBeVisible();
  await fillShirtCart(second);
  await openCart(second);
  const refreshToken = await keptRefreshToken(second);

  await byTestId(first, 'home-menu-button').click();
  await byTestId(first, 'home-menu-logout').click();
  await expect(first.getByText(loginText, { exact: true })).toBeVisible();

  // The cart tab leaves for the login screen by itself.
  await expect(second.getByText(loginText, { exact: true })).toBeVisible();
  await expect(byTestId(second, 'cart-place-order')).toHaveCount(0);
  // The session's refresh token is refused by the server.
  const refreshed = await request.post('/auth/refresh', { data: { refreshToken } });
  expect(refreshed.status()).toBe(401);
  await context.close();
});

test("the administrator's sign-out reaches the other tab too", async ({ browser }) => {
  const context = await browser.newContext();
  const first = await context.newPage();
  await openLoginScreen(first);
  await signIn(first, admin.email, admin.password);
  await expect(byTestId(first, 'orders-count')).toBeVisible();
  const second = await context.newPage();
  await second.goto('/admin_panel');
  await expect(byTestId(second, 'orders-count')).toBeVisible();

  await byTestId(first, 'admin-logout').click();
  await expect(first.getByText(loginText, { exact: true })).toBeVisible();
  await expect(second.getByText(loginText, { exact: true })).toBeVisible();
  await expect(byTestId(second, 'orders-count')).toHaveCount(0);
  await context.close();
});
