// The customer's orders, an order's detail and the notices, with Bengali chosen: no English word
// of the app's own is left, amounts and dates are in Bengali, and a notice the shop's status
// change stored in English is read in Bengali on a Bengali device. No line is set too low for
// Bengali's marks.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Timestamp } from '../../src/backend/types';
import { changeLanguage } from '../../src/i18n';
import { OrderModel } from '../../src/models/order_model';
import { NotificationProvider } from '../../src/providers/notification_provider';
import { OrderProvider } from '../../src/providers/order_provider';
import { UserProvider } from '../../src/providers/user_provider';
import { NotificationsScreen } from '../../src/screens/notifications_screen';
import { OrderDetailScreen } from '../../src/screens/order_detail_screen';
import { receiptData } from '../../src/screens/order_detail/receipt_data';
import { OrdersHistoryScreen } from '../../src/screens/orders_history_screen';
import { StateScope } from '../../src/state/provision';
import { englishWordsShown } from './support/english_words';
import { lowLines } from './support/text_lines';
import { freshWorld, renderScreen, stateTypes } from './support/app_harness';
import {
  PLACED,
  quietNonSerializableWarning,
  sampleOrder,
  signUpCustomer,
  storeOrders,
} from './support/orders';

let world: ReturnType<typeof freshWorld>;
let uid: string;

beforeEach(async () => {
  quietNonSerializableWarning();
  world = freshWorld();
  uid = await signUpCustomer(world.backend);
});
afterEach(() => jest.restoreAllMocks());

/**
 * What the test wrote itself: the customer's name and address, the order's notes. And the
 * backdrop of Paper's dialogs, which Paper names "Close modal" without letting a dialog rename it.
 */
const DATA = [
  'Rahim Uddin',
  'House 12, Road 5, Dhanmondi, Dhaka',
  'Ring the bell twice',
  'Close modal',
];

const at = (day: number, hour: number) => Timestamp.fromDate(new Date(2025, 0, day, hour, 5));

async function signedInScope(): Promise<StateScope> {
  const scope = new StateScope(stateTypes);
  await scope.get(UserProvider).loadUserProfile();
  return scope;
}

/** A completed order read back as the app reads it, with its way through the statuses. */
async function completedOrder(): Promise<OrderModel> {
  const ref = await world.backend.store.collection('orders').add({
    ...sampleOrder(uid, {
      orderNumber: '#1002',
      status: 'completed',
      paymentMethod: 'onlinePayment',
      paymentStatus: 'paid',
      notes: 'Ring the bell twice',
      createdAt: new Date(PLACED.getTime() + 60_000),
    }).toJson(),
    history: {
      '0': { status: 'pending', at: at(5, 14) },
      '1': { status: 'processing', at: at(6, 9) },
      '2': { status: 'completed', at: at(8, 17) },
    },
  } as never);
  const snapshot = await world.backend.store.doc(`orders/${ref.id}`).get();
  return OrderModel.fromJson({ ...snapshot.data(), id: ref.id });
}

async function openDetail(order: OrderModel) {
  const view = await renderScreen(OrderDetailScreen, {
    at: '/order-detail',
    scope: await signedInScope(),
  });
  await act(async () =>
    view.navigation.reset({
      index: 0,
      routes: [{ name: '/order-detail', params: { order, service: null } }],
    }),
  );
  await screen.findByTestId('customer-name');
}

async function notice(fields: Record<string, unknown>): Promise<void> {
  await world.backend.store.collection('notifications').add({
    user_id: uid,
    data: { type: 'order_status_update', order_id: 'o1', order_number: '#1002' },
    type: 'order_status_update',
    read: false,
    created_at: Timestamp.fromDate(new Date(Date.now() - 3 * 3_600_000)),
    ...fields,
  });
}

async function openNotices() {
  const scope = await signedInScope();
  await renderScreen(NotificationsScreen, { at: '/notifications', scope });
  await waitFor(() => expect(scope.get(NotificationProvider).isLoading).toBe(false));
}

const KEYED = {
  title: 'Order Status Update',
  body: 'Your order status has been updated to completed.',
  title_key: 'notices:orderStatus.title',
  body_key: 'notices:orderStatus.other',
  body_values: { status: 'completed' },
};

