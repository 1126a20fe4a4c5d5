// A pickup time typed into the time dialog's keyboard form is the time the cart keeps, in the
// 12-hour form of an en-US browser and the 24-hour form of an en-GB one.
import { expect, test, type Page } from '@playwright/test';

import { byTestId, signUpToHome } from './support/app';
import { addGarmentToCart, goBack, openCart, openService } from './support/ordering';

interface Typed {
  hour: string;
  minute: string;
  half?: 'AM' | 'PM';
  /** How the keys reach the field: key by key over a selected field, or Playwright's fill. */
  by: 'keys' | 'fill';
  shown: string;
}

const forms: { locale: string; cases: Typed[] }[] = [
  {
    locale: 'en-US',
    cases: [
      { hour: '02', minute: '47', half: 'AM', by: 'keys', shown: '2:47 AM' },
      { hour: '02', minute: '47', half: 'PM', by: 'fill', shown: '2:47 PM' },
      { hour: '12', minute: '05', half: 'AM', by: 'keys', shown: '12:05 AM' },
      { hour: '9', minute: '30', half: 'PM', by: 'keys', shown: '9:30 PM' },
    ],
  },
  {
    locale: 'en-GB',
    cases: [
      { hour: '14', minute: '05', by: 'keys', shown: '14:05' },
      { hour: '02', minute: '07', by: 'fill', shown: '2:07' },
      { hour: '00', minute: '15', by: 'keys', shown: '0:15' },
    ],
  },
];

async function typeInto(page: Page, field: 'hour' | 'minute', text: string, by: Typed['by']) {
  const input = page.getByPlaceholder('00').nth(field === 'hour' ? 0 : 1);
  if (by === 'fill') {
    await input.fill(text);
    return;
  }
  await input.click();
  await input.press('ControlOrMeta+a');
  await input.pressSequentially(text);
}

for (const { locale, cases } of forms) {
  test(`a typed pickup time is kept as typed (${locale})`, async ({ browser }) => {
    const context = await browser.newContext({ locale });
    const page = await context.newPage();
    await signUpToHome(page);
    await openService(page, 'Iron', 'Iron Service');
    await addGarmentToCart(page, {
      garmentId: '1',
      garmentName: 'Shirt / T-Shirt',
      treatment: 'Iron',
      quantity: 1,
    });
    await goBack(page);
    await openCart(page);

    for (const typed of cases) {
      await byTestId(page, 'cart-time').click();
      await page.getByRole('button', { name: 'toggle keyboard' }).click();
      await typeInto(page, 'hour', typed.hour, typed.by);
      await typeInto(page, 'minute', typed.minute, typed.by);
      if (typed.half) await page.getByText(typed.half, { exact: true }).click();
      await page.getByRole('button', { name: 'Ok', exact: true }).click();
      await expect(byTestId(page, 'cart-time-text')).toHaveText(typed.shown);
    }
    await context.close();
  });
}
