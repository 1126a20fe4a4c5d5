// The Cloud Function's price-check store over the app's document store, so its steps run against
// the local engine in tests. The engine keeps no creation time of its own: an order's own
// `created_at` stands in for it (the hostile cases never backdate one).
import { wallClockMs } from '../../functions/src/order_check';
import type { PriceCheckStore } from '../../functions/src/price_check';
import type { DocumentData, DocumentStore } from '../../src/backend/types';

export function documentPriceCheckStore(store: DocumentStore): PriceCheckStore {
  return {
    catalogue: async () => {
      const [garments, services] = await Promise.all([
        store.collection('clothing_items').where('is_active', '==', true).get(),
        store.collection('services').get(),
      ]);
      const docs = (snapshot: typeof garments) =>
        snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() ?? {} }));
      return { garments: docs(garments), services: docs(services) };
    },
    lastCounterNumber: async () => {
      const counter = await store.doc('counters/order_counter').get();
      if (!counter.exists) return null;
      const last = counter.get('last_order_number') ?? 1000;
      return typeof last === 'number' ? last : null;
    },
    othersWithNumber: async (number, orderId) => {
      const snapshot = await store.collection('orders').where('order_number', '==', number).get();
      return snapshot.docs
        .filter((doc) => doc.id !== orderId)
        .map((doc) => ({ id: doc.id, createdMs: wallClockMs(doc.get('created_at')) ?? 0 }));
    },
    promoCode: async (code) => {
      const doc = await store.doc(`promo_codes/${code}`).get();
      return doc.exists ? (doc.data() ?? null) : null;
    },
    otherOrdersOf: async (userId, orderId) => {
      const snapshot = await store.collection('orders').where('user_id', '==', userId).get();
      return snapshot.docs
        .filter((doc) => doc.id !== orderId)
        .map((doc) => {
          const code = doc.get('promo_code');
          return typeof code === 'string' ? code : null;
        });
    },
    mark: (orderId, fields) => store.doc(`orders/${orderId}`).update(fields as DocumentData),
  };
}
