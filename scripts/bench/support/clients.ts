// Simulated devices: the app's own local-backend client over WebSocket, each with a fresh account.
import WebSocket from 'ws';
import type { KeyValueStorage } from '../../../src/backend/local/http_auth';
import { createLocalBackend, type LocalBackend } from '../../../src/backend/local/local_backend';

/**
 * Each call closes over its own Map, so devices in one process never share a stored session.
 */
function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    // Map.get gives undefined for a missing key; the storage answers null instead.
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

export function device(url: string): LocalBackend {
  return createLocalBackend({ url, WebSocket, storage: memoryStorage() });
}

export async function signedUpDevices(
  url: string,
  count: number,
  tag: string,
): Promise<LocalBackend[]> {
  // Sign-ups run at the same time, yet the result keeps index order, and one failure rejects the
  // whole call. Addresses depend only on tag and index, so repeating a tag asks for the same
  // accounts.
  return Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const client = device(url);
      await client.auth.createUserWithEmailAndPassword(`${tag}${i}@bench.example`, 'bench-secret');
      return client;
    }),
  );
}
