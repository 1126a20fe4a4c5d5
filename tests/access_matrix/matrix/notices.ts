// Notices and push requests: from the shop, read and cleared by their customer.
import { Timestamp, serverTimestamp } from '../../../src/backend/types';
import { notice, pushRequest } from '../access_world';
import { ALL, HOUR, type Row, allow, deny, denyFor, firstSnapshot, noticesOf } from './cells';

/** The keys a status notice names its texts by, as the app writes them. */
const NOTICE_KEYS = {
  title_key: 'notices:orderStatus.title',
  body_key: 'notices:orderStatus.processing',
  body_values: {},
};

export const NOTICE_ROWS: Row[] = [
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
    'admin',
    'notifications',
    'create',
    allow(
      'store a notice with its texts named by key, for each reader\'s language',
      'order status change',
      (s, a) =>
        s.collection('notifications').add({
          ...notice(a.owner),
          ...NOTICE_KEYS,
          body_key: 'notices:orderStatus.other',
          body_values: { status: 'completed' },
        }),
    ),
  ],
  [
    'admin',
    'notifications',
    'create',
    deny('name a text outside the notices', 'a notice names notice texts only', (s, a) =>
      s.collection('notifications').add({
        ...notice(a.owner),
        ...NOTICE_KEYS,
        body_key: 'admin:orders.title',
      }),
    ),
  ],
  [
    'admin',
    'notifications',
    'create',
    deny('give a text key that is no text', 'keys are catalogue names', (s, a) =>
      s.collection('notifications').add({ ...notice(a.owner), ...NOTICE_KEYS, title_key: 7 }),
    ),
  ],
  [
    'admin',
    'notifications',
    'create',
    deny('fill blanks other than the status', 'the blanks are a status at most', (s, a) =>
      s.collection('notifications').add({
        ...notice(a.owner),
        ...NOTICE_KEYS,
        body_values: { status: 'completed', link: 'https://example.com' },
      }),
    ),
  ],
  [
    'admin',
    'notifications',
    'create',
    deny('fill the status blank with a number', 'the status is a text', (s, a) =>
      s.collection('notifications').add({
        ...notice(a.owner),
        ...NOTICE_KEYS,
        body_values: { status: 3 },
      }),
    ),
  ],
  [
    'admin',
    'notifications',
    'create',
    deny('give the blanks as a text', 'the blanks are a map', (s, a) =>
      s.collection('notifications').add({
        ...notice(a.owner),
        ...NOTICE_KEYS,
        body_values: 'status=completed',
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
