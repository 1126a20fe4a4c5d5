// The production push worker's delivery steps, against the local engine, with a stand-in for
// Cloud Messaging (which cannot run offline).
import { deliverRequest, TransientPushError } from '../../functions/src/deliver_request';
import {
  readPushRequest,
  toDeviceMessage,
  type FcmMessage,
} from '../../functions/src/push_message';
import { createInProcessBackend } from '../../src/backend/local/in_process';
import { serverTimestamp, Timestamp } from '../../src/backend/types';
import { documentRequestStore } from '../support/push_request_store';

/**
 * The same value goes into the request, the user's document and the text of the simulated failure,
 * so the tests can tell when it turns up in a log line or a recorded error.
 */
const TOKEN = 'device-token-abc';

/** A request document exactly as the app's notification service writes it. */
const appRequest = (overrides: Record<string, unknown> = {}) => ({
  token: TOKEN,
  title: 'Order Status Update',
  body: 'Your order has been completed. Thank you for choosing Brisklune!',
  data: {
    type: 'order_status_update',
    order_id: 'order-1',
    old_status: 'processing',
    new_status: 'completed',
    timestamp: '2026-12-20T10:00:00.000',
    priority: 'high',
    android: { priority: 'high', notification: { channel_id: 'high_importance_channel' } },
    apns: { headers: { 'apns-priority': '10' } },
  },
  user_id: 'customer-1',
  processed: false,
  created_at: serverTimestamp(),
  priority: 'high',
  ...overrides,
});

/**
 * Gives deliverRequest a store on a fresh in-process backend and a sender whose outcome is the
 * test's send function. Each message is recorded before send runs, so failed attempts count in
 * sent as well.
 */
function setUp(send: (message: FcmMessage) => Promise<string>) {
  const backend = createInProcessBackend();
  const sent: FcmMessage[] = [];
  const lines: string[] = [];
  const deps = {
    store: documentRequestStore(backend.store),
    sender: {
      send: (message: FcmMessage) => {
        sent.push(message);
        return send(message);
      },
    },
    log: (line: string) => lines.push(line),
  };
  const doc = (path: string) => backend.store.doc(path);
  return { backend, sent, lines, deps, doc };
}

/**
 * The sender's errors carry a code property, which decides between a final and a passing failure.
 * The token is put in the message on purpose, so a test can see whether it reaches the stored
 * error.
 */
const failWith = (code: string) => async () => {
  throw Object.assign(new Error(`Requested entity was not found for ${TOKEN}`), { code });
};

it('sends one high-priority message on the app channel and marks the request processed', async () => {
  const { sent, lines, deps, doc } = setUp(async () => 'projects/p/messages/1');
  await doc('notification_requests/r1').set(appRequest());

  await expect(deliverRequest('r1', deps)).resolves.toBe('sent');
  // A retried event finds it processed and sends nothing.
  await expect(deliverRequest('r1', deps)).resolves.toBe('skipped');

  // A single entry shows that the second call sent nothing. The request's data also held priority,
  // android and apns; these are left out of the message's data, and delivery settings appear as
  // the message's own android and apns parts, with channel_id turned into channelId.
  expect(sent).toEqual([
    {
      token: TOKEN,
      notification: {
        title: 'Order Status Update',
        body: 'Your order has been completed. Thank you for choosing Brisklune!',
      },
      data: {
        type: 'order_status_update',
        order_id: 'order-1',
        old_status: 'processing',
        new_status: 'completed',
        timestamp: '2026-12-20T10:00:00.000',
      },
      android: {
        priority: 'high',
        notification: { channelId: 'high_importance_channel', sound: 'default' },
      },
      apns: { headers: { 'apns-priority': '10' }, payload: { aps: { sound: 'default' } } },
    },
  ]);
  const stored = (await doc('notification_requests/r1').get()).data()!;
  // The message id is the value the sender returned, kept on the request as a trace of the
  // delivery.
  expect(stored).toMatchObject({ processed: true, message_id: 'projects/p/messages/1' });
  expect(stored.processed_at).toBeInstanceOf(Timestamp);
  expect(lines.join('\n')).not.toContain(TOKEN);
});