it.each<[string, () => Promise<void>, string[]]>([
  [
    'the order history, with a pending online order and a completed one',
    async () => {
      await storeOrders(world.backend, [sampleOrder(uid, { paymentMethod: 'onlinePayment' })]);
      await completedOrder();
      await renderScreen(OrdersHistoryScreen, { at: '/orders', scope: await signedInScope() });
      await waitFor(() => expect(screen.getAllByTestId(/^order-card-/)).toHaveLength(2));
    },
    ['আমার অর্ডার', 'পেমেন্টের তথ্য দেখুন', 'অর্ডার বাতিল করুন', 'আবার অর্ডার করুন', '৳১১০', 'সাধারণ'],
  ],
  [
    "the order history's cancel dialog",
    async () => {
      const [order] = await storeOrders(world.backend, [sampleOrder(uid)]);
      await renderScreen(OrdersHistoryScreen, { at: '/orders', scope: await signedInScope() });
      const card = await screen.findByTestId(`order-card-${order.id}`);
      await fireEvent.press(within(card).getByText('অর্ডার বাতিল করুন'));
      await screen.findByTestId('cancel-order-dialog');
    },
    ['অর্ডার বাতিল', 'আপনি কি নিশ্চিতভাবে এই অর্ডারটি বাতিল করতে চান?', 'হ্যাঁ', 'না'],
  ],
  [
    'the empty order history',
    async () => {
      await renderScreen(OrdersHistoryScreen, { at: '/orders', scope: await signedInScope() });
      await screen.findByTestId('orders-empty');
    },
    ['এখনো কোনো অর্ডার নেই', 'সার্ভিস দেখুন'],
  ],
  [
    'the order detail with its timeline',
    async () => openDetail(await completedOrder()),
    [
      'অর্ডারের অগ্রগতি',
      'অর্ডারের তারিখ: ৫ জানুয়ারি ২০২৫',
      '২ × শার্ট / টি-শার্ট - ইস্ত্রি',
      'প্রতিটি ৳১০',
      'অনলাইন পেমেন্ট',
      'পরিশোধিত',
      'রসিদ শেয়ার করুন',
    ],
  ],
  [
    'the order detail of an order without a customer profile',
    async () => {
      const [order] = await storeOrders(world.backend, [sampleOrder('gone-customer')]);
      const view = await renderScreen(OrderDetailScreen, { at: '/order-detail' });
      await act(async () =>
        view.navigation.reset({
          index: 0,
          routes: [{ name: '/order-detail', params: { order, service: null } }],
        }),
      );
      await screen.findByText('গ্রাহকের তথ্য পাওয়া যায়নি');
    },
    ['ক্যাশ অন ডেলিভারি', 'অপেক্ষমাণ', 'বাকি'],
  ],
  [
    'the notifications, keyed and with the clear-all dialog open',
    async () => {
      await notice(KEYED);
      await openNotices();
      await fireEvent.press(screen.getByTestId('notifications-clear-all'));
    },
    [
      'অর্ডারের আপডেট',
      'আপনার অর্ডারের অবস্থা এখন: সম্পন্ন।',
      '৩ ঘণ্টা আগে',
      'অর্ডার #1002',
      'সব নোটিফিকেশন মুছবেন?',
    ],
  ],
  ['the empty notifications', async () => openNotices(), ['এখনো কোনো নোটিফিকেশন নেই']],
])('%s: no English word of the app in Bengali', async (_label, open, bengali) => {
  await changeLanguage('bn');
  await open();
  for (const text of bengali) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  expect(englishWordsShown(screen.root!, DATA)).toEqual([]);
  expect(lowLines(screen.root!)).toEqual([]);
});

it('a notice stored without keys shows its stored title and body, in any language', async () => {
  await notice({ title: 'Shop closed', body: 'We are closed on Friday.' });
  await changeLanguage('bn');
  await openNotices();
  expect(screen.getByText('Shop closed')).toBeOnTheScreen();
  expect(screen.getByText('We are closed on Friday.')).toBeOnTheScreen();
});

it("a notice the shop's status change stored in English reads in Bengali on a Bengali device", async () => {
  const [order] = await storeOrders(world.backend, [sampleOrder(uid)]);
  await world.backend.auth.signOut();
  const { user } = await world.backend.auth.createUserWithEmailAndPassword(
    'shop@example.com',
    'secret1',
  );
  await world.backend.store.doc(`users/${user!.uid}`).set({ name: 'Shop' });
  const shop = new OrderProvider();
  expect((await shop.changeOrderStatus(order, 'processing')).ok).toBe(true);
  shop.dispose();

  const [stored] = (await world.backend.store.collection('notifications').get()).docs;
  expect(stored.data()).toMatchObject({
    user_id: uid,
    title: 'Order Status Update',
    body: 'Your order is Accepted & Rider will reach you within your scheduled time.',
    title_key: 'notices:orderStatus.title',
    body_key: 'notices:orderStatus.processing',
    body_values: {},
  });

  const email = (await world.backend.store.doc(`users/${uid}`).get()).get('email') as string;
  await world.backend.auth.signOut();
  await world.backend.auth.signInWithEmailAndPassword(email, 'secret1');
  await changeLanguage('bn');
  await openNotices();
  expect(screen.getByText('অর্ডারের আপডেট')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'আপনার অর্ডারটি গ্রহণ করা হয়েছে। নির্ধারিত সময়ের মধ্যে আমাদের রাইডার আপনার কাছে পৌঁছাবেন।',
    ),
  ).toBeOnTheScreen();
  expect(englishWordsShown(screen.root!)).toEqual([]);
});

it('the receipt stays English with Bengali chosen: its fonts cannot shape Bengali', async () => {
  await changeLanguage('bn');
  const receipt = receiptData(sampleOrder(uid), false);
  expect(receipt.facts).toEqual(
    expect.arrayContaining([
      ['Placed', 'Jan 05, 2025'],
      ['Pickup', 'Jan 06, 2025 2:30 PM'],
      ['Payment Method', 'Cash on Delivery'],
    ]),
  );
  expect(receipt.rows[0]).toEqual(['Shirt / T-Shirt - Iron', '2', 'BDT 10', 'BDT 20']);
});
