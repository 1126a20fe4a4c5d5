// The push worker's request store over the app's document store, so the delivery steps run
// against the local engine's real transactions in tests.
import type { PushRequestStore } from '../../functions/src/deliver_request';
import { serverTimestamp, type DocumentStore } from '../../src/backend/types';

export function documentRequestStore(store: DocumentStore): PushRequestStore {
  const request = (id: string) => store.doc(`notification_requests/${id}`);
  return {
    take: (id) =>
      store.runTransaction(async (tx) => {
        const snapshot = await tx.get(request(id));
        const data = snapshot.data();
        if (!snapshot.exists || !data || data.processed === true) return null;
        tx.update(request(id), { taken_at: serverTimestamp() });
        return data as Record<string, unknown>;
      }),
    settle: (id, outcome) =>
      request(id).update({ processed: true, processed_at: serverTimestamp(), ...outcome }),
    noteFailure: (id, error) => request(id).update({ last_error: error }),
    clearToken: (userId, token) =>
      store.runTransaction(async (tx) => {
        const user = store.doc(`users/${userId}`);
        const snapshot = await tx.get(user);
        // The app's document store has no field deletion; an empty token reads as none.
        if (snapshot.exists && snapshot.get('fcm_token') === token) {
          tx.update(user, { fcm_token: null });
        }
      }),
  };
}
