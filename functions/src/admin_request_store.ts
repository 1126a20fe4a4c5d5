// The request store over the Admin SDK's Firestore (trusted server access; rules do not apply).
import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import type { PushRequestStore } from './deliver_request';

export function adminRequestStore(db: Firestore): PushRequestStore {
  const request = (id: string) => db.collection('notification_requests').doc(id);
  return {
    take: (id) =>
      db.runTransaction(async (tx) => {
        const snapshot = await tx.get(request(id));
        const data = snapshot.data();
        if (!snapshot.exists || !data || data.processed === true) return null;
        tx.update(request(id), { taken_at: FieldValue.serverTimestamp() });
        return data;
      }),
    settle: async (id, outcome) => {
      await request(id).update({
        processed: true,
        processed_at: FieldValue.serverTimestamp(),
        ...outcome,
      });
    },
    noteFailure: async (id, error) => {
      await request(id).update({ last_error: error });
    },
    clearToken: (userId, token) =>
      db.runTransaction(async (tx) => {
        const user = db.collection('users').doc(userId);
        const snapshot = await tx.get(user);
        if (snapshot.exists && snapshot.get('fcm_token') === token) {
          tx.update(user, { fcm_token: FieldValue.delete() });
        }
      }),
  };
}
