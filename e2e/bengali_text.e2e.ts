// Names and addresses typed in Bengali are drawn in the bundled Bengali font in a browser that
// has none of its own (as here), and the login screen does not wait for that font.
import { expect, test, type Page } from '@playwright/test';

import { byTestId, editProfile, goToHome, newCustomer, saveProfile, signUp } from './support/app';

const LOGIN_TEXT = 'Your Laundry Service Solution';

/** The fonts the browser really drew a node's text with. */
async function fontsDrawing(page: Page, testId: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: `[data-testid="${testId}"]`,
  });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((font) => font.familyName);
}

test('Bengali names and addresses are drawn in a Bengali font; the login screen does not wait for it', async ({
  page,
}) => {
  // Hold the font back: the login screen shows all the same.
  const held: (() => Promise<void>)[] = [];
  await page.route(/NotoSansBengali.*\.ttf/, (route) => {
    held.push(() => route.continue());
  });
  await page.goto('/');
  await expect(page.getByText(LOGIN_TEXT, { exact: true })).toBeVisible();
  for (const release of held.splice(0)) await release();
  await page.unroute(/NotoSansBengali.*\.ttf/);

  const customer = {
    ...newCustomer('bengali'),
    name: 'নাদিয়া রহমান',
    address: 'বাড়ি ১২, রোড ৫, ধানমন্ডি',
  };
  await signUp(page, customer);
  await editProfile(page, customer);
  await saveProfile(page);
  await goToHome(page);
  await expect(byTestId(page, 'home-user-name')).toHaveText(customer.name);
  await expect.poll(() => fontsDrawing(page, 'home-user-name')).toContain('Noto Sans Bengali');
  await expect.poll(() => fontsDrawing(page, 'home-address-text')).toContain('Noto Sans Bengali');
});
