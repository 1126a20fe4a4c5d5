// The in-process backend with a count of what the app asks the document engine for: documents
// returned by queries and single reads, and aggregations answered (each a count or sum the store
// works out itself, no document sent).
import { setBackend } from '../../../../src/backend';
import type { InProcessBackend } from '../../../../src/backend/local/in_process';
import { createInProcessBackend } from '../../../../src/backend/local/in_process';
import type { Transport } from '../../../../src/backend/local/protocol';
import { createLocalStore, inProcessRetryPause } from '../../../../src/backend/local/store';
import { engineTransport } from '../../../../src/backend/engine/document_engine';
import { FirebaseService } from '../../../../src/services/firebase_service';

export interface StoreReads {
  documents: number;
  aggregations: number;
}

/** Installs it as the app's backend; `seed` writes through the engine, uncounted. */
export function countingBackend(): InProcessBackend & {
  seed: InProcessBackend;
  reads: StoreReads;
} {
  const seed = createInProcessBackend();
  const inner = engineTransport(seed.engine);
  const reads: StoreReads = { documents: 0, aggregations: 0 };
  const transport: Transport = {
    ...inner,
    getDocument: async (path) => {
      const doc = await inner.getDocument(path);
      reads.documents += 1;
      return doc;
    },
    runQuery: async (query) => {
      const docs = await inner.runQuery(query);
      reads.documents += docs.length;
      return docs;
    },
    runCount: async (query) => {
      reads.aggregations += 1;
      return inner.runCount(query);
    },
    runAggregate: async (query, aggregates) => {
      reads.aggregations += 1;
      return inner.runAggregate(query, aggregates);
    },
  };
  const backend = {
    kind: 'local' as const,
    engine: seed.engine,
    auth: seed.auth,
    store: createLocalStore(transport, { retryPause: inProcessRetryPause }),
    seed,
    reads,
  };
  setBackend(backend);
  FirebaseService._resetForTesting();
  return backend;
}
