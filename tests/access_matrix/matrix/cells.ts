// The shape of the access matrix's cases, and the app's own queries and writes they make.
import type { DocumentData, DocumentStore } from '../../../src/backend/types';
import { toIsoText } from '../../../src/utils/date_text';
import { type Accounts, EMAILS, profile } from '../access_world';

export const ROLES = ['signedOut', 'owner', 'otherCustomer', 'admin'] as const;
export type Role = (typeof ROLES)[number];

export const COLLECTIONS = [
  'users',
  'orders',
  'counters',
  'services',
  'clothing_items',
  'notifications',
  'notification_requests',
  'promo_codes',
] as const;
export type Collection = (typeof COLLECTIONS)[number];

export const OPERATIONS = ['get', 'list', 'create', 'update', 'delete'] as const;
export type Operation = (typeof OPERATIONS)[number];

export interface AccessCase {
  role: Role;
  collection: Collection;
  operation: Operation;
  /** What is tried, in the app's words. */
  what: string;
  allow: boolean;
  reason: string;
  /** Documents of the starting world that this case needs absent. */
  without?: (a: Accounts) => string[];
  /** The attempt, made with the role's own account; the owner is `a.owner`. */
  run(store: DocumentStore, a: Accounts): Promise<unknown>;
}

export const HOUR = 3600 * 1000;
export const iso = (offsetMs: number) => toIsoText(new Date(Date.now() + offsetMs));

/** The customer's history page, the admin's list and user detail, as the app queries them. */
export const historyPage = (store: DocumentStore, uid: string) =>
  store
    .collection('orders')
    .where('user_id', '==', uid)
    .orderBy('created_at', 'desc')
    .limit(10)
    .get();
export const noticesOf = (store: DocumentStore, uid: string) =>
  store
    .collection('notifications')
    .where('user_id', '==', uid)
    .orderBy('created_at', 'desc')
    .limit(50)
    .get();
/** A live query's first result, or its refusal. */
export const firstSnapshot = (store: DocumentStore, uid: string) =>
  new Promise((resolve, reject) => {
    const stop = store
      .collection('notifications')
      .where('user_id', '==', uid)
      .where('read', '==', false)
      .onSnapshot(
        (snapshot) => {
          stop();
          resolve(snapshot.size);
        },
        (error) => reject(error),
      );
  });
/** The app's order-number step: read the counter and write it plus one, in a transaction. */
export const counterStep = (store: DocumentStore, next: (last: number) => number) =>
  store.runTransaction(
    async (tx) => {
      const ref = store.doc('counters/order_counter');
      const snapshot = await tx.get(ref);
      tx.update(ref, { last_order_number: next(snapshot.get('last_order_number') as number) });
    },
    { maxAttempts: 1 },
  );

export type Cell = Omit<AccessCase, 'role' | 'collection' | 'operation'>;
export type Row = [Role, Collection, Operation, Cell];

export const allow = (
  what: string,
  reason: string,
  run: Cell['run'],
  without?: Cell['without'],
): Cell => ({
  what,
  allow: true,
  reason,
  run,
  without,
});
export const deny = (
  what: string,
  reason: string,
  run: Cell['run'],
  without?: Cell['without'],
): Cell => ({
  what,
  allow: false,
  reason,
  run,
  without,
});

/** The same refusal for each of the given roles. */
export const denyFor = (roles: readonly Role[], c: Collection, o: Operation, cell: Cell): Row[] =>
  roles.map((role) => [role, c, o, cell]);

export const ALL = ROLES;
export const NO_COUNTER = () => ['counters/order_counter'];
export const NO_PROFILE = (a: Accounts) => [`users/${a.owner}`];
export const CUSTOMERS_AND_OUT: Role[] = ['signedOut', 'owner', 'otherCustomer'];

export const profileEdit = (a: Accounts): DocumentData => ({
  ...profile(a.owner, EMAILS.owner, 'Ayesha R.'),
  phone: '+8801799999999',
  address: 'Flat 3B, Road 7, Gulshan, Dhaka',
  profile_image_url: `${a.pictureStore}profiles/profile_${a.owner}.jpg`,
});
