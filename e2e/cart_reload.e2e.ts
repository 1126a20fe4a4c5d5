// A reload (a pull-down on a phone's browser) keeps the signed-in customer's cart, and the
// reloaded screens keep their back arrow, which leads home; signing out empties the cart.
import { expect, test } from '@playwright/test';

import { byTestId, newCustomer, openLoginScreen, signIn, signUpToHome } from './support/app';
import { fillShirtCart, openCart, openService } from './support/ordering';

test('a reloaded cart keeps its lines and its back arrow; sign-out empties it', async ({
  page,
}) => {
  const customer = newCustomer('reload');
  await signUpToHome(page, customer);
  await fillShirtCart(page);
  await openCart(page);

  await page.reload();
  await expect(byTestId(page, 'cart-screen').last()).toBeVisible();
  await expect(byTestId(page, 'cart-quantity-1_iron')).toHaveText('2');
  await expect(byTestId(page, 'cart-quantity-1_dry_wash')).toHaveText('1');
  const back = byTestId(page, 'app-bar-home');
  await expect(back).toHaveAccessibleName('Back');
  await back.click();
  await expect(byTestId(page, 'home-page')).toBeVisible();
  await expect(byTestId(page, 'home-cart-badge')).toHaveText('3');

  // The garment selection reloaded: the arrow again, and the cart still there behind it.
  await openService(page, 'Iron', 'Iron Service');
  await page.reload();
  await expect(byTestId(page, 'app-bar-home')).toHaveAccessibleName('Back');
  await byTestId(page, 'app-bar-home').click();
  await expect(byTestId(page, 'home-cart-badge')).toHaveText('3');

  await byTestId(page, 'home-menu-button').click();
  await byTestId(page, 'home-menu-logout').click();
  await openLoginScreen(page);
  await signIn(page, customer.email, customer.password);
  await expect(byTestId(page, 'home-user-name')).toHaveText(customer.name);
  await expect(byTestId(page, 'home-cart-badge')).toHaveCount(0);
});
