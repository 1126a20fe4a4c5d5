import { platform } from '../platform';
import type { Settings } from '../settings';
import { setBackend } from './index';
import { createLocalBackend } from './local/local_backend';
import type { Backend } from './types';

/**
 * Connects the app to the backend its settings name and makes it the process's backend. The
 * Firebase SDK is loaded only for the Firebase backend: a separate chunk on the web.
 */
export async function initializeBackend(s: Settings): Promise<Backend> {
  const backend =
    s.backend === 'firebase'
      ? (await import('./firebase')).createFirebaseBackend(s.firebase)
      : createLocalBackend({ url: s.localBackendUrl, storage: platform().storage });
  setBackend(backend);
  return backend;
}
