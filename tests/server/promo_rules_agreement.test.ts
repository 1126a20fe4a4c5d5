// The cart tells a customer whether a promo code applies before placing; the server's order
// check decides. Both must read the same codes and give the same reasons and discounts.
import { promoCodeOf, promoDiscount, promoRefusal } from '../../functions/src/promo_check';
import { PromoCodeModel } from '../../src/models/promo_code_model';

/**
 * A valid code with no limits; each case changes one field, so a difference between the two
 * readers points at that field.
 */
const code = (fields: Record<string, unknown> = {}) => ({
  code: 'EID10',
  percent_off: 10,
  first_order_only: false,
  valid_until: null,
  uses_per_customer: null,
  ...fields,
});

// The table names no expected verdict. It only asks that the app and the server accept or refuse
// the same documents.
it.each([
  ['a plain code', code()],
  ['a code of 100 percent', code({ percent_off: 100 })],
  ['a percent of 0', code({ percent_off: 0 })],
  ['a percent of 101', code({ percent_off: 101 })],
  ['a part percent', code({ percent_off: 12.5 })],
  ['a percent as text', code({ percent_off: '10' })],
  ['small letters', code({ code: 'eid10' })],
  ['a first-order flag as text', code({ first_order_only: 'yes' })],
  ['a last day', code({ valid_until: '2026-12-31' })],
  ['a last day in another form', code({ valid_until: '31/12/2026' })],
  ['no uses', code({ uses_per_customer: 0 })],
  ['part uses', code({ uses_per_customer: 1.5 })],
])('reads %s alike', (_what, stored) => {
  const app = PromoCodeModel.fromJson(stored);
  // The server's reader takes the code as a separate argument beside the document; here both come
  // from the same field.
  const server = promoCodeOf(String(stored.code), stored);
  expect(app === null).toBe(server === null);
});

// Wall-clock times of placing: the cart reads them on the device, the server as UTC.
const at = (y: number, m: number, d: number, h = 12, min = 0) => ({
  device: new Date(y, m - 1, d, h, min),
  server: Date.UTC(y, m - 1, d, h, min),
});

// The last pair is the customer's earlier orders and earlier uses of the code. The first two rows
// sit one minute apart, 23:59 on the last day and 00:00 on the next, to catch a day boundary read
// differently on the two sides.
it.each([
  ['on its last day', code({ valid_until: '2026-12-31' }), at(2026, 12, 31, 23, 59), [0, 0]],
  ['the day after its last', code({ valid_until: '2026-12-31' }), at(2027, 1, 1, 0, 0), [0, 0]],
  [
    'a first-order code on a first order',
    code({ first_order_only: true }),
    at(2026, 12, 1),
    [0, 0],
  ],
  [
    'a first-order code on a later order',
    code({ first_order_only: true }),
    at(2026, 12, 1),
    [2, 0],
  ],
  ['a code used up once', code({ uses_per_customer: 1 }), at(2026, 12, 1), [3, 1]],
  ['a code used up three times', code({ uses_per_customer: 3 }), at(2026, 12, 1), [3, 3]],
  ['a code with uses left', code({ uses_per_customer: 3 }), at(2026, 12, 1), [3, 2]],
] as const)('gives the same answer for %s', (_what, stored, when, [earlierOrders, earlierUses]) => {
  const history = { earlierOrders, earlierUses };
  // Every code in this table is well formed, so the model is not null.
  const app = PromoCodeModel.fromJson(stored)!.refusal(history, when.device);
  const server = promoRefusal(promoCodeOf(stored.code, stored), when.server, history);
  // Compares the answers themselves, so the wording of a refusal must match too.
  expect(app).toBe(server);
});

// The sums include awkward fractions: 15 percent of 99.5 is 14.925 and 33 percent of 333 is
// 109.89, where different rounding would show.
it.each([
  [80, 20],
  [99.5, 15],
  [333, 33],
  [1, 100],
])('takes the same discount off ৳%d at %d percent', (subtotal, percent) => {
  const app = PromoCodeModel.fromJson(code({ percent_off: percent }))!.discountOn(subtotal);
  expect(app).toBe(promoDiscount(subtotal, percent));
});
