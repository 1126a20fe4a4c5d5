// Shared steps of the browser journeys: what a person does on the first screens.
import { readFileSync } from 'fs';
import { join } from 'path';
import { expect, type Page } from '@playwright/test';

import { checkAccessibility } from './accessibility';

const ROOT = join(__dirname, '..', '..');

function envExample(): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of readFileSync(join(ROOT, '.env.example'), 'utf8').split('\n')) {
    const match = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (match) values[match[1]] = match[2];
  }
  return values;
}

const example = envExample();

/** The administrator account the local backend creates at its first start. */
export const admin = {
  email: process.env.EXPO_PUBLIC_ADMIN_EMAIL || example.EXPO_PUBLIC_ADMIN_EMAIL,
  password: process.env.LOCAL_ADMIN_PASSWORD || example.LOCAL_ADMIN_PASSWORD,
};

export const supportNumber =
  process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER || example.EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER;

export const rulesText = () => readFileSync(join(ROOT, 'firestore.rules'), 'utf8');

let counter = 0;
/** An e-mail no earlier run has used (the validator accepts letters, digits and dots only). */
export function uniqueEmail(prefix: string): string {
  counter += 1;
  return `${prefix}.${Date.now()}${counter}@example.com`;
}

/** Saves a full-page picture of what the person sees, for looking at after the run, and checks
 * the screen's accessibility, so every screen a journey shows is covered. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(ROOT, 'e2e-artifacts', `${name}.png`), fullPage: true });
  await checkAccessibility(page, name);
}

export const byTestId = (page: Page, id: string) => page.getByTestId(id);

/** Replaces window.open so a journey can see the address a link would open. */
export async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

export const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

export async function openLoginScreen(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByText('Your Laundry Service Solution', { exact: true })).toBeVisible();
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await byTestId(page, 'login-email').fill(email);
  await byTestId(page, 'login-password').fill(password);
  await byTestId(page, 'login-submit').click();
}

export interface Customer {
  name: string;
  email: string;
  password: string;
  phone: string;
  address: string;
}

export function newCustomer(prefix = 'customer'): Customer {
  return {
    name: 'Nadia Rahman',
    email: uniqueEmail(prefix),
    password: 'secret123',
    phone: '01712345678',
    address: 'House 12, Road 5, Dhanmondi, Dhaka',
  };
}

/** Creates the account on the login screen; the gate then shows the profile screen. */
export async function signUp(page: Page, customer: Customer): Promise<void> {
  await byTestId(page, 'login-mode-switch').click();
  await expect(page.getByText('Create Account', { exact: true })).toBeVisible();
  await byTestId(page, 'login-name').fill(customer.name);
  await byTestId(page, 'login-email').fill(customer.email);
  await byTestId(page, 'login-password').fill(customer.password);
  await byTestId(page, 'login-submit').click();
  await expect(page.getByText('Complete Your Profile', { exact: true })).toBeVisible();
}

/** Switches the profile screen to edit mode and types phone and address. */
export async function editProfile(page: Page, customer: Customer): Promise<void> {
  await byTestId(page, 'profile-edit-action').click();
  await byTestId(page, 'profile-phone').fill(customer.phone);
  await byTestId(page, 'profile-address').fill(customer.address);
}

/** Saves the profile; a complete profile is confirmed by the dialog. */
export async function saveProfile(page: Page): Promise<void> {
  await byTestId(page, 'profile-save-button').click();
  await expect(page.getByText('Profile Complete!', { exact: true })).toBeVisible();
}

/** Leaves the "Profile Complete!" dialog for the home page route, once it has settled. */
export async function goToHome(page: Page): Promise<void> {
  await page.getByText('Go to Home', { exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The route that was replaced is gone once its page has left.
  await expect(byTestId(page, 'home-page')).toHaveCount(1);
}

/** A new customer with a complete profile, on the home page. */
export async function signUpToHome(page: Page, customer = newCustomer()): Promise<Customer> {
  await openLoginScreen(page);
  await signUp(page, customer);
  await editProfile(page, customer);
  await saveProfile(page);
  await goToHome(page);
  await expect(byTestId(page, 'home-user-name')).toHaveText(customer.name);
  return customer;
}
