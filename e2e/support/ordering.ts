// Shared steps of the ordering journeys: garments into the cart, the pickup, placing the order,
// and a look at what the backend stored.
import { expect, type Page } from '@playwright/test';

import { byTestId, signUpToHome, type Customer } from './app';
import { nodeClient } from './node_client';

/** A new customer with a completed profile, on the home page. */
export async function signUpCustomerWithProfile(page: Page): Promise<Customer> {
  return signUpToHome(page);
}

/** Taps a service tile on the home page; the garment selection opens with its title. */
export async function openService(page: Page, serviceName: string, title: string): Promise<void> {
  await byTestId(page, `service-tile-${serviceName}`).click();
  await expect(page.getByText(title, { exact: true })).toBeVisible();
}

export interface GarmentChoice {
  /** The garment's identifier in the catalogue ("1" is Shirt / T-Shirt). */
  garmentId: string;
  garmentName: string;
  treatment: string;
  quantity: number;
}

/** On the garment selection's "All" page: opens the garment, picks the treatment and quantity. */
export async function addGarmentToCart(page: Page, choice: GarmentChoice): Promise<void> {
  const allPage = byTestId(page, 'category-page-All');
  const key = `${choice.garmentId}-${choice.treatment.toLowerCase().replace(/ /g, '_')}`;
  const add = allPage.getByTestId(`add-${key}`);
  if (!(await add.isVisible())) await allPage.getByTestId(`garment-${choice.garmentId}`).click();
  await add.click();
  await expect(byTestId(page, 'quantity-dialog-title')).toHaveText(
    `${choice.garmentName} - ${choice.treatment}`,
  );
  await byTestId(page, 'quantity-input').fill(String(choice.quantity));
  await byTestId(page, 'quantity-add').click();
  await expect(
    page.getByText(
      `${choice.garmentName} - ${choice.treatment} (×${choice.quantity}) added to cart!`,
      { exact: true },
    ),
  ).toBeVisible();
}

/** Back from a pushed screen by its app bar. */
export async function goBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: /back/i }).last().click();
}

/** The cart: a shirt ironed twice at ৳10 and dry-washed once at ৳60; ends on the home page. */
export async function fillShirtCart(page: Page): Promise<void> {
  await openService(page, 'Iron', 'Iron Service');
  await addGarmentToCart(page, {
    garmentId: '1',
    garmentName: 'Shirt / T-Shirt',
    treatment: 'Iron',
    quantity: 2,
  });
  await goBack(page);
  await openService(page, 'Wash & Fold', 'Wash & Fold Service');
  await addGarmentToCart(page, {
    garmentId: '1',
    garmentName: 'Shirt / T-Shirt',
    treatment: 'Dry Wash',
    quantity: 1,
  });
  await goBack(page);
  await expect(byTestId(page, 'home-cart-badge')).toHaveText('3');
}

export async function openCart(page: Page): Promise<void> {
  await byTestId(page, 'home-cart-button').click();
  await expect(byTestId(page, 'cart-screen').last()).toBeVisible();
}

/** Confirms the date picker on its highlighted day (tomorrow) and the time picker on now. */
export async function choosePickup(page: Page): Promise<void> {
  await byTestId(page, 'cart-date').click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(byTestId(page, 'cart-date-text')).not.toHaveText('Select Date');
  await byTestId(page, 'cart-time').click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(byTestId(page, 'cart-time-text')).not.toHaveText('Select Time');
}

/** Picks "Cash on Delivery" or "Online Payment" in the cart's drop-down. */
export async function choosePaymentMethod(page: Page, method: string): Promise<void> {
  await byTestId(page, 'cart-payment-method').click();
  await byTestId(page, `cart-payment-method-option-${method}`).click();
  await expect(byTestId(page, 'cart-payment-method-value')).toHaveText(method);
}

/**
 * From the home page: the shirt cart, a pickup and the payment method, then "Place Order".
 * A cash order ends back on the home page with the cart empty.
 */
export async function placeShirtOrder(page: Page, method = 'Cash on Delivery'): Promise<void> {
  await fillShirtCart(page);
  await openCart(page);
  await choosePickup(page);
  if (method !== 'Cash on Delivery') await choosePaymentMethod(page, method);
  await byTestId(page, 'cart-place-order').click();
  if (method === 'Cash on Delivery') {
    await expect(page.getByText('Order placed successfully!', { exact: true })).toBeVisible();
    await expect(byTestId(page, 'home-cart-badge')).toHaveCount(0);
  }
}

/** A customer's `orders` documents with their identifiers, read with the customer's account. */
export async function storedOrderDocsOf(
  customer: Customer,
): Promise<{ id: string; data: Record<string, unknown> }[]> {
  const client = nodeClient();
  try {
    const { user } = await client.auth.signInWithEmailAndPassword(
      customer.email,
      customer.password,
    );
    const snapshot = await client.store
      .collection('orders')
      .where('user_id', '==', user!.uid)
      .get();
    return snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() ?? {} }));
  } finally {
    client.close();
  }
}

/** The `orders` documents the backend holds for a customer, read with the customer's account. */
export async function storedOrdersOf(customer: Customer): Promise<Record<string, unknown>[]> {
  return (await storedOrderDocsOf(customer)).map((doc) => doc.data);
}
