// An in-process backend whose connection to the document engine can be cut, and whose queries and
// document reads are counted: the real engine and store, with an outage switch in between.
import { setBackend } from '../../src/backend';
import { DocumentEngine, engineTransport } from '../../src/backend/engine/document_engine';
import { defaultIndexes } from '../../src/backend/local/in_process';
import { MemoryAuth } from '../../src/backend/local/memory_auth';
import type { QuerySpec, Transport } from '../../src/backend/local/protocol';
import { createLocalStore, inProcessRetryPause } from '../../src/backend/local/store';
import { BackendError, type Backend } from '../../src/backend/types';

export interface UnreliableBackend extends Backend {
  readonly auth: MemoryAuth;
  /** While set, every read and write fails as "unavailable". */
  offline: boolean;
  /** Every one-off query sent to the engine, in order. */
  readonly queries: QuerySpec[];
  /** The path of every one-off document read, in order. */
  readonly documentReads: string[];
}

export function unreliableBackend(): UnreliableBackend {
  const inner = engineTransport(new DocumentEngine({ indexes: defaultIndexes }));
  const queries: QuerySpec[] = [];
  const documentReads: string[] = [];
  const state = { offline: false };
  const guard = <T>(run: () => Promise<T>): Promise<T> =>
    state.offline
      ? Promise.reject(new BackendError('unavailable', 'The service is currently unavailable.'))
      : run();
  const transport: Transport = {
    getDocument: (path) => {
      documentReads.push(path);
      return guard(() => inner.getDocument(path));
    },
    runQuery: (query) => {
      queries.push(query);
      return guard(() => inner.runQuery(query));
    },
    runCount: (query) => guard(() => inner.runCount(query)),
    runAggregate: (query, aggregates) => guard(() => inner.runAggregate(query, aggregates)),
    commit: (writes, preconditions) => guard(() => inner.commit(writes, preconditions)),
    listenDocument: (path, onNext, onError) => inner.listenDocument(path, onNext, onError),
    listenQuery: (query, onNext, onError) => inner.listenQuery(query, onNext, onError),
  };
  const backend = {
    kind: 'local' as const,
    store: createLocalStore(transport, { retryPause: inProcessRetryPause }),
    auth: new MemoryAuth(),
    queries,
    documentReads,
    get offline() {
      return state.offline;
    },
    set offline(value: boolean) {
      state.offline = value;
    },
  };
  setBackend(backend);
  return backend;
}
