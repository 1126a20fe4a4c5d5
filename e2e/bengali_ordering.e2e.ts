// A customer whose phone is set to Bengali meets the app in Bengali from the first screen:
// signs up, completes the profile, chooses garments, places the order and follows it, with no
// English left on any screen on the way (names, e-mails and codes they typed aside).
import { expect, test, type Page } from '@playwright/test';

import { bn } from '../src/i18n/catalogues/bn';
import { byTestId, newCustomer, shot } from './support/app';
import { englishWordsOnPage } from './support/languages';
import { storedOrdersOf } from './support/ordering';

test.use({ locale: 'bn-BD' });

const text = (page: Page, value: string) => page.getByText(value, { exact: true });

test('a customer whose phone speaks Bengali orders and follows the order in Bengali', async ({
  page,
}) => {
  const customer = {
    ...newCustomer('bangla'),
    name: 'নাদিয়া রহমান',
    address: 'বাড়ি ১২, রোড ৫, ধানমন্ডি, ঢাকা',
  };
  // What is the customer's own, or a code, and stays as written; the language switch names
  // English in English; the UI kit names every dialog's dim backdrop in English, and its
  // dialogs take no other name.
  const own = [customer.email, customer.phone, 'FIRST20', 'English', 'Close modal'];
  /** The screen has nothing English left on it, and passes the accessibility check. */
  const inBengali = async (name: string) => {
    expect(await englishWordsOnPage(page, own), name).toEqual([]);
    await shot(page, name);
  };

  await page.goto('/');
  await expect(text(page, bn.auth.login.subtitle)).toBeVisible();
  await inBengali('bengali_login');

  await byTestId(page, 'login-mode-switch').click();
  await byTestId(page, 'login-name').fill(customer.name);
  await byTestId(page, 'login-email').fill(customer.email);
  await byTestId(page, 'login-password').fill(customer.password);
  await inBengali('bengali_sign_up');
  await byTestId(page, 'login-submit').click();
  await expect(text(page, bn.profile.completion.title)).toBeVisible();
  await inBengali('bengali_profile_new');

  await byTestId(page, 'profile-edit-action').click();
  await byTestId(page, 'profile-phone').fill(customer.phone);
  await byTestId(page, 'profile-address').fill(customer.address);
  await byTestId(page, 'profile-save-button').click();
  await expect(text(page, bn.profile.dialog.title)).toBeVisible();
  await inBengali('bengali_profile_complete');
  await text(page, bn.profile.dialog.goHome).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(byTestId(page, 'home-user-name')).toHaveText(customer.name);
  await inBengali('bengali_home');

  await byTestId(page, 'service-tile-Iron').click();
  await expect(text(page, bn.catalogue.selection.titles.Iron)).toBeVisible();
  const allPage = byTestId(page, 'category-page-All');
  await allPage.getByTestId('garment-1').click();
  await expect(allPage.getByTestId('price-1-iron')).toHaveText('৳১০');
  await inBengali('bengali_garments');
  await allPage.getByTestId('add-1-iron').click();
  // A Bengali keyboard types Bengali digits.
  await byTestId(page, 'quantity-input').fill('৩');
  await inBengali('bengali_quantity');
  await byTestId(page, 'quantity-add').click();
  await expect(text(page, 'শার্ট / টি-শার্ট - ইস্ত্রি (×৩) কার্টে যোগ হয়েছে!')).toBeVisible();
  await page.getByRole('button', { name: bn.common.back }).last().click();
  await expect(byTestId(page, 'home-cart-badge')).toHaveText('৩');

  await byTestId(page, 'home-cart-button').click();
  await expect(byTestId(page, 'cart-screen').last()).toBeVisible();
  await expect(byTestId(page, 'cart-total')).toHaveText('সর্বমোট: ৳৬০');
  await inBengali('bengali_cart');
  await byTestId(page, 'cart-date').click();
  await page.getByRole('button', { name: 'ঠিক আছে' }).click();
  await expect(byTestId(page, 'cart-date-text')).toHaveText(/^[০-৯]{1,2} \S+ [০-৯]{4}$/);
  await byTestId(page, 'cart-time').click();
  await expect(byTestId(page, 'time-dialog')).toBeVisible();
  await page.getByRole('button', { name: 'ঠিক আছে' }).click();
  await expect(byTestId(page, 'cart-time-text')).toHaveText(/^\S+ [০-৯]{1,2}:[০-৯]{2}$/);
  await inBengali('bengali_cart_ready');
  await byTestId(page, 'cart-place-order').click();
  await expect(text(page, 'আপনার অর্ডার সফলভাবে নেওয়া হয়েছে!')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);

  // What was stored is the shop's English, whatever language the customer ordered in.
  const [order] = await storedOrdersOf(customer);
  expect(order).toMatchObject({
    total_amount: 60,
    items: [{ id: '1_iron', name: 'Shirt / T-Shirt - Iron', quantity: 3, price_per_item: 10 }],
  });

  await byTestId(page, 'quick-access-My Orders').click();
  await expect(byTestId(page, 'orders-history-screen')).toBeVisible();
  const number = String(order.order_number);
  await expect(text(page, number)).toBeVisible();
  own.push(number);
  await inBengali('bengali_history');
  await text(page, number).click();
  await expect(byTestId(page, 'order-item-row')).toContainText('শার্ট / টি-শার্ট - ইস্ত্রি');
  await expect(byTestId(page, 'order-total')).toHaveText('৳৬০');
  await inBengali('bengali_order_detail');
});
