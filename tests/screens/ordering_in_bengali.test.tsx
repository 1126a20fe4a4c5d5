// The ordering path with Bengali chosen: the cart, the single-service order and the payment
// information show no English word of the app's own, amounts and dates in Bengali digits, and an
// order placed in Bengali is stored with the English names it always had.
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { orderRefused } from '../../src/backend/order_refusal';
import type { InProcessBackend } from '../../src/backend/local/in_process';
import { BackendError } from '../../src/backend/types';
import { changeLanguage } from '../../src/i18n';
import { TimeDialog } from '../../src/platform/time_dialog.web';
import { builtInClothingItems } from '../../src/providers/built_in_clothing';
import { CartProvider, cartStorageKey } from '../../src/providers/cart_provider';
import { ServiceProvider } from '../../src/providers/service_provider';
import { CartScreen } from '../../src/screens/cart_screen';
import { OrderScreen } from '../../src/screens/order_screen';
import { PaymentInfoScreen } from '../../src/screens/payment_info_screen';
import { StateScope } from '../../src/state/provision';
import { appTheme } from '../../src/theme';
import { lengthMessage } from '../../src/utils/field_limits';
import { fixClock } from '../support/fixed_clock';
import { englishWordsShown } from './support/english_words';
import { orderRefusingBackend } from './support/refusing_backend';
import {
  freshWorld,
  renderScreen,
  seedCustomer,
  signedInScope,
  stateTypes,
} from './support/app_harness';
import { quietNonSerializableWarning, sampleOrder } from './support/orders';

// "Today" is 3 January 2025, 9:00 local time; only the clock is replaced.
const TODAY = new Date(2025, 0, 3, 9, 0);

let world: ReturnType<typeof freshWorld>;

