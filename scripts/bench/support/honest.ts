// Writes as the deployed server sees them from honest people: the operator's tools seed what no
// account may write (others' documents, old orders, the counter), and customers place orders the
// way the app does, priced from the catalogue the store holds, with a number from the counter.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BUILT_IN_GARMENT_ROWS } from '../../../functions/src/built_in_garments';
import {
  type Catalogue,
  catalogueFrom,
  catalogueLine,
  DELIVERY_CHARGE,
} from '../../../functions/src/order_check';
import { encodeFields } from '../../../src/backend/local/codec';
import type { DocumentData, DocumentStore } from '../../../src/backend/types';
import { OrderItem, OrderModel } from '../../../src/models/order_model';
import { toIsoText } from '../../../src/utils/date_text';
import { DEFAULT_LIMITS } from '../../../server/limits';

/** Orders one customer places in a run: inside the server's hourly allowance, with room to spare. */
export const ORDERS_PER_CUSTOMER = DEFAULT_LIMITS.ordersPerHour - 5;

export const COUNTER_PATH = 'counters/order_counter';

/** Sets the documents (path → fields) past the rules with the server's operator key. */
export async function operatorSeed(
  server: { url: string; dataDir: string },
  docs: Record<string, DocumentData>,
): Promise<void> {
  const key = readFileSync(join(server.dataDir, 'operator-key'), 'utf8').trim();
  const entries = Object.entries(docs);
  // Commits of a size the server takes at once.
  for (let start = 0; start < entries.length; start += 400) {
    const writes = entries.slice(start, start + 400).map(([path, data]) => ({
      kind: 'set',
      path,
      data: encodeFields(data),
    }));
    const response = await fetch(`${server.url}/operator/commit`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Operator ${key}` },
      body: JSON.stringify({ writes }),
    });
    if (!response.ok) throw new Error(`operator commit: ${response.status}`);
  }
}

/** The catalogue as the app reads it: active garments and the service tiers. */
export async function readCatalogue(store: DocumentStore): Promise<Catalogue> {
  const [garments, services] = await Promise.all([
    store.collection('clothing_items').where('is_active', '==', true).orderBy('name').get(),
    store.collection('services').orderBy('name').get(),
  ]);
  const docs = (s: typeof garments) => s.docs.map((d) => ({ id: d.id, data: d.data() ?? {} }));
  return catalogueFrom(docs(garments), docs(services));
}

/** A cart of one to three garment treatments and one service tier, at the catalogue's prices. */
export function honestOrder(
  catalogue: Catalogue,
  userId: string,
  orderNumber: number,
  choice: number,
  now = new Date(),
): DocumentData {
  const garmentIds = [...catalogue.garments.keys()];
  const ids = garmentIds.length > 0 ? garmentIds : BUILT_IN_GARMENT_ROWS.map(([id]) => id);
  const treatments = ['iron', 'wash', 'dry_wash'];
  const lines: OrderItem[] = [];
  for (let k = 0; k <= choice % 3; k++) {
    const id = `${ids[(choice * 7 + k * 3) % ids.length]}_${treatments[(choice + k) % 3]}`;
    const listed = catalogueLine(catalogue, id);
    if (listed && !lines.some((l) => l.id === id))
      lines.push(
        new OrderItem({ id, name: listed.name, quantity: 1 + (k % 2), pricePerItem: listed.price }),
      );
  }
  const tiers = [...catalogue.services.entries()].sort(([a], [b]) => a.localeCompare(b));
  const [tierId, tier] = tiers[choice % tiers.length];
  lines.push(new OrderItem({ id: tierId, name: tier.name, quantity: 1, pricePerItem: tier.price }));
  const total = lines.reduce((sum, l) => sum + l.quantity * l.pricePerItem, 0) + DELIVERY_CHARGE;
  const pickup = new Date(now.getTime() + 24 * 3600_000);
  return new OrderModel({
    orderNumber: `#${orderNumber}`,
    userId,
    items: lines,
    serviceType: 'regular',
    status: 'pending',
    paymentMethod: 'cashOnDelivery',
    paymentStatus: 'pending',
    pickupDate: pickup,
    deliveryDate: new Date(pickup.getTime() + 2 * 24 * 3600_000),
    totalAmount: total,
    deliveryCharge: DELIVERY_CHARGE,
    createdAt: now,
  }).toJson() as DocumentData;
}

/** The app's counter transaction: the next order number. */
export function nextOrderNumber(store: DocumentStore): Promise<number> {
  const ref = store.doc(COUNTER_PATH);
  return store.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists) {
      tx.set(ref, { last_order_number: 1001 });
      return 1001;
    }
    const next = (snapshot.data()?.last_order_number as number) + 1;
    tx.update(ref, { last_order_number: next });
    return next;
  });
}

/** Places an order as the app does: a number from the counter, then the priced order. */
export async function placeHonestOrder(
  store: DocumentStore,
  catalogue: Catalogue,
  userId: string,
  choice: number,
): Promise<number> {
  const number = await nextOrderNumber(store);
  await store.collection('orders').add(honestOrder(catalogue, userId, number, choice));
  return number;
}

/** A customer's profile as the app stores it. */
export function profile(uid: string, email: string, i: number): DocumentData {
  const now = toIsoText(new Date());
  return {
    id: uid,
    name: `Customer ${i}`,
    email,
    phone: '+8801700000000',
    address: 'Dhaka',
    latitude: null,
    longitude: null,
    profile_image_url: null,
    created_at: now,
    updated_at: now,
  };
}
