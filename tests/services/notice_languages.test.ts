// Each reader's language: a status change pushes in the language the customer's profile keeps,
// a push shown by the device itself is worded in the device's language, and after a sign-in the
// profile keeps the language the device shows.
import type { InProcessBackend } from '../../src/backend/local/in_process';
import { changeLanguage, type Language } from '../../src/i18n';
import { OrderProvider } from '../../src/providers/order_provider';
import { UserProvider } from '../../src/providers/user_provider';
import { resetPlatform } from '../../src/platform';
import { FirebaseService } from '../../src/services/firebase_service';
import { NotificationService } from '../../src/services/notification_service';
import { storeOrders } from '../screens/admin/support/orders';
import { installFakePlatform, type FakePlatform } from '../support/fake_platform';
import { freshBackend } from '../support/in_process';

let backend: InProcessBackend;
let fake: FakePlatform;

beforeEach(() => {
  backend = freshBackend();
  fake = installFakePlatform();
  FirebaseService._resetForTesting();
  NotificationService._resetForTesting();
});
afterEach(() => {
  NotificationService._resetForTesting();
  resetPlatform();
});

const docs = async (collection: string) =>
  (await backend.store.collection(collection).get()).docs.map((doc) => doc.data()!);

describe("the push of a status change, in the language of the customer's profile", () => {
  async function changeAs(language: unknown, change: (o: OrderProvider) => Promise<unknown>) {
    const { user } = await backend.auth.createUserWithEmailAndPassword('shop@x.test', 'secret1');
    await backend.store.doc(`users/${user!.uid}`).set({ name: 'Shop' });
    await backend.store.doc('users/cust').set({
      name: 'Rahim',
      fcm_token: 'customer-token',
      ...(language === undefined ? {} : { language }),
    });
    await storeOrders(backend, [{ userId: 'cust' }]);
    const orders = new OrderProvider();
    await orders.loadAllOrders({ refresh: true });
    await change(orders);
    orders.dispose();
    const [notice] = await docs('notifications');
    const [request] = await docs('notification_requests');
    return { notice, request };
  }

  const processing = (o: OrderProvider) => o.changeOrderStatus(o.allOrders[0], 'processing');
  const completed = (o: OrderProvider) => o.changeOrderStatus(o.allOrders[0], 'completed');
  const paid = (o: OrderProvider) => o.changePaymentStatus(o.allOrders[0], 'paid');

  it.each<[string, unknown, (o: OrderProvider) => Promise<unknown>, string, string]>([
    [
      'Bengali profile, order accepted',
      'bn',
      processing,
      'অর্ডারের আপডেট',
      'আপনার অর্ডারটি গ্রহণ করা হয়েছে। নির্ধারিত সময়ের মধ্যে আমাদের রাইডার আপনার কাছে পৌঁছাবেন।',
    ],
    [
      'Bengali profile, a status named in the general text',
      'bn',
      completed,
      'অর্ডারের আপডেট',
      'আপনার অর্ডারের অবস্থা এখন: সম্পন্ন।',
    ],
    [
      'Bengali profile, payment',
      'bn',
      paid,
      'পেমেন্টের আপডেট',
      'আপনার পেমেন্ট নিশ্চিত হয়েছে। পেমেন্টের জন্য ধন্যবাদ!',
    ],
    [
      'English profile',
      'en',
      processing,
      'Order Status Update',
      'Your order is Accepted & Rider will reach you within your scheduled time.',
    ],
    [
      'a profile without a language',
      undefined,
      completed,
      'Order Status Update',
      'Your order status has been updated to completed.',
    ],
    [
      'a language the app does not have',
      'fr',
      paid,
      'Payment Status Update',
      'Your payment has been confirmed. Thank you for your payment!',
    ],
  ])('%s', async (_label, language, change, title, body) => {
    // The shop's own device shows Bengali: the customer's profile decides, not the shop's screen.
    await changeLanguage('bn');
    const { notice, request } = await changeAs(language, change);
    expect([request.title, request.body]).toEqual([title, body]);
    // The stored notice stays English, with its keys for each device.
    expect(notice.title).toMatch(/^(Order|Payment) Status Update$/);
    expect(notice.body).toMatch(/^Your /);
    const data = request.data as Record<string, string>;
    expect(notice.title_key).toBe(data.title_key);
    expect(notice.body_key).toBe(data.body_key);
    expect(JSON.parse(data.body_values)).toEqual(notice.body_values);
  });
});

