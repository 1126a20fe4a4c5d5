// Promo codes: the shop defines them in the panel; a customer's cart reads the code typed, and
// an order placed with one carries the code and its discount.
import { order, promoCode } from '../access_world';
import { type Row, CUSTOMERS_AND_OUT, allow, deny, denyFor } from './cells';

/** The world's owner order (2 × 10 taka) with SAVE10: 2 taka off. */
const withCode = (uid: string, code: string, discount: number | null = 2) => ({
  ...order(uid, { totalAmount: 48 }),
  promo_code: code,
  ...(discount === null ? {} : { discount }),
});

export const PROMO_CODE_ROWS: Row[] = [
  [
    'signedOut',
    'promo_codes',
    'get',
    deny('read a promo code', 'signed out', (s) => s.doc('promo_codes/FIRST20').get()),
  ],
  ...(['owner', 'otherCustomer'] as const).map((role): Row => [
    role,
    'promo_codes',
    'get',
    allow('read the code typed in the cart', 'the cart checks a code before placing', (s) =>
      s.doc('promo_codes/FIRST20').get(),
    ),
  ]),
  [
    'admin',
    'promo_codes',
    'get',
    allow('read a promo code', 'the panel', (s) => s.doc('promo_codes/FIRST20').get()),
  ],
  ...denyFor(
    CUSTOMERS_AND_OUT,
    'promo_codes',
    'list',
    deny('list the promo codes', 'codes are handed out by the shop, not browsed', (s) =>
      s.collection('promo_codes').get(),
    ),
  ),
  [
    'admin',
    'promo_codes',
    'list',
    allow('list the promo codes', "the panel's promo codes", (s) =>
      s.collection('promo_codes').get(),
    ),
  ],
  ...denyFor(
    CUSTOMERS_AND_OUT,
    'promo_codes',
    'create',
    deny('define a promo code', 'only the shop defines codes', (s) =>
      s.doc('promo_codes/FREE100').set(promoCode('FREE100', { percent_off: 100 })),
    ),
  ),
  [
    'admin',
    'promo_codes',
    'create',
    allow('define a promo code', "the panel's promo codes", (s) =>
      s.doc('promo_codes/EID15').set(
        promoCode('EID15', {
          percent_off: 15,
          first_order_only: false,
          valid_until: '2027-04-30',
          uses_per_customer: null,
        }),
      ),
    ),
  ],
  [
    'admin',
    'promo_codes',
    'create',
    deny('define a code of more than 100 percent', 'a discount never exceeds the lines', (s) =>
      s.doc('promo_codes/EID150').set(promoCode('EID150', { percent_off: 150 })),
    ),
  ],
  [
    'admin',
    'promo_codes',
    'create',
    deny('define a code under another name', 'a code is stored under its own name', (s) =>
      s.doc('promo_codes/EID15').set(promoCode('EID16')),
    ),
  ],
  ...denyFor(
    CUSTOMERS_AND_OUT,
    'promo_codes',
    'update',
    deny('change a promo code', 'only the shop defines codes', (s) =>
      s.doc('promo_codes/FIRST20').update({ percent_off: 100 }),
    ),
  ),
  [
    'admin',
    'promo_codes',
    'update',
    allow('change a code’s end date', "the panel's promo codes", (s) =>
      s.doc('promo_codes/FIRST20').update({ valid_until: '2027-12-31' }),
    ),
  ],
  ...denyFor(
    CUSTOMERS_AND_OUT,
    'promo_codes',
    'delete',
    deny('remove a promo code', 'only the shop defines codes', (s) =>
      s.doc('promo_codes/FIRST20').delete(),
    ),
  ),
  [
    'admin',
    'promo_codes',
    'delete',
    allow('remove a promo code', "the panel's promo codes", (s) =>
      s.doc('promo_codes/SAVE10').delete(),
    ),
  ],
  // ---- orders placed with a code ----
  [
    'owner',
    'orders',
    'create',
    allow('place an order with a promo code', 'the cart with a code applied', (s, a) =>
      s.collection('orders').add(withCode(a.owner, 'SAVE10')),
    ),
  ],
  [
    'owner',
    'orders',
    'create',
    deny('place an order with a code the shop never defined', 'a code must exist', (s, a) =>
      s.collection('orders').add(withCode(a.owner, 'NOPE99')),
    ),
  ],
  [
    'owner',
    'orders',
    'create',
    deny(
      'place an order with a code but no discount',
      'the code and its discount go together',
      (s, a) => s.collection('orders').add(withCode(a.owner, 'SAVE10', null)),
    ),
  ],
];
