// The ordering path in Bengali with its longest texts is ready for the system font size at 200 %:
// every Bengali text grows with it, none sits in a fixed height, and none has a line height
// under 1.45 times its size, which cuts off Bengali's vowel signs on Android.
import { StyleSheet, type TextStyle } from 'react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { changeLanguage } from '../../src/i18n';
import { TimeDialog } from '../../src/platform/time_dialog.web';
import { builtInClothingItems } from '../../src/providers/built_in_clothing';
import { CartProvider } from '../../src/providers/cart_provider';
import { ServiceProvider } from '../../src/providers/service_provider';
import { UserProvider } from '../../src/providers/user_provider';
import { CartScreen } from '../../src/screens/cart_screen';
import { OrderScreen } from '../../src/screens/order_screen';
import { PaymentInfoScreen } from '../../src/screens/payment_info_screen';
import { StateScope } from '../../src/state/provision';
import { appTheme } from '../../src/theme';
import { fixClock } from '../support/fixed_clock';
import { freshWorld, renderScreen, stateTypes } from './support/app_harness';
import { quietNonSerializableWarning, sampleOrder } from './support/orders';

/**
 * The range is the Unicode block for Bengali. It holds the digits ০ to ৯ and the sign ৳ besides
 * the letters, so an amount such as ৳১০ counts as Bengali text too. Without the g flag the pattern
 * keeps no position between calls of test().
 */
const BENGALI = /[\u0980-\u09FF]/;

/**
 * Assigned anew before each test. The openers in the table below are built before that happens, so
 * they must read it when they run, as customer() does.
 */
