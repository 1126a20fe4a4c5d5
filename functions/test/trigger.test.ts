// The trigger's wiring: created `notification_requests` documents reach the delivery steps with
// their identifier, through the Cloud Functions test SDK (offline).
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import functionsTest from 'firebase-functions-test';

import type { PushRequestStore } from '../src/deliver_request';
import { makeSendPushNotification } from '../src/index';
import type { FcmMessage } from '../src/push_message';

const fft = functionsTest();
after(() => fft.cleanup());

function recordingDeps(fields: Record<string, unknown> | null) {
  const taken: string[] = [];
  const settled: unknown[] = [];
  const sent: FcmMessage[] = [];
  const store: PushRequestStore = {
    take: async (id) => {
      taken.push(id);
      return fields;
    },
    settle: async (id, outcome) => {
      settled.push({ id, ...outcome });
    },
    noteFailure: async () => {},
    clearToken: async () => {},
  };
  const sender = {
    send: async (message: FcmMessage) => {
      sent.push(message);
      return 'projects/demo/messages/1';
    },
  };
  return { deps: () => ({ store, sender }), taken, settled, sent };
}

const snapshot = (data: Record<string, unknown>, id: string) =>
  fft.firestore.makeDocumentSnapshot(data, `notification_requests/${id}`);

test('listens to created notification requests', () => {
  const fn = makeSendPushNotification(recordingDeps(null).deps);
  const trigger = fn.__endpoint.eventTrigger;
  assert.equal(trigger?.eventType, 'google.cloud.firestore.document.v1.created');
  assert.deepEqual(trigger?.eventFilterPathPatterns, {
    document: 'notification_requests/{requestId}',
  });
  assert.equal(trigger?.retry, true);
});

test('a created request is sent once and settled under its own identifier', async () => {
  const fields = { token: 'tok', title: 'Payment Status Update', body: 'Paid', data: {} };
  const run = recordingDeps(fields);
  const wrapped = fft.wrap(makeSendPushNotification(run.deps));
  await wrapped({ data: snapshot(fields, 'req-7'), params: { requestId: 'req-7' } });
  assert.deepEqual(run.taken, ['req-7']);
  assert.equal(run.sent.length, 1);
  assert.equal(run.sent[0].notification.title, 'Payment Status Update');
  assert.deepEqual(run.settled, [{ id: 'req-7', message_id: 'projects/demo/messages/1' }]);
});

test('an already processed request is not sent again', async () => {
  const run = recordingDeps(null);
  const wrapped = fft.wrap(makeSendPushNotification(run.deps));
  await wrapped({ data: snapshot({ processed: true }, 'req-8'), params: { requestId: 'req-8' } });
  assert.deepEqual(run.taken, ['req-8']);
  assert.equal(run.sent.length, 0);
});
