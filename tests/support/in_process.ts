// A fresh, empty in-process backend installed as the app's backend (call it in beforeEach).
import { setBackend } from '../../src/backend';
import { createInProcessBackend } from '../../src/backend/local/in_process';
import type { InProcessBackend, InProcessOptions } from '../../src/backend/local/in_process';

export function freshBackend(options?: InProcessOptions): InProcessBackend {
  const backend = createInProcessBackend(options);
  setBackend(backend);
  return backend;
}
