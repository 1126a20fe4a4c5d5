// The price check's seam over the Admin SDK (trusted server access; rules do not apply).
import type { Firestore, QuerySnapshot } from 'firebase-admin/firestore';

import type { PriceCheckStore } from './price_check';

export function adminPriceCheckStore(db: Firestore): PriceCheckStore {
  return {
    catalogue: async () => {
      const [garments, services] = await Promise.all([
        db.collection('clothing_items').where('is_active', '==', true).get(),
        db.collection('services').get(),
      ]);
      const docs = (snapshot: QuerySnapshot) =>
        snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() }));
      return { garments: docs(garments), services: docs(services) };
    },
    lastCounterNumber: async () => {
      const counter = await db.collection('counters').doc('order_counter').get();
      if (!counter.exists) return null;
      const last = counter.get('last_order_number') ?? 1000;
      return typeof last === 'number' ? last : null;
    },
    othersWithNumber: async (number, orderId) => {
      const snapshot = await db
        .collection('orders')
        .where('order_number', '==', number)
        .limit(20)
        .get();
      return snapshot.docs
        .filter((doc) => doc.id !== orderId)
        .map((doc) => ({ id: doc.id, createdMs: doc.createTime.toMillis() }));
    },
    promoCode: async (code) => {
      const doc = await db.collection('promo_codes').doc(code).get();
      return doc.exists ? (doc.data() ?? null) : null;
    },
    otherOrdersOf: async (userId, orderId) => {
      const snapshot = await db.collection('orders').where('user_id', '==', userId).get();
      return snapshot.docs
        .filter((doc) => doc.id !== orderId)
        .map((doc) => {
          const code = doc.get('promo_code');
          return typeof code === 'string' ? code : null;
        });
    },
    mark: async (orderId, fields) => {
      await db.collection('orders').doc(orderId).update(fields);
    },
  };
}
