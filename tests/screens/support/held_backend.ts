// An in-process backend whose reads can be held back and let go: the real engine and store,
// with a gate in between, so a test can act while a fetch is still under way. Queries are counted.
import { setBackend } from '../../../src/backend';
import { DocumentEngine, engineTransport } from '../../../src/backend/engine/document_engine';
import { defaultIndexes } from '../../../src/backend/local/in_process';
import { MemoryAuth } from '../../../src/backend/local/memory_auth';
import type { QuerySpec, Transport } from '../../../src/backend/local/protocol';
import { createLocalStore, inProcessRetryPause } from '../../../src/backend/local/store';
import type { Backend } from '../../../src/backend/types';
import { FirebaseService } from '../../../src/services/firebase_service';

export interface HeldBackend extends Backend {
  readonly auth: MemoryAuth;
  /** Every one-off query sent to the engine, in order. */
  readonly queries: QuerySpec[];
  /** From now on reads wait until release(). */
  hold(): void;
  /** Lets every waiting read go on, and stops holding. */
  release(): void;
  /** How many reads are waiting. */
  readonly waiting: number;
}

/** Installs a held backend as the app's backend (after freshWorld, which installs another). */
export function installHeldBackend(): HeldBackend {
  const inner = engineTransport(new DocumentEngine({ indexes: defaultIndexes }));
  const queries: QuerySpec[] = [];
  const state = { holding: false, waiting: [] as (() => void)[] };
  const gate = async <T>(run: () => Promise<T>): Promise<T> => {
    if (state.holding) await new Promise<void>((resolve) => state.waiting.push(resolve));
    return run();
  };
  const transport: Transport = {
    getDocument: (path) => gate(() => inner.getDocument(path)),
    runQuery: (query) => {
      queries.push(query);
      return gate(() => inner.runQuery(query));
    },
    runCount: (query) => gate(() => inner.runCount(query)),
    runAggregate: (query, aggregates) => gate(() => inner.runAggregate(query, aggregates)),
    commit: (writes, preconditions) => inner.commit(writes, preconditions),
    listenDocument: (path, onNext, onError) => inner.listenDocument(path, onNext, onError),
    listenQuery: (query, onNext, onError) => inner.listenQuery(query, onNext, onError),
  };
  const backend: HeldBackend = {
    kind: 'local',
    store: createLocalStore(transport, { retryPause: inProcessRetryPause }),
    auth: new MemoryAuth(),
    queries,
    hold() {
      state.holding = true;
    },
    release() {
      state.holding = false;
      for (const resume of state.waiting.splice(0)) resume();
    },
    get waiting() {
      return state.waiting.length;
    },
  };
  setBackend(backend);
  FirebaseService._resetForTesting();
  return backend;
}
