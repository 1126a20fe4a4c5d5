// A whole local backend inside the current process: the document engine called directly and
// in-memory accounts. For unit and component tests.
import indexConfig from '../../../firestore.indexes.json';
import { DocumentEngine, engineTransport } from '../engine/document_engine';
import type { IndexConfig, StoredDocument } from '../engine/document_engine';
import type { Backend } from '../types';
import { MemoryAuth } from './memory_auth';
import { createLocalStore, inProcessRetryPause } from './store';

export interface InProcessOptions {
  documents?: Iterable<StoredDocument>;
  /** Defaults to the repository's firestore.indexes.json. */
  indexes?: IndexConfig;
  now?: () => number;
}

export type InProcessBackend = Backend & {
  readonly engine: DocumentEngine;
  readonly auth: MemoryAuth;
};

export const defaultIndexes = indexConfig as IndexConfig;

export function createInProcessBackend(options: InProcessOptions = {}): InProcessBackend {
  const engine = new DocumentEngine({
    indexes: options.indexes ?? defaultIndexes,
    documents: options.documents,
    now: options.now,
  });
  return {
    kind: 'local',
    engine,
    store: createLocalStore(engineTransport(engine), { retryPause: inProcessRetryPause }),
    auth: new MemoryAuth(),
  };
}

/** Another device on the same in-process backend: same documents and accounts, its own sign-in. */
export function connectInProcessClient(backend: InProcessBackend): InProcessBackend {
  return {
    kind: 'local',
    engine: backend.engine,
    store: createLocalStore(engineTransport(backend.engine), { retryPause: inProcessRetryPause }),
    auth: new MemoryAuth(backend.auth),
  };
}