beforeEach(async () => {
  fixClock(TODAY);
  quietNonSerializableWarning();
  world = freshWorld();
  // Its description is matched by the Bengali text for next-day return in the single-service case,
  // and its price of 80 by ৳৮০ there and ৳৯৬০ in the quantity test.
  await world.backend.store.doc('services/express').set({
    name: 'Express',
    type: 'express',
    description: 'Next-day turnaround',
    price: 80,
    icon_code: 58332,
    created_at: '2025-01-01T00:00:00.000',
  });
  // Valid for a first order only. The customers made here start without orders, so the code can be
  // applied.
  await world.backend.store.doc('promo_codes/FIRST20').set({
    code: 'FIRST20',
    percent_off: 20,
    first_order_only: true,
    valid_until: null,
    uses_per_customer: 1,
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The id matters beyond this lookup: the stored order lines are expected as 1_iron and 1_dry_wash,
 * built from it and the treatment.
 */
const shirt = builtInClothingItems().find((item) => item.id === '1')!;

/** A signed-in customer with the given profile fields, and the services loaded. */
async function customer(
  profile: { phone?: string; address?: string } = {},
  backend: InProcessBackend = world.backend,
) {
  // The profile is stored before the scope is made, and the given fields override the defaults. A
  // caller with its own backend has to pass it here, so that the customer exists in the backend
  // under test.
  await seedCustomer(
    { backend },
    { name: 'Rahim', address: 'House 12, Road 5, Dhaka', ...profile },
  );
  const scope = await signedInScope();
  await scope.get(ServiceProvider).loadServices();
  return scope;
}

/** The cart of two ironed shirts (৳10) and one dry-washed (৳60). */
async function openCart(backend: InProcessBackend = world.backend) {
  // The sums expected in this file follow from these lines: 2 × 10 + 1 × 60 = 80 as subtotal, 30
  // for delivery, 110 in total, and 3 pieces.
  const scope = await customer({}, backend);
  const cart = scope.get(CartProvider);
  cart.addClothingItemToCart(shirt, 'Iron', 2, 10);
  cart.addClothingItemToCart(shirt, 'Dry Wash', 1, 60);
  // The cart is returned beside the view, so a test can check the same cart the screen works on.
  return { ...(await renderScreen(CartScreen, { at: '/cart', scope })), cart };
}

/**
 * Does not wait for the answer. The caller waits for the applied code or for the refusal,
 * whichever its case expects.
 */
async function applyCode(code: string) {
  await fireEvent.changeText(screen.getByTestId('cart-promo-code'), code);
  await fireEvent.press(screen.getByTestId('cart-promo-apply'));
}

/**
 * A function, so each use gets an order of its own. The note is the customer's English text and
 * must be listed as data wherever this order is shown.
 */
const onlineOrder = () =>
  sampleOrder('customer-1', {
    id: 'AbCdEfGhIjKlMnOpQrSt',
    paymentMethod: 'onlinePayment',
    notes: 'Ring twice',
  });

// The last column names the Latin words that are data, such as a code, an order number or a note.
// The English check lets them pass; the texts before them must be on the screen.
it.each<[string, () => Promise<unknown>, string[], string[]]>([
  [
    'the cart with its lines',
    openCart,
    ['শার্ট / টি-শার্ট - ইস্ত্রি', 'প্রতিটি ৳১০', 'মোট পিস: ৩', 'সর্বমোট: ৳১১০', 'অর্ডার করুন'],
    [],
  ],
  [
    'the cart with FIRST20 applied',
    async () => {
      // The discount is 20 % of the subtotal without the delivery charge: 80 × 0.2 = 16, which
      // leaves 110 − 16 = 94.
      await openCart();
      await applyCode('FIRST20');
      await screen.findByTestId('cart-promo-applied');
    },
    ['FIRST20: ২০% ছাড়', 'ছাড় (FIRST20): -৳১৬', 'সর্বমোট: ৳৯৪', 'সরান'],
    ['FIRST20'],
  ],
  [
    'the cart refusing a code that does not exist',
    async () => {
      await openCart();
      // No such document is in promo_codes, so this reaches the refusal for an unknown code.
      await applyCode('NOSUCH');
      await screen.findByTestId('cart-promo-refusal');
    },
    ['এই নামে কোনো কোড নেই', 'প্রয়োগ করুন'],
    ['NOSUCH'],
  ],
  [
    'the cart refusing an order without pickup',
    async () => {
      // The order is sent without date and time. After the refusal the cart must still show its
      // sums, 80 and 30.
      await openCart();
      await fireEvent.press(screen.getByTestId('cart-place-order'));
      await screen.findByText('অনুগ্রহ করে পিকআপের তারিখ ও সময় বেছে নিন');
    },
    ['সাবটোটাল: ৳৮০', 'ডেলিভারি চার্জ: ৳৩০'],
    [],
  ],
  [
    'the single-service order without phone and address',
    async () => {
      const scope = await customer({ phone: '', address: '' });
      await renderScreen(OrderScreen, { at: '/order', scope, params: { serviceType: 'express' } });
    },
    ['এক্সপ্রেস অর্ডার', 'প্রতি পিস ৳৮০', 'পরের দিনই ফেরত', 'ঠিকানা দরকার', 'কার্টে যোগ করুন'],
    [],
  ],
  [
    'the payment information of an unpaid online order',
    async () => {
      const view = await renderScreen(PaymentInfoScreen, { at: '/payment-info' });
      // The order travels in the route's params, so the stack is reset to hold it, with another
      // route beneath.
      await act(async () =>
        view.navigation.reset({
          index: 1,
          routes: [{ name: '/' }, { name: '/payment-info', params: { order: onlineOrder() } }],
        }),
      );
    },
    [
      'পেমেন্ট বাকি',
      'পেমেন্টের পদ্ধতি: অনলাইন পেমেন্ট',
      '৬ জানুয়ারি ২০২৫',
      'আইটেম (২টি)',
      'প্যান্ট / ট্রাউজার - ড্রাই ওয়াশ',
      'এখনই পেমেন্ট করুন - ৳১১০',
    ],
    ['#1001', 'Ring twice'],
  ],
  [
    'the payment method dialog',
    async () => {
      const view = await renderScreen(PaymentInfoScreen, { at: '/payment-info' });
      await act(async () =>
        view.navigation.reset({
          index: 1,
          routes: [{ name: '/' }, { name: '/payment-info', params: { order: onlineOrder() } }],
        }),
      );
      // Nothing is chosen in the dialog, so the check sees it open, over the order's own data.
      await fireEvent.press(screen.getByTestId('pay-now-button'));
      await screen.findByTestId('payment-method-dialog');
    },
    ['কীভাবে পেমেন্ট করবেন বেছে নিন:', 'বিকাশ', 'নগদ', 'বাতিল'],
    ['#1001', 'Ring twice'],
  ],
])('%s shows no English word in Bengali', async (_state, open, texts, data) => {
  // The language is set before the screen opens, so the services and the cart are already loaded
  // with Bengali chosen.
  await changeLanguage('bn');
  await open();
  for (const text of texts) {
    // Some texts arrive after the opener has returned, so each is waited for. The match is by
    // part, since a text may stand within a longer one.
    await waitFor(() =>
      expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0),
    );
  }
  // The app bar's shared back arrow is named by the app shell's own texts, not these screens';
  // Paper names a dialog's backdrop "Close modal", which the web's Escape key looks for.
  expect(englishWordsShown(screen.root!, ['Back', 'Close modal', ...data])).toEqual([]);
});

it('places an order in Bengali and stores its lines with their English names', async () => {
  await changeLanguage('bn');
  const { cart } = await openCart();
  // The device's pickers answer with these values, so they must be set before the date and time
  // fields are pressed.
  world.device.dateTimePicker.day = new Date(2025, 0, 5);
  world.device.dateTimePicker.time = { hour: 14, minute: 30 };
  await fireEvent.press(screen.getByTestId('cart-date'));
  await waitFor(() =>
    expect(screen.getByTestId('cart-date-text')).toHaveTextContent('৫ জানুয়ারি ২০২৫'),
  );
  await fireEvent.press(screen.getByTestId('cart-time'));
  await waitFor(() => expect(screen.getByTestId('cart-time-text')).toHaveTextContent('দুপুর ২:৩০'));
  await fireEvent.changeText(screen.getByTestId('cart-notes'), 'দুবার বেল দিন');

  await fireEvent.press(screen.getByTestId('cart-place-order'));
  expect(await screen.findByText('আপনার অর্ডার সফলভাবে নেওয়া হয়েছে!')).toBeOnTheScreen();
  // A placed order empties the cart; a refused one must leave it, as the refusal tests at the end
  // check.
  expect(cart.isEmpty).toBe(true);
  const orders = (await world.backend.store.collection('orders').get()).docs.map((d) => d.data()!);
  // What is shown in Bengali is stored in English: the line names stay those of the catalogue,
  // while the note is kept as typed. The total is 2 × 10 + 60 + 30 = 110, and the pickup joins the
  // chosen day and time as local time without a zone.
  expect(orders).toEqual([
    expect.objectContaining({
      items: [
        { id: '1_iron', name: 'Shirt / T-Shirt - Iron', quantity: 2, price_per_item: 10 },
        { id: '1_dry_wash', name: 'Shirt / T-Shirt - Dry Wash', quantity: 1, price_per_item: 60 },
      ],
      payment_method: 'cashOnDelivery',
      total_amount: 110,
      notes: 'দুবার বেল দিন',
      pickup_date: '2025-01-05T14:30:00.000',
    }),
  ]);
});

it('words a too long text in the shown language', async () => {
  // One character over the limit of 2000, the shortest text that has to be refused.
  const long = 'x'.repeat(2001);
  expect(lengthMessage('notes', long)).toBe('Special instructions must be at most 2000 characters');
  // The message is worded at the time of the call: the same arguments give English before this
  // switch and Bengali after it.
  await changeLanguage('bn');
  expect(lengthMessage('notes', long)).toBe('বিশেষ নির্দেশনা সর্বোচ্চ ২০০০ অক্ষরের হতে পারে');
});

it('takes a quantity typed in Bengali digits', async () => {
  await changeLanguage('bn');
  const scope = await customer();
  await renderScreen(OrderScreen, { at: '/order', scope, params: { serviceType: 'express' } });
  // ১২ has to be read as 12: the summary shows 12 × 80 = 960, again in Bengali digits.
  await fireEvent.changeText(screen.getByTestId('order-quantity'), '১২');
  expect(screen.getByTestId('order-summary-total')).toHaveTextContent('৳৯৬০');
  await fireEvent.press(screen.getByTestId('order-add-to-cart'));
  expect(await screen.findByText('এক্সপ্রেস কার্টে যোগ হয়েছে!')).toBeOnTheScreen();
  // The message above names the service in Bengali, but the cart line keeps the English name, and
  // the quantity is a plain number.
  expect(
    scope.get(CartProvider).cart.items.map((line) => [line.serviceName, line.quantity]),
  ).toEqual([['Express', 12]]);
});

// On the 12-hour clock the typed hour is joined with PM: ০৭ and ৪৫ give 19:45. On the 24-hour
// clock ১৯ is taken as it stands.
it.each<[string, boolean, string, string, { hour: number; minute: number }]>([
  ['the 24-hour clock', true, '১৯', '০৫', { hour: 19, minute: 5 }],
  ['the 12-hour clock, afternoon', false, '০৭', '৪৫', { hour: 19, minute: 45 }],
])('the typed pickup time takes Bengali digits on %s', async (_clock, h24, hour, minute, time) => {
  await changeLanguage('bn');
  const confirmed = jest.fn();
  await render(
    <PaperProvider theme={appTheme}>
      <TimeDialog
        initial={{ hour: 14, minute: 30 }}
        uses24HourClock={h24}
        onDismiss={() => {}}
        onConfirm={confirmed}
      />
    </PaperProvider>,
  );
  expect(screen.getByText('সময় বেছে নিন')).toBeOnTheScreen();
  await fireEvent.press(screen.getByLabelText('ঘড়ি আর কিবোর্ডের মধ্যে বদলান'));
  // The field starts with the initial minute, already in Bengali digits.
  expect(screen.getByTestId('time-dialog-minute').props.value).toBe('৩০');
  await fireEvent.changeText(screen.getByTestId('time-dialog-hour'), hour);
  await fireEvent.changeText(screen.getByTestId('time-dialog-minute'), minute);
  // What was typed stays in the field in its Bengali digits; conversion to numbers shows in the
  // confirmed time only.
  expect(screen.getByTestId('time-dialog-minute').props.value).toBe(minute);
  // AM and PM are chosen on the 12-hour clock alone, so the other case skips this press.
  if (!h24) await fireEvent.press(screen.getByTestId('time-dialog-PM'));
  await fireEvent.press(screen.getByText('ঠিক আছে'));
  expect(confirmed).toHaveBeenCalledWith(time);
  expect(englishWordsShown(screen.root!, ['Close modal'])).toEqual([]);
});

// The notice counts lines, not pieces: one piece of gone-1 and two of gone-2 are three pieces but
// two items.
it.each([
  ['en', '2 items in your cart are no longer offered and were removed'],
  ['bn', 'আপনার কার্টের ২টি আইটেম এখন আর পাওয়া যায় না, তাই সরিয়ে দেওয়া হয়েছে'],
] as const)('tells in %s of kept lines no longer offered', async (language, notice) => {
  await changeLanguage(language);
  const { user } = await world.backend.auth.createUserWithEmailAndPassword(
    'rahim@example.com',
    'secret1',
  );
  // The kept cart is stored under the customer's own key, and before the provider is created, so
  // that its restore finds the two lines.
  await world.device.storage.setItem(
    cartStorageKey(user!.uid),
    JSON.stringify({
      lines: [
        { garmentId: 'gone-1', treatment: 'Iron', quantity: 1 },
        { garmentId: 'gone-2', treatment: 'Wash', quantity: 2 },
      ],
    }),
  );
  // Restoring runs in the background once the provider exists, hence the wait for the notice.
  const cart = new StateScope(stateTypes).get(CartProvider);
  await waitFor(() => expect(cart.restoreNotice).not.toBeNull());
  // Taking the notice also clears it, so that it is told once.
  expect(cart.takeRestoreNotice()).toBe(notice);
  expect(cart.restoreNotice).toBeNull();
});

// The first two refusals carry English reasons, and both end in the same Bengali message, which
// leaves the reason out. The limit on orders has a message of its own, because waiting helps there
// and changing the cart does not.
it.each([
  [
    "the server's check, whose reasons are English only",
    () => orderRefused('Shirt / T-Shirt - Iron costs 12 taka, not 10'),
    'অর্ডার করা যায়নি: দোকান এই অর্ডারটি নিতে পারছে না: কার্ট, পিকআপের তারিখ ও সময় এবং নির্দেশনা দেখে আবার চেষ্টা করুন।',
  ],
  [
    'the rules',
    () => new BackendError('permission-denied', 'Missing or insufficient permissions.'),
    'অর্ডার করা যায়নি: দোকান এই অর্ডারটি নিতে পারছে না: কার্ট, পিকআপের তারিখ ও সময় এবং নির্দেশনা দেখে আবার চেষ্টা করুন।',
  ],
  [
    'the limit of orders in a short time',
    () => new BackendError('resource-exhausted', 'Too many orders'),
    'অর্ডার করা যায়নি: অর্ডার তৈরি করা যায়নি: অল্প সময়ে অনেকগুলো অর্ডার হয়েছে। কিছুক্ষণ পরে আবার চেষ্টা করুন।',
  ],
])('tells in Bengali of an order refused by %s', async (_by, refusal, message) => {
  await changeLanguage('bn');
  const backend = orderRefusingBackend({ refusal });
  // The refusing backend is handed through to the customer's setup, so that account, profile and
  // order are in the same backend.
  const { cart } = await openCart(backend);
  // A pickup has to be chosen here. Without one the cart itself refuses the order, with another
  // message, and the backend's refusal is not reached.
  world.device.dateTimePicker.day = new Date(2025, 0, 5);
  world.device.dateTimePicker.time = { hour: 14, minute: 30 };
  await fireEvent.press(screen.getByTestId('cart-date'));
  await fireEvent.press(screen.getByTestId('cart-time'));
  await waitFor(() => expect(screen.getByTestId('cart-time-text')).toHaveTextContent('দুপুর ২:৩০'));
  await fireEvent.press(screen.getByTestId('cart-place-order'));
  expect(await screen.findByText(message)).toBeOnTheScreen();
  // The refused order leaves the cart as it was, 2 + 1 = 3 pieces, so the customer can try again.
  expect(cart.totalItems).toBe(3);
});
