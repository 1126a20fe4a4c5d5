// The in-process backend as the shop's device sees it, counting the order listings it reads and
// the live order listings it holds open; `customer` is another device on the same documents.
import { setBackend } from '../../../../src/backend';
import { engineTransport } from '../../../../src/backend/engine/document_engine';
import {
  connectInProcessClient,
  createInProcessBackend,
  type InProcessBackend,
} from '../../../../src/backend/local/in_process';
import type { Transport } from '../../../../src/backend/local/protocol';
import { createLocalStore, inProcessRetryPause } from '../../../../src/backend/local/store';
import { FirebaseService } from '../../../../src/services/firebase_service';

export type FollowedBackend = InProcessBackend & {
  /** One-off order listings read so far. */
  readonly orderReads: number;
  /** Live order listings open now. */
  readonly orderListeners: number;
  /** A customer's device on the same backend. */
  readonly customer: InProcessBackend;
};

export function followedBackend(): FollowedBackend {
  const seed = createInProcessBackend();
  const inner = engineTransport(seed.engine);
  const counts = { reads: 0, listeners: 0 };
  const transport: Transport = {
    ...inner,
    runQuery: (query) => {
      if (query.collection === 'orders') counts.reads++;
      return inner.runQuery(query);
    },
    listenQuery: (query, onNext, onError) => {
      if (query.collection !== 'orders') return inner.listenQuery(query, onNext, onError);
      counts.listeners++;
      const stop = inner.listenQuery(query, onNext, onError);
      let open = true;
      return () => {
        if (open) counts.listeners--;
        open = false;
        stop();
      };
    },
  };
  const backend = Object.defineProperties(
    {
      kind: 'local' as const,
      engine: seed.engine,
      auth: seed.auth,
      store: createLocalStore(transport, { retryPause: inProcessRetryPause }),
      customer: connectInProcessClient(seed),
    },
    {
      orderReads: { get: () => counts.reads },
      orderListeners: { get: () => counts.listeners },
    },
  ) as FollowedBackend;
  setBackend(backend);
  FirebaseService._resetForTesting();
  return backend;
}
