// An in-process backend whose store refuses new orders, holds them back, or stores them and
// loses the answer, while told to: the real engine and store, with a refusal, a wait or a
// dropped connection for commits that write to `orders` in between.
import { setBackend } from '../../../src/backend';
import { DocumentEngine, engineTransport } from '../../../src/backend/engine/document_engine';
import { defaultIndexes, type InProcessBackend } from '../../../src/backend/local/in_process';
import { MemoryAuth } from '../../../src/backend/local/memory_auth';
import type { Transport } from '../../../src/backend/local/protocol';
import { createLocalStore, inProcessRetryPause } from '../../../src/backend/local/store';
import { BackendError } from '../../../src/backend/types';
import { FirebaseService } from '../../../src/services/firebase_service';

export interface OrderGate {
  refuseOrders: boolean;
  /** While set, order writes wait until release() is called. */
  holdOrders: boolean;
  /** While set, order writes are stored and then fail as a dropped connection does. */
  loseAnswers: boolean;
  release(): void;
}

export function orderRefusingBackend({
  refuse = true,
  hold = false,
  loseAnswers = false,
  refusal = () => new BackendError('permission-denied', 'Missing or insufficient permissions.'),
} = {}): InProcessBackend & OrderGate {
  const engine = new DocumentEngine({ indexes: defaultIndexes });
  const inner = engineTransport(engine);
  const state = { refuseOrders: refuse, holdOrders: hold, loseAnswers };
  let held: (() => void)[] = [];
  const transport: Transport = {
    ...inner,
    commit: async (writes, preconditions) => {
      if (writes.some((write) => write.path.startsWith('orders/'))) {
        if (state.holdOrders) await new Promise<void>((resolve) => held.push(resolve));
        if (state.refuseOrders) throw refusal();
      }
      await inner.commit(writes, preconditions);
      if (state.loseAnswers && writes.some((write) => write.path.startsWith('orders/'))) {
        throw new BackendError('unavailable', 'The local backend is not reachable');
      }
    },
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
    get holdOrders() {
      return state.holdOrders;
    },
    set holdOrders(value: boolean) {
      state.holdOrders = value;
    },
    get loseAnswers() {
      return state.loseAnswers;
    },
    set loseAnswers(value: boolean) {
      state.loseAnswers = value;
    },
    release() {
      state.holdOrders = false;
      const waiting = held;
      held = [];
      for (const resolve of waiting) resolve();
    },
  };
  setBackend(backend);
  FirebaseService._resetForTesting();
  return backend;
}
