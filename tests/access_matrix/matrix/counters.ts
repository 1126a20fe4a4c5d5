// The order counter: read and stepped by one inside the app's transaction.
import { ALL, NO_COUNTER, type Row, allow, counterStep, deny, denyFor } from './cells';

export const COUNTER_ROWS: Row[] = [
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
];
