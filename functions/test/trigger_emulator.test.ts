// The trigger on Google's Firestore emulator (FIRESTORE_EMULATOR_HOST, set by the app's
// `npm run test:firebase`): a created `notification_requests` document is taken and settled in
// the store through the Admin SDK, with its outcome recorded on it. Cloud Messaging is not
// reachable, so a stand-in sender answers.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { FieldValue, getFirestore, type Firestore } from 'firebase-admin/firestore';
import functionsTest from 'firebase-functions-test';

import { adminRequestStore } from '../src/admin_request_store';
import { adminAlertStore } from '../src/admin_shop_alert';
import { makeAlertShopOfNewOrder, makeSendPushNotification } from '../src/index';
import type { FcmMessage } from '../src/push_message';

const host = process.env.FIRESTORE_EMULATOR_HOST;
// Its own project: the app's suites share the emulator.
const projectId = 'demo-brisklune-functions';

describe(
  'the push trigger on the Firestore emulator',
  { skip: !host && 'FIRESTORE_EMULATOR_HOST is not set' },
  () => {
    const fft = functionsTest({ projectId });
    let app: App;
    let db: Firestore;

    before(() => {
      app = initializeApp({ projectId }, 'trigger-emulator');
      db = getFirestore(app);
    });
    after(async () => {
      fft.cleanup();
      await deleteApp(app);
    });
    beforeEach(async () => {
      const response = await fetch(
        `http://${host}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
        { method: 'DELETE' },
      );
      assert.ok(response.ok, `emptying the emulator: ${response.status}`);
    });

    /** The trigger with the real store and a sender that answers as given. */
    function trigger(answer: (message: FcmMessage) => Promise<string>) {
      const sent: FcmMessage[] = [];
      const sender = {
        send: (message: FcmMessage) => {
          sent.push(message);
          return answer(message);
        },
      };
      const wrapped = fft.wrap(
        makeSendPushNotification(() => ({ store: adminRequestStore(db), sender })),
      );
      return { sent, wrapped };
    }

    /** A request as the administrator's app writes it. */
    async function createRequest(id: string, userId = 'customer-1') {
      const ref = db.collection('notification_requests').doc(id);
      await ref.set({
        token: 'device-token-1',
        title: 'Order Status Update',
        body: 'Your order is Accepted & Rider will reach you within your scheduled time.',
        data: { type: 'order_status_update', order_id: 'order-1' },
        user_id: userId,
        processed: false,
        created_at: FieldValue.serverTimestamp(),
        priority: 'high',
      });
      return ref;
    }

    test('a created request is sent once and settled with its message id', async () => {
      const ref = await createRequest('req-1');
      const { sent, wrapped } = trigger(async () => 'projects/demo/messages/1');
      const event = { data: await ref.get(), params: { requestId: 'req-1' } };
      await wrapped(event);
      assert.equal(sent.length, 1);
      assert.equal(sent[0].notification.title, 'Order Status Update');
      const settled = (await ref.get()).data()!;
      assert.equal(settled.processed, true);
      assert.equal(settled.message_id, 'projects/demo/messages/1');
      assert.equal(typeof settled.processed_at?.toMillis, 'function');
      assert.equal(typeof settled.taken_at?.toMillis, 'function');

      // The same event delivered again (the platform delivers at least once) sends nothing.
      await wrapped(event);
      assert.equal(sent.length, 1);
    });

    test('a stale token is cleared from the profile and the request settled with the error', async () => {
      await db
        .collection('users')
        .doc('customer-1')
        .set({ name: 'Nadia', fcm_token: 'device-token-1' });
      const ref = await createRequest('req-2');
      const { wrapped } = trigger(async () => {
        throw Object.assign(new Error('not registered'), {
          code: 'messaging/registration-token-not-registered',
        });
      });
      await wrapped({ data: await ref.get(), params: { requestId: 'req-2' } });
      const settled = (await ref.get()).data()!;
      assert.equal(settled.processed, true);
      assert.match(settled.error, /^messaging\/registration-token-not-registered: /);
      assert.equal(String(settled.error).includes('device-token-1'), false);
      assert.deepEqual((await db.collection('users').doc('customer-1').get()).data(), {
        name: 'Nadia',
      });
    });
    test('a placed order reaches the administrator device through a push request, once', async () => {
      await db.collection('users').doc('admin-1').set({ name: 'Shop', fcm_token: 'admin-token-1' });
      await db
        .collection('users')
        .doc('customer-1')
        .set({ name: 'Nadia', fcm_token: 'cust-token-1' });
      const orderRef = db.collection('orders').doc('order-1');
      await orderRef.set({
        user_id: 'customer-1',
        order_number: '#1005',
        total_amount: 110,
        pickup_date: '2026-12-22T10:30:00.000',
        status: 'pending',
      });
      // Who the administrators are comes from Auth, which this run has no emulator of.
      const alert = fft.wrap(
        makeAlertShopOfNewOrder(() => ({
          admins: { adminUids: async () => ['admin-1'] },
          store: adminAlertStore(db),
        })),
      );
      const event = { data: await orderRef.get(), params: { orderId: 'order-1' } };
      await alert(event);
      await alert(event); // delivered again: nothing more is written
      const requests = await db.collection('notification_requests').get();
      assert.deepEqual(
        requests.docs.map((d) => d.id),
        ['new_order_order-1_admin-1'],
      );
      const request = requests.docs[0];
      assert.equal(request.get('user_id'), 'admin-1');
      assert.equal(request.get('processed'), false);
      assert.equal(typeof request.get('created_at')?.toMillis, 'function');

      const { sent, wrapped } = trigger(async () => 'projects/demo/messages/9');
      await wrapped({ data: request, params: { requestId: request.id } });
      assert.equal(sent.length, 1);
      assert.equal(sent[0].token, 'admin-token-1');
      assert.deepEqual(sent[0].notification, {
        title: 'New order',
        body: 'New order #1005 — ৳110, pickup 22 Dec 10:30',
      });
      assert.deepEqual(sent[0].data, { type: 'new_order', order_id: 'order-1' });
      assert.equal((await request.ref.get()).get('processed'), true);
    });
  },
);