describe('a push shown by the device in the foreground', () => {
  const keyed = {
    type: 'order_status_update',
    order_id: 'o1',
    title_key: 'notices:orderStatus.title',
    body_key: 'notices:orderStatus.other',
    body_values: '{"status":"completed"}',
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each<[string, Language, Record<string, string>, [string, string]]>([
    [
      'with keys, on a Bengali device',
      'bn',
      keyed,
      ['অর্ডারের আপডেট', 'আপনার অর্ডারের অবস্থা এখন: সম্পন্ন।'],
    ],
    [
      'with keys, on an English device',
      'en',
      keyed,
      ['Order Status Update', 'Your order status has been updated to completed.'],
    ],
    [
      'with a key this app does not know, on a Bengali device',
      'bn',
      { ...keyed, title_key: 'notices:later.title', body_key: 'admin:orders.title' },
      ['Status', 'Worded by the sender'],
    ],
    [
      'with blanks that are no JSON, on a Bengali device',
      'bn',
      { ...keyed, body_values: 'status=completed' },
      ['অর্ডারের আপডেট', 'Worded by the sender'],
    ],
    [
      'without keys, on a Bengali device',
      'bn',
      { type: 'order_status_update' },
      ['Status', 'Worded by the sender'],
    ],
  ])('%s', async (_label, language, data, shown) => {
    await NotificationService.initialize();
    await changeLanguage(language);
    fake.push.deliver({
      messageId: 'm1',
      data,
      notification: { title: 'Status', body: 'Worded by the sender' },
    });
    await settle();
    expect(fake.localNotifications.shown.map((n) => [n.title, n.body])).toEqual([shown]);
  });

  it('without a notification part or keys, the default texts in the shown language', async () => {
    await NotificationService.initialize();
    await changeLanguage('bn');
    fake.push.deliver({ messageId: 'm2', data: { order_id: 'o1' } });
    await settle();
    expect(fake.localNotifications.shown.map((n) => [n.title, n.body])).toEqual([
      ['অর্ডারের আপডেট', 'আপনার অর্ডারের অবস্থা বদলেছে'],
    ]);
  });
});

describe('after a sign-in, the profile keeps the language the device shows', () => {
  async function signInWith(stored: Record<string, unknown>, shown: Language) {
    const { user } = await backend.auth.createUserWithEmailAndPassword('r@x.test', 'secret1');
    const uid = user!.uid;
    await backend.store
      .doc(`users/${uid}`)
      .set({ id: uid, email: 'r@x.test', name: 'Rahim', address: 'Dhaka', ...stored });
    await backend.auth.signOut();
    await changeLanguage(shown);
    const provider = new UserProvider();
    expect(await provider.signIn('r@x.test', 'secret1')).toBe(true);
    provider.dispose();
    return (await backend.store.doc(`users/${uid}`).get()).data()!;
  }

  it.each<[string, Record<string, unknown>, Language, unknown]>([
    ['Bengali shown, none kept', {}, 'bn', 'bn'],
    ['English shown, Bengali kept', { language: 'bn' }, 'en', 'en'],
    ['Bengali shown, Bengali kept', { language: 'bn' }, 'bn', 'bn'],
    ['Bengali shown, something else kept', { language: 'fr' }, 'bn', 'bn'],
  ])('%s', async (_label, stored, shown, kept) => {
    expect((await signInWith(stored, shown)).language).toBe(kept);
  });

  it('English shown and none kept: an older profile is left without the field', async () => {
    expect(await signInWith({}, 'en')).not.toHaveProperty('language');
  });

  it('a profile saved afterwards does not write the field itself', async () => {
    const { user } = await backend.auth.createUserWithEmailAndPassword('s@x.test', 'secret1');
    const uid = user!.uid;
    await backend.store.doc(`users/${uid}`).set({ id: uid, email: 's@x.test', name: 'Sumi' });
    const provider = new UserProvider();
    await provider.loadUserProfile();
    expect(await provider.updateProfile({ phone: '01711' })).toBe(true);
    provider.dispose();
    expect((await backend.store.doc(`users/${uid}`).get()).data()).not.toHaveProperty('language');
  });
});
