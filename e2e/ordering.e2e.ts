import { expect, test, type Page } from '@playwright/test';

import { byTestId, newCustomer, openLoginScreen, shot, signUp } from './support/app';
import {
  addGarmentToCart,
  choosePickup,
  fillShirtCart,
  openCart,
  placeShirtOrder,
  signUpCustomerWithProfile,
  storedOrdersOf,
} from './support/ordering';

const text = (page: Page, value: string) => page.getByText(value, { exact: true });

test('a customer fills the cart from two services and places a cash order', async ({ page }) => {
  const customer = await signUpCustomerWithProfile(page);
  await byTestId(page, 'service-tile-Iron').click();
  await expect(text(page, 'Iron Service')).toBeVisible();
  await shot(page, 'clothing_selection_iron');
  await byTestId(page, 'category-page-All').getByTestId('garment-1').click();
  await expect(byTestId(page, 'category-page-All').getByTestId('price-1-iron')).toHaveText('৳10');
  await shot(page, 'clothing_selection_expanded');
  await byTestId(page, 'category-page-All').getByTestId('add-1-iron').click();
  await expect(text(page, 'Price: ৳10 per item')).toBeVisible();
  await shot(page, 'quantity_dialog');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('button', { name: /back/i }).last().click();

  await fillShirtCart(page);
  await openCart(page);
  await expect(byTestId(page, 'cart-total-items')).toHaveText('Total Items: 3');
  await expect(byTestId(page, 'cart-subtotal')).toHaveText('Subtotal: ৳80');
  await expect(byTestId(page, 'cart-delivery')).toHaveText('Delivery: ৳30');
  await expect(byTestId(page, 'cart-total')).toHaveText('Total: ৳110');
  await expect(text(page, 'Shirt / T-Shirt - Iron')).toBeVisible();
  await expect(text(page, 'Shirt / T-Shirt - Dry Wash')).toBeVisible();
  await shot(page, 'cart');

  await byTestId(page, 'cart-place-order').click();
  await expect(text(page, 'Please select pickup date and time')).toBeVisible();
  await shot(page, 'cart_refused_no_pickup');

  await byTestId(page, 'cart-date').click();
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
  await shot(page, 'cart_date_picker');
  await page.getByRole('button', { name: 'Save' }).click();
  await byTestId(page, 'cart-time').click();
  await expect(page.getByRole('button', { name: 'OK' })).toBeVisible();
  await shot(page, 'cart_time_picker');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(byTestId(page, 'cart-time-text')).toHaveText(/^\d{1,2}:\d{2}( [AP]M)?$/);
  await expect(byTestId(page, 'cart-date-text')).toHaveText(/^[A-Z][a-z]{2} \d{2}, \d{4}$/);
  await byTestId(page, 'cart-payment-method').click();
  await expect(byTestId(page, 'cart-payment-method-option-Online Payment')).toBeVisible();
  await shot(page, 'cart_payment_choices');
  await byTestId(page, 'cart-payment-method-option-Cash on Delivery').click();
  await expect(byTestId(page, 'cart-payment-method-value')).toHaveText('Cash on Delivery');
  await expect(byTestId(page, 'cart-payment-method-option-Online Payment')).toBeHidden();
  await byTestId(page, 'cart-notes').fill('  Ring the bell twice  ');
  await shot(page, 'cart_ready');

  await byTestId(page, 'cart-place-order').click();
  await expect(text(page, 'Order placed successfully!')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(byTestId(page, 'home-page')).toBeVisible();
  await expect(byTestId(page, 'home-cart-badge')).toHaveCount(0);
  await shot(page, 'home_after_order');

  const orders = await storedOrdersOf(customer);
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({
    status: 'pending',
    payment_method: 'cashOnDelivery',
    payment_status: 'pending',
    total_amount: 110,
    delivery_charge: 30,
    notes: 'Ring the bell twice',
    items: [
      { id: '1_iron', name: 'Shirt / T-Shirt - Iron', quantity: 2, price_per_item: 10 },
      { id: '1_dry_wash', name: 'Shirt / T-Shirt - Dry Wash', quantity: 1, price_per_item: 60 },
    ],
  });
  expect(orders[0].order_number).toMatch(/^#\d{4,}$/);

  // The next order gets a number of its own.
  await placeShirtOrder(page);
  const numbers = (await storedOrdersOf(customer)).map((order) => order.order_number);
  expect(numbers).toHaveLength(2);
  expect(new Set(numbers).size).toBe(2);
});

test('a double click on "Place Order" stores exactly one order', async ({ page }) => {
  const customer = await signUpCustomerWithProfile(page);
  await fillShirtCart(page);
  await openCart(page);
  await choosePickup(page);
  await byTestId(page, 'cart-place-order').dblclick();
  await expect(byTestId(page, 'home-page')).toBeVisible();
  await expect(text(page, 'Order placed successfully!')).toBeVisible();
  await expect(byTestId(page, 'home-cart-badge')).toHaveCount(0);
  const orders = await storedOrdersOf(customer);
  expect(orders).toHaveLength(1);
  expect(orders[0].total_amount).toBe(110);
});

test('a customer without a phone number is refused and nothing is stored', async ({ page }) => {
  const customer = newCustomer('nophone');
  await openLoginScreen(page);
  await signUp(page, customer);
  // The profile screen asks for the phone; the garment selection is opened by its address,
  // within the running app.
  await page.evaluate(() => {
    window.history.pushState({}, '', '/clothing-selection?serviceName=Iron');
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await expect(text(page, 'Iron Service')).toBeVisible();
  await addGarmentToCart(page, {
    garmentId: '1',
    garmentName: 'Shirt / T-Shirt',
    treatment: 'Iron',
    quantity: 1,
  });
  await page.getByRole('button', { name: 'View Cart' }).click();
  await expect(byTestId(page, 'cart-total')).toHaveText('Total: ৳40');
  await choosePickup(page);
  await byTestId(page, 'cart-place-order').click();
  await expect(text(page, 'Please add your mobile number in profile to place order')).toBeVisible();
  await shot(page, 'cart_refused_no_phone');
  await expect(byTestId(page, 'cart-total')).toHaveText('Total: ৳40');
  expect(await storedOrdersOf(customer)).toEqual([]);
});

test('the single-service order screen adds its service to the cart', async ({ page }) => {
  await signUpCustomerWithProfile(page);
  // No screen links to it: it is opened by its address, within the running app.
  await page.evaluate(() => {
    window.history.pushState({}, '', '/order?serviceType=express');
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await expect(text(page, 'Express Order')).toBeVisible();
  await expect(byTestId(page, 'order-summary-total')).toHaveText('৳80');
  await byTestId(page, 'order-quantity').fill('2');
  await expect(byTestId(page, 'order-summary-total')).toHaveText('৳160');
  await shot(page, 'order_screen');
  await byTestId(page, 'order-pickup-date').click();
  await page.getByRole('button', { name: 'Save' }).click();
  await byTestId(page, 'order-add-to-cart').click();
  await expect(text(page, 'Express added to cart!')).toBeVisible();
  await page.getByRole('button', { name: 'View Cart' }).click();
  await expect(byTestId(page, 'cart-total')).toHaveText('Total: ৳190');
  await shot(page, 'cart_with_service');
});

test("household articles: the men's tab has none, the household tab lists them", async ({
  page,
}) => {
  await signUpCustomerWithProfile(page);
  await byTestId(page, 'service-tile-Household').click();
  await expect(text(page, 'Household Items')).toBeVisible();
  await byTestId(page, 'category-tab-Mens').click();
  await expect(text(page, 'No clothing items available')).toBeVisible();
  await shot(page, 'clothing_selection_household_mens');
  await byTestId(page, 'category-tab-Household').click();
  const householdPage = byTestId(page, 'category-page-Household');
  await expect(householdPage.getByText('Bedsheet Single', { exact: true })).toBeVisible();
  await shot(page, 'clothing_selection_household');
});
