// An in-process backend whose single-document reads are counted and can be held back, so a test
// can see which reads start, and that they are all under way at the same time.
import { setBackend } from '../../../src/backend';
import { DocumentEngine, engineTransport } from '../../../src/backend/engine/document_engine';
import { defaultIndexes } from '../../../src/backend/local/in_process';
import { MemoryAuth } from '../../../src/backend/local/memory_auth';
import type { Transport, WireDocument } from '../../../src/backend/local/protocol';
import { createLocalStore, inProcessRetryPause } from '../../../src/backend/local/store';
import type { Backend } from '../../../src/backend/types';

export interface CountedBackend extends Backend {
  /** The path of every document read, in the order the reads started. */
  readonly reads: string[];
  /** While set, document reads wait until release(). */
  holdReads: boolean;
  /** Reads started and not yet answered. */
  readonly waiting: number;
  release(): void;
}

export function countedBackend(): CountedBackend {
  const inner = engineTransport(new DocumentEngine({ indexes: defaultIndexes }));
  const reads: string[] = [];
  let held: (() => void)[] = [];
  const state = { hold: false };
  const transport: Transport = {
    ...inner,
    getDocument: (path) => {
      reads.push(path);
      if (!state.hold) return inner.getDocument(path);
      return new Promise<WireDocument>((resolve, reject) => {
        held.push(() => inner.getDocument(path).then(resolve, reject));
      });
    },
  };
  const backend: CountedBackend = {
    kind: 'local',
    store: createLocalStore(transport, { retryPause: inProcessRetryPause }),
    auth: new MemoryAuth(),
    reads,
    get holdReads() {
      return state.hold;
    },
    set holdReads(value: boolean) {
      state.hold = value;
    },
    get waiting() {
      return held.length;
    },
    release() {
      const now = held;
      held = [];
      for (const answer of now) answer();
    },
  };
  setBackend(backend);
  return backend;
}
