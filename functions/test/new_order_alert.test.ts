// The shop's new-order alert as both workers shape it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  formatPickup,
  formatTaka,
  newOrderAlert,
  newOrderRequest,
  newOrderRequestId,
} from '../src/new_order_alert';
import { readPushRequest, toFcmMessage } from '../src/push_message';

const bodies: [string, Record<string, unknown>, string][] = [
  [
    'a whole total and a local pickup time',
    { order_number: '#1005', total_amount: 110, pickup_date: '2026-12-22T10:30:00.000' },
    'New order #1005 — ৳110, pickup 22 Dec 10:30',
  ],
  [
    'a total with paisa',
    { order_number: '#1006', total_amount: 99.5, pickup_date: '2027-01-05T09:05:00.000' },
    'New order #1006 — ৳99.50, pickup 5 Jan 09:05',
  ],
  [
    'a pickup written in UTC is shown in the shop’s time (UTC+6)',
    { order_number: '#1007', total_amount: 250, pickup_date: '2026-12-31T20:15:00Z' },
    'New order #1007 — ৳250, pickup 1 Jan 02:15',
  ],
  [
    'a pickup written with an offset',
    { order_number: '#1008', total_amount: 30, pickup_date: '2026-12-22T10:30:00+06:00' },
    'New order #1008 — ৳30, pickup 22 Dec 10:30',
  ],
  [
    'no order number (the time-based fallback was not written)',
    { order_number: null, total_amount: 140, pickup_date: '2026-12-22T18:00:00.000' },
    'New order — ৳140, pickup 22 Dec 18:00',
  ],
  [
    'an unreadable pickup is left out',
    { order_number: '#1009', total_amount: 60, pickup_date: 'tomorrow' },
    'New order #1009 — ৳60',
  ],
  ['nothing readable at all', {}, 'New order'],
];

for (const [what, order, body] of bodies) {
  test(`body: ${what}`, () => {
    const alert = newOrderAlert('order-1', order);
    assert.equal(alert.title, 'New order');
    assert.equal(alert.body, body);
    assert.deepEqual(alert.data, { type: 'new_order', order_id: 'order-1' });
  });
}

test('amounts as the app formats them', () => {
  const table: [number, string][] = [
    [110, '৳110'],
    [0, '৳0'],
    [99.5, '৳99.50'],
    [1234567, '৳1234567'],
    [-20, '৳-20'],
  ];
  for (const [amount, text] of table) assert.equal(formatTaka(amount), text, String(amount));
});

test('pickup times that do not exist are not shown', () => {
  for (const value of ['2026-02-31T10:00:00.000', '2026-12-22T24:00:00', '', 42, null]) {
    assert.equal(formatPickup(value), null, String(value));
  }
  assert.equal(formatPickup('2026-12-22T00:00'), '22 Dec 00:00');
});

test('the request reads back as a push to that device with the alert and its data', () => {
  const alert = newOrderAlert('order-1', { order_number: '#1005', total_amount: 110 });
  const fields = newOrderRequest(alert, 'admin-device-token', 'admin-uid');
  const read = readPushRequest(fields);
  assert.ok(read.ok);
  const message = toFcmMessage(read.request);
  assert.equal(message.token, 'admin-device-token');
  assert.deepEqual(message.notification, { title: 'New order', body: 'New order #1005 — ৳110' });
  assert.deepEqual(message.data, { type: 'new_order', order_id: 'order-1' });
  assert.equal(message.android.notification.channelId, 'high_importance_channel');
  assert.equal(read.request.userId, 'admin-uid');
  assert.equal(newOrderRequestId('order-1', 'admin-uid'), 'new_order_order-1_admin-uid');
});
