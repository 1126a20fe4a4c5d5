// Who may do what, as one table: every role × collection × operation has at least one case,
// each allowed or denied with its reason. firestore.rules and server/access/rules.ts both
// implement it; tests/server/access_matrix_server.test.ts runs every case against the local
// server, and access_matrix_emulator.test.ts against the Firestore emulator where one runs.
import type { DocumentData, DocumentStore } from '../../src/backend/types';
import { Timestamp, serverTimestamp } from '../../src/backend/types';
import { toIsoText } from '../../src/utils/date_text';
import { type Accounts, EMAILS, notice, order, profile, pushRequest } from './access_world';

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

const HOUR = 3600 * 1000;
const iso = (offsetMs: number) => toIsoText(new Date(Date.now() + offsetMs));

/** The customer's history page, the admin's list and user detail, as the app queries them. */
const historyPage = (store: DocumentStore, uid: string) =>
  store
    .collection('orders')
    .where('user_id', '==', uid)
    .orderBy('created_at', 'desc')
    .limit(10)
    .get();
const noticesOf = (store: DocumentStore, uid: string) =>
  store
    .collection('notifications')
    .where('user_id', '==', uid)
    .orderBy('created_at', 'desc')
    .limit(50)
    .get();
/** A live query's first result, or its refusal. */
const firstSnapshot = (store: DocumentStore, uid: string) =>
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
const counterStep = (store: DocumentStore, next: (last: number) => number) =>
  store.runTransaction(
    async (tx) => {
      const ref = store.doc('counters/order_counter');
      const snapshot = await tx.get(ref);
      tx.update(ref, { last_order_number: next(snapshot.get('last_order_number') as number) });
    },
    { maxAttempts: 1 },
  );

type Cell = Omit<AccessCase, 'role' | 'collection' | 'operation'>;
type Row = [Role, Collection, Operation, Cell];

