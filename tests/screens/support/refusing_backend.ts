// An in-process backend whose store refuses new orders while told to: the real engine and
// store, with a refusal of commits that write to `orders` in between.
import { setBackend } from '../../../src/backend';
import { DocumentEngine, engineTransport } from '../../../src/backend/engine/document_engine';
import { defaultIndexes, type InProcessBackend } from '../../../src/backend/local/in_process';
import { MemoryAuth } from '../../../src/backend/local/memory_auth';
import type { Transport } from '../../../src/backend/local/protocol';
import { createLocalStore, inProcessRetryPause } from '../../../src/backend/local/store';
import { BackendError } from '../../../src/backend/types';
import { FirebaseService } from '../../../src/services/firebase_service';

export function orderRefusingBackend(): InProcessBackend & { refuseOrders: boolean } {
  const engine = new DocumentEngine({ indexes: defaultIndexes });
  const inner = engineTransport(engine);
  const state = { refuseOrders: true };
  const transport: Transport = {
    ...inner,
    commit: (writes, preconditions) =>
      state.refuseOrders && writes.some((write) => write.path.startsWith('orders/'))
        ? Promise.reject(
            new BackendError('permission-denied', 'Missing or insufficient permissions.'),
          )
        : inner.commit(writes, preconditions),
  };
  const backend = {
    kind: 'local' as const,
    engine,
    store: createLocalStore(transport, { retryPause: inProcessRetryPause }),
    auth: new MemoryAuth(),
    get refuseOrders() {
      return state.refuseOrders;
    },
    set refuseOrders(value: boolean) {
      state.refuseOrders = value;
    },
  };
  setBackend(backend);
  FirebaseService._resetForTesting();
  return backend;
}