// Both codes mean that the token itself is no good, so another attempt would not help. The call
// resolves with 'rejected' instead of throwing, and the request is closed.
it.each([
  ['messaging/registration-token-not-registered'],
  ['messaging/invalid-registration-token'],
])('on %s records the error and clears the user stale token', async (code) => {
  const { deps, doc } = setUp(failWith(code));
  // The document id matches the request's user_id, which is how the worker finds whose token to
  // clear.
  await doc('users/customer-1').set({ name: 'Rina', fcm_token: TOKEN });
  await doc('notification_requests/r1').set(appRequest());

  await expect(deliverRequest('r1', deps)).resolves.toBe('rejected');

  const stored = (await doc('notification_requests/r1').get()).data()!;
  expect(stored.processed).toBe(true);
  expect(stored.error).toContain(code);
  // The simulated error names the token in its message, so the recorded text must keep the code
  // but drop the token.
  expect(stored.error).not.toContain(TOKEN);
  // The field is set to null, not removed.
  expect((await doc('users/customer-1').get()).get('fcm_token')).toBeNull();
});

it('keeps a token the user has since replaced', async () => {
  const { deps, doc } = setUp(failWith('messaging/registration-token-not-registered'));
  // The user's stored token differs from the one in the request. Clearing it without comparing the
  // two would cut off a device that has registered since.
  await doc('users/customer-1').set({ name: 'Rina', fcm_token: 'newer-token' });
  await doc('notification_requests/r1').set(appRequest());
  await deliverRequest('r1', deps);
  expect((await doc('users/customer-1').get()).get('fcm_token')).toBe('newer-token');
});

it('leaves a request for another attempt when the messaging service fails for now', async () => {
  const { deps, doc, sent } = setUp(failWith('messaging/server-unavailable'));
  await doc('users/customer-1').set({ fcm_token: TOKEN });
  await doc('notification_requests/r1').set(appRequest());

  // A passing failure is thrown, not returned, so that the caller can tell that the delivery has
  // to be tried again.
  await expect(deliverRequest('r1', deps)).rejects.toBeInstanceOf(TransientPushError);

  const stored = (await doc('notification_requests/r1').get()).data()!;
  // The request must stay unprocessed, because a processed one is skipped on the next attempt. The
  // cause goes into last_error, apart from the error field of a final refusal.
  expect(stored.processed).toBe(false);
  expect(stored.last_error).toContain('messaging/server-unavailable');
  // An unavailable service says nothing about the token, so the user keeps it.
  expect((await doc('users/customer-1').get()).get('fcm_token')).toBe(TOKEN);
  // The retry sends again.
  deps.sender.send = async (message) => {
    sent.push(message);
    return 'projects/p/messages/2';
  };
  await expect(deliverRequest('r1', deps)).resolves.toBe('sent');
  // One entry from the failed attempt and one from the retry.
  expect(sent).toHaveLength(2);
});

// An empty token, an undefined field and a body that is not text all count as missing, and the
// error names every such field, as in "token, title".
it.each([
  [{ token: '' }, 'Request is missing token'],
  [{ token: undefined, title: undefined }, 'Request is missing token, title'],
  [{ body: 42 }, 'Request is missing body'],
])(
  'refuses a request with missing fields (%j): error recorded, nothing sent',
  async (bad, error) => {
    const { deps, doc, sent } = setUp(async () => 'never');
    await doc('notification_requests/r1').set(appRequest(bad));
    await expect(deliverRequest('r1', deps)).resolves.toBe('rejected');
    expect(sent).toEqual([]);
    // Marked processed with its error, since a malformed request would fail the same way each
    // time.
    expect((await doc('notification_requests/r1').get()).data()).toMatchObject({
      processed: true,
      error,
    });
  },
);

it('skips a request that is gone', async () => {
  const { deps, sent } = setUp(async () => 'never');
  // Resolves instead of throwing: with no request document there is nothing to retry.
  await expect(deliverRequest('missing', deps)).resolves.toBe('skipped');
  expect(sent).toEqual([]);
});

it('gives the local device the same title, body and data as the push message', () => {
  // No store takes part here to turn the server timestamp into a time, so created_at is set to
  // null.
  const read = readPushRequest(appRequest({ created_at: null }));
  // Narrows the type, and on a failure shows the reader's own error.
  if (!read.ok) throw new Error(read.error);
  // The message id is the id of the request document, and data is cut down to the same entries as
  // in the push message.
  expect(toDeviceMessage(read.request, 'r1')).toEqual({
    messageId: 'r1',
    title: 'Order Status Update',
    body: 'Your order has been completed. Thank you for choosing Brisklune!',
    data: {
      type: 'order_status_update',
      order_id: 'order-1',
      old_status: 'processing',
      new_status: 'completed',
      timestamp: '2026-12-20T10:00:00.000',
    },
  });
});
