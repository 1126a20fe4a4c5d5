import type { Settings } from '../settings';
import { createFirebaseBackend } from './firebase';
import { setBackend } from './index';
import { createLocalBackend } from './local/local_backend';
import type { Backend } from './types';

/** Connects the app to the backend its settings name and makes it the process's backend. */
export function initializeBackend(s: Settings): Backend {
  const backend =
    s.backend === 'firebase'
      ? createFirebaseBackend(s.firebase)
      : createLocalBackend({ url: s.localBackendUrl });
  setBackend(backend);
  return backend;
}
