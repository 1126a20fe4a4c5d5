// The shop's first page lays out no text form for the first time: each one it shows was laid out
// already, unseen, while the shop's e-mail and password were typed (a browser finds and loads a
// form's font the first time, some milliseconds each, which the first page would wait for).
import { expect, test, type Page } from '@playwright/test';

import { admin, byTestId, newCustomer, openLoginScreen } from './support/app';
import { CustomerDevice } from './support/customer_device';

const baseUrl = () => test.info().project.use.baseURL ?? 'http://127.0.0.1:18787';

/** The forms (slant, weight, size, families) of the text laid out now, inside `within`. */
async function formsLaidOut(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate((selector) => {
    const forms = new Set<string>();
    const root = document.querySelector(selector);
    for (const element of root ? root.querySelectorAll('*') : []) {
      const hasText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (!hasText || element.getClientRects().length === 0) continue;
      const style = getComputedStyle(element);
      forms.add(`${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`);
    }
    return [...forms];
  }, within);
}

test.beforeAll(async () => {
  // One order at least, long ago so that the other journeys' newest orders stay theirs.
  const device = await CustomerDevice.signUp(baseUrl(), newCustomer('fonts'));
  try {
    await device.placeOrder(new Date(Date.now() - 3 * 365 * 86_400_000));
  } finally {
    device.close();
  }
});

for (const [view, viewport] of [
  ['a phone', { width: 412, height: 915 }],
  ['a desk', { width: 1280, height: 800 }],
] as const) {
  test.describe(`at ${view}`, () => {
    test.use({ viewport });

    test('the first page of orders shows only text forms laid out while the sign-in was typed', async ({
      page,
    }) => {
      await openLoginScreen(page);
      await byTestId(page, 'login-email').fill(admin.email);
      await byTestId(page, 'login-password').fill(admin.password);
      await byTestId(page, 'panel-fonts-ahead').waitFor({ state: 'attached' });
      const ahead = new Set(await formsLaidOut(page));

      await byTestId(page, 'login-submit').click();
      const first = page.locator('[data-testid^="order-card-press-"], [data-testid^="order-row-"]');
      await expect(first.first()).toBeVisible();
      // The warm-up is gone with the login screen.
      await expect(byTestId(page, 'panel-fonts-ahead')).toHaveCount(0);

      const shown = await formsLaidOut(page, '[data-testid="admin-panel"]');
      expect(shown.length).toBeGreaterThan(3);
      expect(shown.filter((form) => !ahead.has(form))).toEqual([]);
    });
  });
}
