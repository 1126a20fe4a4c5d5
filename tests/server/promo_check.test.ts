// Orders placed with a promo code, checked by the local backend's order check (in-process
// engine) and by the Cloud Function's price check: one shared function, the same verdicts.
import { wallClockMs } from '../../functions/src/order_check';
import { checkPlacedOrder } from '../../functions/src/price_check';
import { checkNewOrderInStore } from '../../server/access/order_check';
import { createInProcessBackend } from '../../src/backend/local/in_process';
import type { DocumentData } from '../../src/backend/types';
import { OrderModel } from '../../src/models/order_model';
import { HOSTILE_WORLD_COUNTER, SERVICE_TIERS, honestOrder } from '../support/hostile_orders';
import { documentPriceCheckStore } from '../support/price_check_store';

/**
 * The new orders and the earlier ones share this id, which is what makes the earlier ones count
 * towards first-order and usage limits.
 */
const CUSTOMER = 'customer-1';
const DAY = 24 * 3600_000;
/**
 * Builds YYYY-MM-DD from the local calendar fields. toISOString would give the UTC day, which near
 * midnight can differ from the local one and shift a code's last day. getMonth counts from 0,
 * hence the + 1.
 */
const iso = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};

/**
 * Each key is also the document id under promo_codes. A null valid_until means no last day and a
 * null uses_per_customer means no limit. The dates are worked out when the tests load: OLD15 ended
 * two days ago and TODAY15 ends today, so the cases do not age.
 */
const CODES: Record<string, DocumentData> = {
  FIRST20: {
    code: 'FIRST20',
    percent_off: 20,
    first_order_only: true,
    valid_until: null,
    uses_per_customer: 1,
  },
  TWICE10: {
    code: 'TWICE10',
    percent_off: 10,
    first_order_only: false,
    valid_until: null,
    uses_per_customer: 2,
  },
  OLD15: {
    code: 'OLD15',
    percent_off: 15,
    first_order_only: false,
    valid_until: iso(Date.now() - 2 * DAY),
    uses_per_customer: null,
  },
  TODAY15: {
    code: 'TODAY15',
    percent_off: 15,
    first_order_only: false,
    valid_until: iso(Date.now()),
    uses_per_customer: null,
  },
};

/** The honest order (lines 220 taka) with a code: percent of 220 off, delivery on top. */
function withCode(code: string, percent: number, changes: DocumentData = {}): DocumentData {
  // For 20 percent this is 44, and the total becomes 220 - 44 + 30 = 206. The percent is the
  // caller's and need not match the code's own, which is how a wrong discount is made. The changes
  // are spread last, so a case can override any field, the total included.
  const discount = (220 * percent) / 100;
  return {
    ...honestOrder(CUSTOMER),
    promo_code: code,
    discount,
    total_amount: 220 - discount + 30,
    ...changes,
  };
}

/** An order the customer placed before, with the code or without. */
const earlier = (code?: string): DocumentData => ({
  ...honestOrder(CUSTOMER, new Date(Date.now() - DAY)),
  order_number: '#1001',
  ...(code ? { promo_code: code, discount: 10 } : {}),
});

interface Case {
  what: string;
  order: DocumentData;
  /**
   * The customer's orders already in the store; left out, the customer has none.
   */
  before?: DocumentData[];
  /** null: the order holds. */
  reason: RegExp | null;
}

/**
 * The patterns are anchored at both ends, so the whole reason has to match, sums included. For
 * example, FIRST20 with 50 percent claims 110 off where the code allows 44. FREE100 is refused
 * because CODES has no such entry, and TWICE10 is refused after two earlier uses but holds after
 * one.
 */
