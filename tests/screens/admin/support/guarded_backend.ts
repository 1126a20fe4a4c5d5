// The in-process backend with two switches between the app and the document engine: one that
// refuses every write as the access rules would, one that makes the store unreachable.
import { setBackend } from '../../../../src/backend';
import type { InProcessBackend } from '../../../../src/backend/local/in_process';
import { createInProcessBackend } from '../../../../src/backend/local/in_process';
import type { Transport } from '../../../../src/backend/local/protocol';
import { createLocalStore, inProcessRetryPause } from '../../../../src/backend/local/store';
import { engineTransport } from '../../../../src/backend/engine/document_engine';
import { BackendError } from '../../../../src/backend/types';
import { FirebaseService } from '../../../../src/services/firebase_service';

export type GuardedBackend = InProcessBackend & { refuseWrites: boolean; offline: boolean };

/** Installs it as the app's backend; `seed` writes through the engine, past both switches. */
export function guardedBackend(): GuardedBackend & { seed: InProcessBackend } {
  const seed = createInProcessBackend();
  const inner = engineTransport(seed.engine);
  const switches = { refuseWrites: false, offline: false };
  const reachable = <T>(run: () => Promise<T>) =>
    switches.offline
      ? Promise.reject(new BackendError('unavailable', 'The service is currently unavailable.'))
      : run();
  const transport: Transport = {
    getDocument: (path) => reachable(() => inner.getDocument(path)),
    runQuery: (query) => reachable(() => inner.runQuery(query)),
    runCount: (query) => reachable(() => inner.runCount(query)),
    runAggregate: (query, aggregates) => reachable(() => inner.runAggregate(query, aggregates)),
    commit: (writes, preconditions) =>
      reachable(() =>
        switches.refuseWrites
          ? Promise.reject(
              new BackendError('permission-denied', 'Missing or insufficient permissions.'),
            )
          : inner.commit(writes, preconditions),
      ),
    listenDocument: (path, onNext, onError) => inner.listenDocument(path, onNext, onError),
    listenQuery: (query, onNext, onError) => inner.listenQuery(query, onNext, onError),
  };
  const backend = Object.defineProperties(
    {
      kind: 'local' as const,
      engine: seed.engine,
      auth: seed.auth,
      store: createLocalStore(transport, { retryPause: inProcessRetryPause }),
      seed,
    },
    {
      refuseWrites: { get: () => switches.refuseWrites, set: (v) => (switches.refuseWrites = v) },
      offline: { get: () => switches.offline, set: (v) => (switches.offline = v) },
    },
  ) as GuardedBackend & { seed: InProcessBackend };
  setBackend(backend);
  FirebaseService._resetForTesting();
  return backend;
}