let world: ReturnType<typeof freshWorld>;
beforeEach(async () => {
  fixClock(new Date(2025, 0, 3, 9, 0));
  quietNonSerializableWarning();
  world = freshWorld();
  // The single-service case looks for the Bengali wording of this description. Whoever changes the
  // English text here has to check the text expected there.
  await world.backend.store.doc('services/express').set({
    name: 'Express',
    type: 'express',
    description: 'Same-day turnaround with special care',
    price: 80,
    icon_code: 58332,
    created_at: '2025-01-01T00:00:00.000',
  });
  // Used up after two orders: the longest of the code's refusals.
  await world.backend.store.doc('promo_codes/TWICE5').set({
    code: 'TWICE5',
    percent_off: 5,
    first_order_only: false,
    valid_until: null,
    uses_per_customer: 2,
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A style may be a nested array; flattening merges it with the later entries winning. A text
 * without a style gives an empty object, so the checks can read its fields freely.
 */
const flat = (node: TestInstance): TextStyle => StyleSheet.flatten(node.props.style) ?? {};
/**
 * Children are either strings or further elements, so nested texts are joined in reading order,
 * with nothing put between them.
 */
const textOf = (node: TestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

/** What would cut off a Bengali text at twice the font size, one line per text found. */
function bengaliClippingRisks(root: TestInstance): string[] {
  // Risks are collected instead of stopping at the first, so that a failing test lists them
  // together with the texts they belong to.
  const risks: string[] = [];
  for (const text of root.queryAll((node) => node.type === 'Text')) {
    const content = textOf(text);
    // Latin-only texts, such as the code TWICE5 on its own, are left out of the check.
    if (!BENGALI.test(content)) continue;
    // The innermost text of a nesting speaks for it.
    if (text.queryAll((node) => node.type === 'Text' && node !== text).length > 0) continue;
    const style = flat(text);
    const name = `"${content.slice(0, 40)}"`;
    // React Native scales text unless told otherwise, so an absent prop is fine and an explicit
    // false is what counts.
    if (text.props.allowFontScaling === false) risks.push(`${name} does not scale`);
    // A cap of 0 means no limit in React Native, which is why it must be above 0 to count. 1.5 is
    // reported, while 2 still allows the 200 % tested here.
    const cap = text.props.maxFontSizeMultiplier;
    if (typeof cap === 'number' && cap > 0 && cap < 2) risks.push(`${name} stops at ${cap}×`);
    // Numbers alone are looked for: a minHeight lets the text grow and is not reported.
    if (typeof style.height === 'number' || typeof style.maxHeight === 'number')
      risks.push(`${name} has a fixed height`);
    // 14 is React Native's size for a text that sets none. The limit is then 1.45 × 14 = 20.3, so
    // a line height of 20 is reported and 21 passes.
    const size = style.fontSize ?? 14;
    if (typeof style.lineHeight === 'number' && style.lineHeight < 1.45 * size)
      risks.push(`${name} has line height ${style.lineHeight} at size ${size}`);
  }
  return risks;
}

/**
 * Builds the customer in the store first and the state afterwards, so that the profile and the
 * services are already loaded when a screen gets the scope.
 */
async function customer(profile: { phone?: string; address?: string } = {}) {
  const { user } = await world.backend.auth.createUserWithEmailAndPassword(
    'rahim@example.com',
    'secret1',
  );
  const uid = user!.uid;
  // The given fields are spread last and replace the defaults. An empty phone or address therefore
  // stays empty, which brings up the order screen's warnings.
  await world.backend.store.doc(`users/${uid}`).set({
    id: uid,
    email: 'rahim@example.com',
    name: 'Rahim',
    phone: '01712345678',
    address: 'House 12, Road 5, Dhaka',
    ...profile,
  });
  // Two orders with the code reach its uses_per_customer of 2, so applying it in the cart is
  // refused with the text that names two uses.
  for (const n of [1, 2]) {
    await world.backend.store.collection('orders').add({
      ...sampleOrder(uid, { orderNumber: `#100${n}` }).toJson(),
      promo_code: 'TWICE5',
      discount: 4,
    });
  }
  const scope = new StateScope(stateTypes);
  await scope.get(UserProvider).loadUserProfile();
  await scope.get(ServiceProvider).loadServices();
  return scope;
}

const cottonThreePiece = builtInClothingItems().find((item) =>
  item.name.startsWith('Cotton/ Georgete'),
)!;

// Each row has a title, an opener that brings the screen into the state, and a text proving that
// the state was reached.
it.each<[string, () => Promise<void>, string]>([
  [
    'the cart with a refused code and a refused placement',
    async () => {
      const scope = await customer();
      const cart = scope.get(CartProvider);
      // Treatment and price come from the item itself, so the case does not depend on the price
      // list's numbers.
      const treatment = cottonThreePiece.getAvailableServices()[0];
      cart.addClothingItemToCart(
        cottonThreePiece,
        treatment,
        12,
        cottonThreePiece.getPriceForService(treatment)!,
      );
      await renderScreen(CartScreen, { at: '/cart', scope });
      await fireEvent.changeText(screen.getByTestId('cart-promo-code'), 'TWICE5');
      await fireEvent.press(screen.getByTestId('cart-promo-apply'));
      await screen.findByText('আপনি এই কোডটি আগেই ২ বার ব্যবহার করেছেন');
      // No pickup has been chosen, so the placement is refused as well, after the code's refusal
      // has been seen.
      await fireEvent.press(screen.getByTestId('cart-place-order'));
      await screen.findByText('অনুগ্রহ করে পিকআপের তারিখ ও সময় বেছে নিন');
    },
    'অর্ডার করুন',
  ],
  [
    'the single-service order with both warnings',
    async () => {
      const scope = await customer({ phone: '', address: '' });
      await renderScreen(OrderScreen, { at: '/order', scope, params: { serviceType: 'express' } });
    },
    'বিশেষ যত্নে একই দিনে ফেরত',
  ],
  [
    'the payment information with its success message',
    async () => {
      // The payment takes time, which the fake clock can skip. nextTick stays real, so work queued
      // through it runs without the clock being moved.
      jest.useFakeTimers({ now: new Date(2025, 0, 3, 9, 0), doNotFake: ['nextTick'] });
      const view = await renderScreen(PaymentInfoScreen, { at: '/payment-info' });
      const order = sampleOrder('customer-1', { paymentMethod: 'onlinePayment' });
      // The screen takes its order from the route's params, so the stack is reset with the payment
      // route on top and the order in it.
      await act(async () =>
        view.navigation.reset({
          index: 1,
          routes: [{ name: '/' }, { name: '/payment-info', params: { order } }],
        }),
      );
      await fireEvent.press(screen.getByTestId('pay-now-button'));
      await fireEvent.press(screen.getByTestId('payment-choice-bKash'));
      await act(async () => jest.advanceTimersByTime(5000));
      await screen.findByTestId('payment-success');
    },
    'পেমেন্ট সফল হয়েছে',
  ],
  [
    'the typed pickup time with its refusal',
    async () => {
      await render(
        <PaperProvider theme={appTheme}>
          <TimeDialog
            initial={{ hour: 14, minute: 30 }}
            uses24HourClock={false}
            onDismiss={() => {}}
            onConfirm={() => {}}
          />
        </PaperProvider>,
      );
      await fireEvent.press(screen.getByLabelText('ঘড়ি আর কিবোর্ডের মধ্যে বদলান'));
      // ১৩ is 13, outside the 1 to 12 of the 12-hour clock, so confirming shows the refusal.
      await fireEvent.changeText(screen.getByTestId('time-dialog-hour'), '১৩');
      await fireEvent.press(screen.getByText('ঠিক আছে'));
    },
    '১ থেকে ১২-এর মধ্যে ঘণ্টা',
  ],
])('%s keeps every Bengali text whole at twice the font size', async (_state, open, shown) => {
  await changeLanguage('bn');
  await open();
  // Without this check a screen that failed to reach its state could pass with no Bengali text to
  // find.
  expect(screen.getAllByText(shown, { exact: false }).length).toBeGreaterThan(0);
  expect(bengaliClippingRisks(screen.root!)).toEqual([]);
});