const CASES: Case[] = [
  { what: 'FIRST20 on a first order', order: withCode('FIRST20', 20), reason: null },
  {
    what: 'an order without a code',
    order: honestOrder(CUSTOMER),
    before: [earlier()],
    reason: null,
  },
  {
    what: 'FIRST20 on a second order',
    order: withCode('FIRST20', 20),
    before: [earlier()],
    reason: /^promo code FIRST20: This code is for your first order only$/,
  },
  {
    what: 'a wrong percent',
    order: withCode('FIRST20', 50),
    reason: /^promo code FIRST20 takes 20% off: the discount must be 44 taka, not 110$/,
  },
  {
    what: 'the right discount with a total that ignores it',
    order: withCode('FIRST20', 20, { total_amount: 250 }),
    reason: /^the total must be 206 taka \(lines, discount and delivery\), not 250$/,
  },
  {
    what: 'an expired code',
    order: withCode('OLD15', 15),
    reason: /^promo code OLD15: This code has expired$/,
  },
  { what: 'a code on its last day', order: withCode('TODAY15', 15), reason: null },
  {
    what: 'a code used up',
    order: withCode('TWICE10', 10),
    before: [earlier('TWICE10'), earlier('TWICE10')],
    reason: /^promo code TWICE10: You have already used this code 2 times$/,
  },
  {
    what: 'a code used once of twice',
    order: withCode('TWICE10', 10),
    before: [earlier('TWICE10')],
    reason: null,
  },
  {
    what: 'an unknown code',
    order: withCode('FREE100', 100),
    reason: /^promo code FREE100: This code does not exist$/,
  },
  {
    what: 'a discount without a code',
    order: { ...honestOrder(CUSTOMER), discount: 44, total_amount: 206 },
    reason: /^the promo code is not one$/,
  },
];

/**
 * Builds a fresh backend for one case, so the orders of one case never count as history in
 * another.
 */
async function world(before: DocumentData[] = []) {
  const backend = createInProcessBackend();
  const { store } = backend;
  const batch = store.batch();
  batch.set(store.doc('counters/order_counter'), { last_order_number: HOSTILE_WORLD_COUNTER });
  for (const [id, service] of Object.entries(SERVICE_TIERS))
    batch.set(store.doc(`services/${id}`), service);
  for (const [id, code] of Object.entries(CODES)) batch.set(store.doc(`promo_codes/${id}`), code);
  // The index in the path keeps orders with equal content apart; the used-up case needs both of
  // its TWICE10 orders to be stored.
  before.forEach((order, i) => batch.set(store.doc(`orders/before-${i}`), order));
  // Another customer's orders with the codes count for nobody else.
  batch.set(store.doc('orders/someone-else'), {
    ...earlier('FIRST20'),
    user_id: 'someone-else',
    order_number: '#1002',
  });
  await batch.commit();
  return backend;
}

describe.each(CASES.map((c) => [c.what, c] as const))('%s', (_what, c) => {
  it('gets the same verdict from the local backend and the Cloud Function', async () => {
    const backend = await world(c.before);
    // The local check decides before an order is stored, so it runs while orders/new does not
    // exist yet. The Cloud Function's check runs on a placed order, so the document is written
    // between the two calls.
    const local = checkNewOrderInStore(backend.engine, 'orders/new', c.order as never);

    await backend.store.doc('orders/new').set(c.order);
    const fn = await checkPlacedOrder('new', c.order, wallClockMs(c.order.created_at) ?? 0, {
      store: documentPriceCheckStore(backend.store),
      log: () => undefined,
    });
    const stored = (await backend.store.doc('orders/new').get()).data()!;

    // Both verdicts are held to the same expectation, so a change in only one of the checks fails
    // the case.
    for (const check of [local, fn]) {
      expect(check.ok).toBe(c.reason === null);
      // The reason cannot be null here: a refusal in a case that should hold has already failed on
      // the line above.
      if (!check.ok) expect(check.reason).toMatch(c.reason!);
    }
    // An order that holds gets no flag at all, so the field reads as undefined and not as false.
    expect(stored.price_flagged).toBe(c.reason === null ? undefined : true);
  });
});

it('reads the code and the discount back, and an order without them as before', () => {
  // 20 percent of 220 is 44, and 220 - 44 + 30 is 206.
  const withFirst = OrderModel.fromJson({ ...withCode('FIRST20', 20), id: 'a' });
  expect([withFirst.promoCode, withFirst.discount, withFirst.totalAmount]).toEqual([
    'FIRST20',
    44,
    206,
  ]);
  expect(withFirst.toJson()).toMatchObject({ promo_code: 'FIRST20', discount: 44 });
  const old = OrderModel.fromJson({ ...honestOrder(CUSTOMER), id: 'b' });
  // An order without the fields reads as having no code and a discount of 0, with its total of 250
  // untouched.
  expect([old.promoCode, old.discount, old.totalAmount]).toEqual([undefined, 0, 250]);
  // The default discount of 0 is not written back, so saving an order without a code adds neither
  // key to its document.
  expect(Object.keys(old.toJson())).not.toContain('promo_code');
  expect(Object.keys(old.toJson())).not.toContain('discount');
});
