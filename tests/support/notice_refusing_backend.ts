// An in-process backend whose store, while told to, refuses every commit that writes a customer
// notice, as an access rule refusing it would: the real engine and store with a refusal between.
import { setBackend } from '../../src/backend';
import { engineTransport } from '../../src/backend/engine/document_engine';
import { createInProcessBackend, type InProcessBackend } from '../../src/backend/local/in_process';
import type { Transport } from '../../src/backend/local/protocol';
import { createLocalStore, inProcessRetryPause } from '../../src/backend/local/store';
import { BackendError } from '../../src/backend/types';
import { FirebaseService } from '../../src/services/firebase_service';
import { NotificationService } from '../../src/services/notification_service';

export type NoticeRefusingBackend = InProcessBackend & { refuseNotices: boolean };

/** Installed as the app's backend, refusing from the start. */
export function noticeRefusingBackend(): NoticeRefusingBackend {
  const plain = createInProcessBackend();
  const inner = engineTransport(plain.engine);
  const state = { refuseNotices: true };
  const transport: Transport = {
    ...inner,
    commit: async (writes, preconditions) => {
      if (state.refuseNotices && writes.some((write) => write.path.startsWith('notifications/'))) {
        throw new BackendError('permission-denied', 'Missing or insufficient permissions.');
      }
      await inner.commit(writes, preconditions);
    },
  };
  const backend: NoticeRefusingBackend = {
    kind: 'local',
    engine: plain.engine,
    auth: plain.auth,
    store: createLocalStore(transport, { retryPause: inProcessRetryPause }),
    get refuseNotices() {
      return state.refuseNotices;
    },
    set refuseNotices(value: boolean) {
      state.refuseNotices = value;
    },
  };
  setBackend(backend);
  FirebaseService._resetForTesting();
  NotificationService._resetForTesting();
  return backend;
}
