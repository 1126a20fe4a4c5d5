// Tab walks the main customer screens in the order they are laid out: rows top to bottom, each
// row left to right.
import { expect, test } from '@playwright/test';

import { openLoginScreen, signUpToHome } from './support/app';
import { expectFocusOrderFollowsLayout } from './support/focus_order';
import { fillShirtCart, openCart } from './support/ordering';

test('Tab follows the layout on the login screen, the home page, the cart and the order screen', async ({
  page,
}) => {
  await openLoginScreen(page);
  await expectFocusOrderFollowsLayout(page, [
    'login-email',
    'login-password',
    'login-password-toggle',
    'login-submit',
    'login-google',
    'login-mode-switch',
  ]);

  await signUpToHome(page);
  await expectFocusOrderFollowsLayout(page, [
    'home-address-chip',
    'home-cart-button',
    'home-bell-button',
    'home-menu-button',
    'service-tile-Iron',
    'service-tile-Others',
    'quick-access-Profile',
    'quick-access-Support',
    'promo-banner',
    'payment-method-Cash on Delivery',
    'bottom-nav-Home',
    'bottom-nav-Profile',
  ]);

  await fillShirtCart(page);
  await openCart(page);
  await expectFocusOrderFollowsLayout(page, [
    'app-bar-back',
    'cart-minus-1_iron',
    'cart-plus-1_iron',
    'cart-delete-1_iron',
    'cart-minus-1_dry_wash',
    'cart-date',
    'cart-time',
    'cart-payment-method',
    'cart-notes',
    'cart-promo-code',
    'cart-place-order',
  ]);

  // No screen links to the order screen: it opens by its address, within the running app.
  await page.evaluate(() => {
    window.history.pushState({}, '', '/order?serviceType=express');
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await expect(page.getByText('Express Order', { exact: true })).toBeVisible();
  await expectFocusOrderFollowsLayout(page, [
    'order-quantity',
    'order-pickup-date',
    'order-pickup-time',
    'order-payment-method',
    'order-notes',
    'order-add-to-cart',
  ]);
});