const allow = (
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
const deny = (what: string, reason: string, run: Cell['run'], without?: Cell['without']): Cell => ({
  what,
  allow: false,
  reason,
  run,
  without,
});

/** The same refusal for each of the given roles. */
const denyFor = (roles: readonly Role[], c: Collection, o: Operation, cell: Cell): Row[] =>
  roles.map((role) => [role, c, o, cell]);

const ALL = ROLES;
const NO_COUNTER = () => ['counters/order_counter'];
const NO_PROFILE = (a: Accounts) => [`users/${a.owner}`];
const CUSTOMERS_AND_OUT: Role[] = ['signedOut', 'owner', 'otherCustomer'];

const profileEdit = (a: Accounts): DocumentData => ({
  ...profile(a.owner, EMAILS.owner, 'Ayesha R.'),
  phone: '+8801799999999',
  address: 'Flat 3B, Road 7, Gulshan, Dhaka',
  profile_image_url: 'http://127.0.0.1/storage/v1/object/public/avatars/profiles/profile_x.jpg',
});

const ROWS: Row[] = [
  // ---- users ----
  [
    'signedOut',
    'users',
    'get',
    deny('read a profile', 'profiles hold phone and address', (s, a) =>
      s.doc(`users/${a.owner}`).get(),
    ),
  ],
  [
    'owner',
    'users',
    'get',
    allow('read their own profile', 'the gate and the profile screen load it', (s, a) =>
      s.doc(`users/${a.owner}`).get(),
    ),
  ],
  [
    'otherCustomer',
    'users',
    'get',
    deny(
      "read another customer's profile",
      "another customer's phone and address are private",
      (s, a) => s.doc(`users/${a.owner}`).get(),
    ),
  ],
  [
    'admin',
    'users',
    'get',
    allow(
      "read a customer's profile",
      'orders tab, order detail and the push token lookup',
      (s, a) => s.doc(`users/${a.owner}`).get(),
    ),
  ],
  [
    'owner',
    'users',
    'get',
    allow(
      'read their own missing profile',
      'the first Google sign-in checks whether a profile exists',
      (s, a) => s.doc(`users/${a.owner}`).get(),
      NO_PROFILE,
    ),
  ],
  ...denyFor(
    CUSTOMERS_AND_OUT,
    'users',
    'list',
    deny('list profiles', 'only the users tab lists profiles', (s) =>
      s.collection('users').orderBy('created_at', 'desc').limit(10).get(),
    ),
  ),
  [
    'admin',
    'users',
    'list',
    allow('page through all profiles', 'the users tab', (s) =>
      s.collection('users').orderBy('created_at', 'desc').limit(10).get(),
    ),
  ],
  [
    'signedOut',
    'users',
    'create',
    deny(
      'create a profile',
      'a profile belongs to a signed-in account',
      (s, a) => s.doc(`users/${a.owner}`).set(profile(a.owner, EMAILS.owner, 'X')),
      NO_PROFILE,
    ),
  ],
  [
    'owner',
    'users',
    'create',
    allow(
      'create their own profile at sign-up',
      'sign-up and the first Google sign-in',
      (s, a) => s.doc(`users/${a.owner}`).set(profile(a.owner, EMAILS.owner, 'Nusrat Jahan')),
      NO_PROFILE,
    ),
  ],
  [
    'owner',
    'users',
    'create',
    deny(
      "create their profile with the administrator's e-mail",
      "the stored e-mail decides who gets the shop's screens",
      (s, a) => s.doc(`users/${a.owner}`).set(profile(a.owner, EMAILS.admin, 'Not the shop')),
      NO_PROFILE,
    ),
  ],
  [
    'owner',
    'users',
    'create',
    deny(
      'create their profile with an extra field',
      'no field the app does not write',
      (s, a) =>
        s.doc(`users/${a.owner}`).set({ ...profile(a.owner, EMAILS.owner, 'X'), role: 'admin' }),
      NO_PROFILE,
    ),
  ],
  [
    'otherCustomer',
    'users',
    'create',
    deny(
      "create someone else's profile",
      'each account writes only its own profile',
      (s, a) => s.doc(`users/${a.owner}`).set(profile(a.owner, EMAILS.owner, 'X')),
      NO_PROFILE,
    ),
  ],
  [
    'admin',
    'users',
    'create',
    deny(
      "create a customer's profile",
      'the panel creates no profiles',
      (s, a) => s.doc(`users/${a.owner}`).set(profile(a.owner, EMAILS.owner, 'X')),
      NO_PROFILE,
    ),
  ],
  [
    'signedOut',
    'users',
    'update',
    deny('change a profile', 'signed out', (s, a) =>
      s.doc(`users/${a.owner}`).update({ phone: '+880' }),
    ),
  ],
  [
    'owner',
    'users',
    'update',
    allow(
      'save the profile screen (name, phone, address, picture)',
      'the profile screen writes the whole record',
      (s, a) => s.doc(`users/${a.owner}`).update(profileEdit(a)),
    ),
  ],
  [
    'owner',
    'users',
    'update',
    allow(
      'overwrite the new profile at e-mail sign-up',
      'sign-up writes the record again without position',
      (s, a) =>
        s.doc(`users/${a.owner}`).update({
          ...profile(a.owner, EMAILS.owner, 'Ayesha'),
          phone: null,
          address: null,
          latitude: null,
          longitude: null,
        }),
    ),
  ],
  [
    'owner',
    'users',
    'update',
    allow('fill name and picture from Google', 'a later Google sign-in', (s, a) =>
      s
        .doc(`users/${a.owner}`)
        .update({ profile_image_url: 'https://example.com/p.png', updated_at: new Date() }),
    ),
  ],
  [
    'owner',
    'users',
    'update',
    allow("store this device's push token", 'push registration', (s, a) =>
      s
        .doc(`users/${a.owner}`)
        .update({ fcm_token: 'local-push:abcdef0123456789', token_updated_at: serverTimestamp() }),
    ),
  ],
  [
    'owner',
    'users',
    'update',
    deny(
      "set their e-mail to the administrator's",
      "the stored e-mail decides who gets the shop's screens",
      (s, a) => s.doc(`users/${a.owner}`).update({ email: EMAILS.admin }),
    ),
  ],
  [
    'owner',
    'users',
    'update',
    deny('add a field the app never writes', 'only the profile fields the app edits', (s, a) =>
      s.doc(`users/${a.owner}`).update({ admin: true }),
    ),
  ],
  [
    'owner',
    'users',
    'update',
    deny(
      'move their creation date a year ahead',
      'it would pin them to the top of the users tab',
      (s, a) => s.doc(`users/${a.owner}`).update({ created_at: iso(365 * 24 * HOUR) }),
    ),
  ],
  [
    'owner',
    'users',
    'update',
    deny('change their id field', 'the id field is the account', (s, a) =>
      s.doc(`users/${a.owner}`).update({ id: a.other }),
    ),
  ],
  [
    'otherCustomer',
    'users',
    'update',
    deny("change another customer's phone", 'each account writes only its own profile', (s, a) =>
      s.doc(`users/${a.owner}`).update({ phone: '+880' }),
    ),
  ],
  [
    'admin',
    'users',
    'update',
    deny("change a customer's phone", 'the panel edits no profile', (s, a) =>
      s.doc(`users/${a.owner}`).update({ phone: '+880' }),
    ),
  ],
  ...denyFor(
    ALL,
    'users',
    'delete',
    deny('delete a profile', 'nothing in the app deletes a profile', (s, a) =>
      s.doc(`users/${a.owner}`).delete(),
    ),
  ),

  // ---- orders ----
  [
    'signedOut',
    'orders',
    'get',
    deny('read an order', 'signed out', (s) => s.doc('orders/owner-pending').get()),
  ],
  [
    'owner',
    'orders',
    'get',
    allow('read their own order', 'order detail', (s) => s.doc('orders/owner-pending').get()),
  ],
  [
    'otherCustomer',
    'orders',
    'get',
    deny("read another customer's order", 'orders are private to the customer and the shop', (s) =>
      s.doc('orders/owner-pending').get(),
    ),
  ],
  [
    'admin',
    'orders',
    'get',
    allow("read a customer's order", 'order detail from the panel', (s) =>
      s.doc('orders/owner-pending').get(),
    ),
  ],
  [
    'signedOut',
    'orders',
    'list',
    deny('list orders', 'signed out', (s) =>
      s.collection('orders').orderBy('created_at', 'desc').limit(10).get(),
    ),
  ],
  [
    'owner',
    'orders',
    'list',
    allow(
      'page through their order history',
      'order history (user_id, newest first, pages of 10)',
      (s, a) => historyPage(s, a.owner),
    ),
  ],
  [
    'owner',
    'orders',
    'list',
    deny("list every customer's orders", 'orders are private to the customer and the shop', (s) =>
      s.collection('orders').orderBy('created_at', 'desc').limit(10).get(),
    ),
  ],
  [
    'otherCustomer',
    'orders',
    'list',
    deny(
      "query another customer's orders",
      'orders are private to the customer and the shop',
      (s, a) => historyPage(s, a.owner),
    ),
  ],
  [
    'admin',
    'orders',
    'list',
    allow('page through all orders', 'orders and payments tabs', (s) =>
      s.collection('orders').orderBy('created_at', 'desc').limit(10).get(),
    ),
  ],
  [
    'admin',
    'orders',
    'list',
    allow("list one customer's orders", 'user detail', (s, a) =>
      s.collection('orders').where('user_id', '==', a.owner).orderBy('created_at', 'desc').get(),
    ),
  ],
  [
    'signedOut',
    'orders',
    'create',
    deny('place an order', 'signed out', (s, a) => s.collection('orders').add(order(a.owner))),
  ],
  [
    'owner',
    'orders',
    'create',
    allow('place an order from the cart', 'the cart', (s, a) =>
      s.collection('orders').add(order(a.owner)),
    ),
  ],
  [
    'owner',
    'orders',
    'create',
    allow(
      'place an online-payment order with notes and a fallback number',
      'the cart, when the counter failed',
      (s, a) =>
        s.collection('orders').add(
          order(a.owner, {
            paymentMethod: 'onlinePayment',
            notes: 'Ring twice',
            orderNumber: '#9998',
          }),
        ),
    ),
  ],
  [
    'otherCustomer',
    'orders',
    'create',
    deny(
      "place an order in another customer's name",
      'an order is placed by its customer',
      (s, a) => s.collection('orders').add(order(a.owner)),
    ),
  ],
  [
    'admin',
    'orders',
    'create',
    deny('place an order for a customer', 'the panel places no orders', (s, a) =>
      s.collection('orders').add(order(a.owner)),
    ),
  ],
  [
    'owner',
    'orders',
    'create',
    deny('place an order already paid', 'only the shop marks payments', (s, a) =>
      s.collection('orders').add(order(a.owner, { paymentStatus: 'paid' })),
    ),
  ],
  [
    'owner',
    'orders',
    'create',
    deny('place an order already processing', 'new orders are pending', (s, a) =>
      s.collection('orders').add(order(a.owner, { status: 'processing' })),
    ),
  ],
  [
    'owner',
    'orders',
    'create',
    deny(
      'place an order dated a year ahead',
      "it would pin the order to the top of the shop's list",
      (s, a) => s.collection('orders').add({ ...order(a.owner), created_at: iso(365 * 24 * HOUR) }),
    ),
  ],
  [
    'owner',
    'orders',
    'create',
    deny('place an order dated two days back', 'an order is created now', (s, a) =>
      s.collection('orders').add({ ...order(a.owner), created_at: iso(-48 * HOUR) }),
    ),
  ],
  [
    'owner',
    'orders',
    'create',
    deny('place an order with a zone on its date', "the record's stored form has no zone", (s, a) =>
      s.collection('orders').add({ ...order(a.owner), created_at: new Date().toISOString() }),
    ),
  ],
  [
    'owner',
    'orders',
    'create',
    deny('place an order without delivery charge', 'the delivery charge is 30', (s, a) =>
      s.collection('orders').add(order(a.owner, { deliveryCharge: 0, totalAmount: 20 })),
    ),
  ],
  [
    'owner',
    'orders',
    'create',
    deny('place an order with a negative total', 'the total includes the delivery charge', (s, a) =>
      s.collection('orders').add(order(a.owner, { totalAmount: -100 })),
    ),
  ],
  [
    'owner',
    'orders',
    'create',
    deny('place an order without lines', 'the cart refuses an empty cart', (s, a) =>
      s.collection('orders').add(order(a.owner, { items: [] })),
    ),
  ],
  [
    'owner',
    'orders',
    'create',
    deny('place an order of 101 lines', 'a bounded list of lines', (s, a) =>
      s.collection('orders').add({
        ...order(a.owner),
        items: Array.from({ length: 101 }, (_, i) => ({
          id: `g${i}`,
          name: 'Shirt',
          quantity: 1,
          price_per_item: 10,
        })),
      }),
    ),
  ],
  [
    'owner',
    'orders',
    'create',
    deny('place an order numbered other than "#" and digits', "the order number's form", (s, a) =>
      s.collection('orders').add(order(a.owner, { orderNumber: 'FREE' })),
    ),
  ],
  [
    'owner',
    'orders',
    'create',
    deny('place an order with a field the record does not have', 'no unknown fields', (s, a) =>
      s.collection('orders').add({ ...order(a.owner), discount: 100 }),
    ),
  ],
  [
    'owner',
    'orders',
    'create',
    deny('place an order without its creation date', 'every field of the record', (s, a) => {
      const { created_at: _c, ...rest } = order(a.owner);
      return s.collection('orders').add(rest);
    }),
  ],
  [
    'owner',
    'orders',
    'create',
    deny('place an order with 3000 characters of notes', 'notes are bounded', (s, a) =>
      s.collection('orders').add(order(a.owner, { notes: 'x'.repeat(3000) })),
    ),
  ],
  [
    'signedOut',
    'orders',
    'update',
    deny('cancel an order', 'signed out', (s) =>
      s.doc('orders/owner-pending').update({ status: 'cancelled' }),
    ),
  ],
  [
    'owner',
    'orders',
    'update',
    allow('cancel their own pending order', 'order history', (s) =>
      s.doc('orders/owner-pending').update({ status: 'cancelled' }),
    ),
  ],
  [
    'owner',
    'orders',
    'update',
    deny('cancel their own order once processing', 'the shop has accepted it', (s) =>
      s.doc('orders/owner-processing').update({ status: 'cancelled' }),
    ),
  ],
  [
    'owner',
    'orders',
    'update',
    deny('mark their own order paid', 'only the shop marks payments', (s) =>
      s.doc('orders/owner-pending').update({ payment_status: 'paid' }),
    ),
  ],
  [
    'owner',
    'orders',
    'update',
    deny('cancel and lower the total at once', 'cancelling changes the status only', (s) =>
      s.doc('orders/owner-pending').update({ status: 'cancelled', total_amount: 0 }),
    ),
  ],
  [
    'owner',
    'orders',
    'update',
    deny('set their own order to completed', 'customers only cancel', (s) =>
      s.doc('orders/owner-pending').update({ status: 'completed' }),
    ),
  ],
  [
    'otherCustomer',
    'orders',
    'update',
    deny("cancel another customer's order", 'each customer cancels only their own', (s) =>
      s.doc('orders/owner-pending').update({ status: 'cancelled' }),
    ),
  ],
  [
    'admin',
    'orders',
    'update',
    allow('set an order to processing', 'orders tab status change', (s) =>
      s.doc('orders/owner-pending').update({ status: 'processing' }),
    ),
  ],
  [
    'admin',
    'orders',
    'update',
    allow('cancel a processing order', 'orders tab status change', (s) =>
      s.doc('orders/owner-processing').update({ status: 'cancelled' }),
    ),
  ],
  [
    'admin',
    'orders',
    'update',
    allow('mark a payment paid', 'orders and payments tabs', (s) =>
      s.doc('orders/owner-pending').update({ payment_status: 'paid' }),
    ),
  ],
  [
    'admin',
    'orders',
    'update',
    deny('set a status the app does not know', 'the four order statuses', (s) =>
      s.doc('orders/owner-pending').update({ status: 'delivered' }),
    ),
  ],
  [
    'admin',
    'orders',
    'update',
    deny('change the total', 'the shop changes status and payment status only', (s) =>
      s.doc('orders/owner-pending').update({ total_amount: 1 }),
    ),
  ],
  ...denyFor(
    ALL,
    'orders',
    'delete',
    deny('delete an order', 'nothing in the app deletes an order', (s) =>
      s.doc('orders/owner-pending').delete(),
    ),
  ),

  // ---- counters ----
  [
    'signedOut',
    'counters',
    'get',
    deny('read the order counter', 'signed out', (s) => s.doc('counters/order_counter').get()),
  ],
  [
    'owner',
    'counters',
    'get',
    allow('read the order counter', "the order number's transaction", (s) =>
      s.doc('counters/order_counter').get(),
    ),
  ],
  [
    'otherCustomer',
    'counters',
    'get',
    allow('read the order counter', "the order number's transaction", (s) =>
      s.doc('counters/order_counter').get(),
    ),
  ],
  [
    'admin',
    'counters',
    'get',
    allow('read the order counter', 'any account may place the next number', (s) =>
      s.doc('counters/order_counter').get(),
    ),
  ],
  ...denyFor(
    ALL,
    'counters',
    'list',
    deny('list the counters', 'the app reads its one counter by name', (s) =>
      s.collection('counters').get(),
    ),
  ),
  [
    'signedOut',
    'counters',
    'create',
    deny(
      'start the counter',
      'signed out',
      (s) => s.doc('counters/order_counter').set({ last_order_number: 1001 }),
      NO_COUNTER,
    ),
  ],
  [
    'owner',
    'counters',
    'create',
    allow(
      'start the counter at 1001',
      'the first order of a new shop',
      (s) => s.doc('counters/order_counter').set({ last_order_number: 1001 }),
      NO_COUNTER,
    ),
  ],
  [
    'owner',
    'counters',
    'create',
    deny(
      'start the counter at 5000',
      'the first number is 1001',
      (s) => s.doc('counters/order_counter').set({ last_order_number: 5000 }),
      NO_COUNTER,
    ),
  ],
  [
    'otherCustomer',
    'counters',
    'create',
    deny('add a document beside the counter', 'nothing else lives in counters', (s) =>
      s.doc('counters/mine').set({ last_order_number: 1001 }),
    ),
  ],
  [
    'admin',
    'counters',
    'create',
    deny('add a document beside the counter', 'nothing else lives in counters', (s) =>
      s.doc('counters/other').set({ last_order_number: 1001 }),
    ),
  ],
  [
    'signedOut',
    'counters',
    'update',
    deny('step the counter', 'signed out', (s) =>
      s.doc('counters/order_counter').update({ last_order_number: 1006 }),
    ),
  ],
  [
    'owner',
    'counters',
    'update',
    allow('take the next order number', "the order number's transaction (1005 → 1006)", (s) =>
      counterStep(s, (last) => last + 1),
    ),
  ],
  [
    'otherCustomer',
    'counters',
    'update',
    allow('take the next order number', "the order number's transaction", (s) =>
      counterStep(s, (last) => last + 1),
    ),
  ],
  [
    'admin',
    'counters',
    'update',
    allow('take the next order number', "the app's own step", (s) =>
      counterStep(s, (last) => last + 1),
    ),
  ],
  [
    'owner',
    'counters',
    'update',
    deny('set the counter back to 1', 'later orders would repeat numbers', (s) =>
      s.doc('counters/order_counter').update({ last_order_number: 1 }),
    ),
  ],
  [
    'owner',
    'counters',
    'update',
    deny('jump the counter by ten', "only the app's step of one", (s) =>
      counterStep(s, (last) => last + 10),
    ),
  ],
  [
    'owner',
    'counters',
    'update',
    deny(
      'make the counter a fraction',
      'every later order would fall back to colliding numbers',
      (s) => s.doc('counters/order_counter').update({ last_order_number: 1006.5 }),
    ),
  ],
  [
    'otherCustomer',
    'counters',
    'update',
    deny('add a field to the counter', 'the counter holds one number', (s) =>
      s.doc('counters/order_counter').update({ last_order_number: 1006, note: 'x' }),
    ),
  ],
  ...denyFor(
    ALL,
    'counters',
    'delete',
    deny('delete the counter', 'numbers would start again at 1001', (s) =>
      s.doc('counters/order_counter').delete(),
    ),
  ),

  // ---- the catalogue ----
  ...(['services', 'clothing_items'] as const).flatMap((c): Row[] => [
    ...ALL.map((role): Row => [
      role,
      c,
      'get',
      allow('read a catalogue entry', 'the catalogue is public, also before signing in', (s) =>
        s.doc(c === 'services' ? 'services/regular' : 'clothing_items/shirt').get(),
      ),
    ]),
    ...ALL.map((role): Row => [
      role,
      c,
      'list',
      allow('load the catalogue', 'home page and clothing selection', (s) =>
        c === 'services'
          ? s.collection(c).orderBy('name', 'asc').get()
          : s.collection(c).where('is_active', '==', true).orderBy('name', 'asc').get(),
      ),
    ]),
    ...denyFor(
      ALL,
      c,
      'create',
      deny('add to the catalogue', 'the catalogue is edited in the console only', (s) =>
        s.collection(c).add({ name: 'Free wash', price: 0 }),
      ),
    ),
    ...denyFor(
      ALL,
      c,
      'update',
      deny('change a price', 'the catalogue is edited in the console only', (s) =>
        s.doc(c === 'services' ? 'services/regular' : 'clothing_items/shirt').update({ price: 0 }),
      ),
    ),
    ...denyFor(
      ALL,
      c,
      'delete',
      deny('remove from the catalogue', 'the catalogue is edited in the console only', (s) =>
        s.doc(c === 'services' ? 'services/regular' : 'clothing_items/shirt').delete(),
      ),
    ),
  ]),

  // ---- notifications ----
  [
    'signedOut',
    'notifications',
    'get',
    deny('read a notice', 'signed out', (s) => s.doc('notifications/owner-1').get()),
  ],
  [
    'owner',
    'notifications',
    'get',
    allow('read their own notice', 'notifications screen', (s) =>
      s.doc('notifications/owner-1').get(),
    ),
  ],
  [
    'otherCustomer',
    'notifications',
    'get',
    deny("read another customer's notice", 'notices are private', (s) =>
      s.doc('notifications/owner-1').get(),
    ),
  ],
  [
    'admin',
    'notifications',
    'get',
    deny("read a customer's notice", 'the panel never reads notices back', (s) =>
      s.doc('notifications/owner-1').get(),
    ),
  ],
  [
    'signedOut',
    'notifications',
    'list',
    deny('list notices', 'signed out', (s, a) => noticesOf(s, a.owner)),
  ],
  [
    'owner',
    'notifications',
    'list',
    allow('follow their newest 50 notices', 'notification state', (s, a) => noticesOf(s, a.owner)),
  ],
  [
    'owner',
    'notifications',
    'list',
    allow('follow their unread count live', 'the bell badge', (s, a) => firstSnapshot(s, a.owner)),
  ],
  [
    'owner',
    'notifications',
    'list',
    deny("list everyone's notices", 'notices are private', (s) =>
      s.collection('notifications').get(),
    ),
  ],
  [
    'otherCustomer',
    'notifications',
    'list',
    deny("follow another customer's unread count", 'notices are private', (s, a) =>
      firstSnapshot(s, a.owner),
    ),
  ],
  [
    'admin',
    'notifications',
    'list',
    deny("list a customer's notices", 'the panel never reads notices back', (s, a) =>
      noticesOf(s, a.owner),
    ),
  ],
  [
    'signedOut',
    'notifications',
    'create',
    deny('store a notice', 'signed out', (s, a) =>
      s.collection('notifications').add(notice(a.owner)),
    ),
  ],
  [
    'owner',
    'notifications',
    'create',
    deny('store a notice for themselves', 'notices come from the shop', (s, a) =>
      s.collection('notifications').add(notice(a.owner)),
    ),
  ],
  [
    'otherCustomer',
    'notifications',
    'create',
    deny('store a notice for another customer', 'notices come from the shop', (s, a) =>
      s.collection('notifications').add(notice(a.owner)),
    ),
  ],
  [
    'admin',
    'notifications',
    'create',
    allow('store a status notice for a customer', 'order status change', (s, a) =>
      s.collection('notifications').add(notice(a.owner)),
    ),
  ],
  [
    'admin',
    'notifications',
    'create',
    deny('store a notice already read', 'a new notice is unread', (s, a) =>
      s.collection('notifications').add({ ...notice(a.owner), read: true }),
    ),
  ],
  [
    'admin',
    'notifications',
    'create',
    deny("store a notice dated by the device's clock", "the server's time of the write", (s, a) =>
      s.collection('notifications').add({
        ...notice(a.owner),
        created_at: Timestamp.fromMillis(Date.now() + 365 * 24 * HOUR),
      }),
    ),
  ],
  [
    'signedOut',
    'notifications',
    'update',
    deny('mark a notice read', 'signed out', (s) =>
      s.doc('notifications/owner-1').update({ read: true, read_at: serverTimestamp() }),
    ),
  ],
  [
    'owner',
    'notifications',
    'update',
    allow('mark their notice read', 'notifications screen', (s) =>
      s.doc('notifications/owner-1').update({ read: true, read_at: serverTimestamp() }),
    ),
  ],
  [
    'owner',
    'notifications',
    'update',
    deny("change their notice's text", 'only read and read_at change', (s) =>
      s.doc('notifications/owner-1').update({ body: 'Your order is free' }),
    ),
  ],
  [
    'otherCustomer',
    'notifications',
    'update',
    deny("mark another customer's notice read", 'notices are private', (s) =>
      s.doc('notifications/owner-1').update({ read: true, read_at: serverTimestamp() }),
    ),
  ],
  [
    'admin',
    'notifications',
    'update',
    deny("mark a customer's notice read", 'the panel never touches notices after sending', (s) =>
      s.doc('notifications/owner-1').update({ read: true, read_at: serverTimestamp() }),
    ),
  ],
  [
    'signedOut',
    'notifications',
    'delete',
    deny('delete a notice', 'signed out', (s) => s.doc('notifications/owner-1').delete()),
  ],
  [
    'owner',
    'notifications',
    'delete',
    allow(
      'clear all their notices in one batch',
      'notifications screen, "Clear All"',
      async (s) => {
        const batch = s.batch();
        batch.delete(s.doc('notifications/owner-1'));
        batch.delete(s.doc('notifications/owner-2'));
        await batch.commit();
      },
    ),
  ],
  [
    'owner',
    'notifications',
    'delete',
    deny("clear a batch that holds another customer's notice", 'notices are private', async (s) => {
      const batch = s.batch();
      batch.delete(s.doc('notifications/owner-1'));
      batch.delete(s.doc('notifications/other-1'));
      await batch.commit();
    }),
  ],
  [
    'otherCustomer',
    'notifications',
    'delete',
    deny("delete another customer's notice", 'notices are private', (s) =>
      s.doc('notifications/owner-1').delete(),
    ),
  ],
  [
    'admin',
    'notifications',
    'delete',
    deny("delete a customer's notice", 'the panel never touches notices after sending', (s) =>
      s.doc('notifications/owner-1').delete(),
    ),
  ],

  // ---- notification_requests ----
  ...denyFor(
    ALL,
    'notification_requests',
    'get',
    deny('read a push request', 'only the push worker reads them, with its own credentials', (s) =>
      s.doc('notification_requests/r1').get(),
    ),
  ),
  ...denyFor(
    ALL,
    'notification_requests',
    'list',
    deny('list push requests', 'only the push worker reads them, with its own credentials', (s) =>
      s.collection('notification_requests').get(),
    ),
  ),
  [
    'signedOut',
    'notification_requests',
    'create',
    deny('request a push', 'signed out', (s, a) =>
      s.collection('notification_requests').add(pushRequest(a.owner)),
    ),
  ],
  [
    'owner',
    'notification_requests',
    'create',
    deny(
      'request a push',
      "customers send no pushes (a customer's cancellation notifies nobody)",
      (s, a) => s.collection('notification_requests').add(pushRequest(a.owner)),
    ),
  ],
  [
    'otherCustomer',
    'notification_requests',
    'create',
    deny("push to another customer's device", 'pushes come from the shop', (s, a) =>
      s.collection('notification_requests').add(pushRequest(a.owner)),
    ),
  ],
  [
    'admin',
    'notification_requests',
    'create',
    allow("request a push to a customer's device", 'order status change', (s, a) =>
      s.collection('notification_requests').add(pushRequest(a.owner)),
    ),
  ],
  [
    'admin',
    'notification_requests',
    'create',
    deny('request a push already processed', "the worker's field", (s, a) =>
      s.collection('notification_requests').add({ ...pushRequest(a.owner), processed: true }),
    ),
  ],
  ...denyFor(
    ALL,
    'notification_requests',
    'update',
    deny('change a push request', 'only the worker marks requests, with its own credentials', (s) =>
      s.doc('notification_requests/r1').update({ processed: true }),
    ),
  ),
  ...denyFor(
    ALL,
    'notification_requests',
    'delete',
    deny('delete a push request', "only the worker's credentials", (s) =>
      s.doc('notification_requests/r1').delete(),
    ),
  ),
];

export const ACCESS_MATRIX: AccessCase[] = ROWS.map(([role, collection, operation, cell]) => ({
  role,
  collection,
  operation,
  ...cell,
}));

/** Beside the documents: profile pictures (local store and Supabase policy) and push devices. */
export interface FacilityCase {
  role: Role;
  facility: 'picture upload' | 'picture read' | 'push registration';
  what: string;
  allow: boolean;
  reason: string;
  /** The picture's object path in the `avatars` bucket. */
  object?: (a: Accounts) => string;
}

const ownPicture = (a: Accounts) => `profiles/profile_${a.owner}.jpg`;

export const FACILITY_CASES: FacilityCase[] = [
  {
    role: 'signedOut',
    facility: 'picture upload',
    what: 'upload a profile picture',
    allow: false,
    reason: 'signed out',
    object: ownPicture,
  },
  {
    role: 'owner',
    facility: 'picture upload',
    what: 'upload their own picture',
    allow: true,
    reason: 'profile screen',
    object: ownPicture,
  },
  {
    role: 'owner',
    facility: 'picture upload',
    what: 'upload their own picture as .png',
    allow: true,
    reason: 'profile screen',
    object: (a) => `profiles/profile_${a.owner}.png`,
  },
  {
    role: 'owner',
    facility: 'picture upload',
    what: 'upload beside their picture',
    allow: false,
    reason: 'own picture only',
    object: (a) => `profiles/profile_${a.owner}_2/x.jpg`,
  },
  {
    role: 'otherCustomer',
    facility: 'picture upload',
    what: "replace another customer's picture",
    allow: false,
    reason: 'own picture only',
    object: ownPicture,
  },
  {
    role: 'admin',
    facility: 'picture upload',
    what: "replace a customer's picture",
    allow: false,
    reason: 'own picture only',
    object: ownPicture,
  },
  ...ROLES.map((role): FacilityCase => ({
    role,
    facility: 'picture read',
    what: 'load a profile picture',
    allow: true,
    reason: 'pictures are public by their address',
    object: ownPicture,
  })),
  {
    role: 'signedOut',
    facility: 'push registration',
    what: "register the device's push token",
    allow: false,
    reason: 'a signed-out device receives no pushes',
  },
  {
    role: 'owner',
    facility: 'push registration',
    what: "register the device's push token",
    allow: true,
    reason: 'status notices reach the phone',
  },
  {
    role: 'otherCustomer',
    facility: 'push registration',
    what: "register the device's push token",
    allow: true,
    reason: 'status notices reach the phone',
  },
  {
    role: 'admin',
    facility: 'push registration',
    what: "register the device's push token",
    allow: true,
    reason: "the shop's own device",
  },
];
