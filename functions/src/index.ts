// Cloud Functions of Brisklune: the push worker for `notification_requests`.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { logger } from 'firebase-functions';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';

import { adminRequestStore } from './admin_request_store';
import { deliverRequest, type PushRequestStore, type PushSender } from './deliver_request';

export type PushDeps = { store: PushRequestStore; sender: PushSender };

let defaults: PushDeps | undefined;
function productionDeps(): PushDeps {
  if (!defaults) {
    const app = initializeApp();
    const messaging = getMessaging(app);
    defaults = {
      store: adminRequestStore(getFirestore(app)),
      sender: { send: (message) => messaging.send(message) },
    };
  }
  return defaults;
}

/** The trigger, with its store and sender given (tests give stand-ins). */
export function makeSendPushNotification(deps: () => PushDeps) {
  return onDocumentCreated(
    // Retried only for failures of the messaging service itself; see deliverRequest.
    { document: 'notification_requests/{requestId}', retry: true },
    async (event) => {
      await deliverRequest(event.params.requestId, {
        ...deps(),
        log: (line) => logger.info(line),
      });
    },
  );
}

export const sendPushNotification = makeSendPushNotification(productionDeps);
