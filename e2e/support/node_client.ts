// The app's own local-backend client outside the browser, for journeys that act as another
// device of a customer or of the shop.
import WebSocket from 'ws';

import type { KeyValueStorage } from '../../src/backend/local/http_auth';
import { createLocalBackend, type LocalBackend } from '../../src/backend/local/local_backend';

/** The address of the backend the journeys run against. */
export const backendUrl = () => process.env.E2E_BASE_URL ?? 'http://127.0.0.1:18787';

function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

/** A fresh client with nothing kept between runs. */
export function nodeClient(url = backendUrl()): LocalBackend {
  return createLocalBackend({ url, WebSocket, storage: memoryStorage() });
}
