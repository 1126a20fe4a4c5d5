// Generated stored documents, valid and damaged, as older app versions, hand edits in the
// console and other tools leave them. Seeded: the same seed gives the same documents, so a
// failing run can be replayed with its printed seed.
import { Timestamp, type DocumentData, type FieldValue } from '../../src/backend/types';

export type Kind = 'orders' | 'users' | 'notifications' | 'services' | 'clothing_items';

export const KINDS: readonly Kind[] = [
  'orders',
  'users',
  'notifications',
  'services',
  'clothing_items',
];

/** A small, fast, seedable generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;
const pick = <T>(random: Random, items: readonly T[]): T =>
  items[Math.floor(random() * items.length)];

const BASE_TIME = Date.UTC(2026, 10, 15, 9, 30);
const iso = (ms: number) => new Date(ms).toISOString();

/** A document as the app itself writes it; `ownerId` is the customer it belongs to. */
export function validDocument(kind: Kind, index: number, ownerId: string): DocumentData {
  const at = iso(BASE_TIME - index * 3_600_000);
  switch (kind) {
    case 'orders':
      return {
        user_id: ownerId,
        order_number: `#${1001 + index}`,
        items: [{ id: 'shirt', name: 'Shirt', quantity: 2, price_per_item: 10 }],
        service_type: 'regular',
        status: 'pending',
        payment_method: 'cashOnDelivery',
        payment_status: 'pending',
        pickup_date: at,
        delivery_date: at,
        total_amount: 50,
        delivery_charge: 30,
        notes: null,
        created_at: at,
      };
    case 'users':
      return {
        id: ownerId,
        name: `Customer ${index}`,
        email: `customer${index}@example.com`,
        phone: '01712345678',
        address: 'House 1, Road 2, Dhaka',
        latitude: 23.81,
        longitude: 90.41,
        profile_image_url: null,
        created_at: at,
        updated_at: at,
      };
    case 'notifications':
      return {
        user_id: ownerId,
        title: 'Order Status Update',
        body: 'Your order is being processed.',
        data: { type: 'order_status_update', order_id: `order-${index}` },
        type: 'order_status_update',
        read: false,
        created_at: Timestamp.fromMillis(BASE_TIME - index * 3_600_000),
      };
    case 'services':
      return {
        name: `Service ${index}`,
        type: 'regular',
        description: 'Washed and folded',
        price: 50,
        icon_code: 58332,
        is_active: true,
        created_at: at,
        updated_at: null,
      };
    case 'clothing_items':
      return {
        name: `Garment ${index}`,
        type: 'men',
        iron_price: 10,
        wash_price: 40,
        dry_wash_price: 60,
        icon_code: 58332,
        is_active: true,
        created_at: at,
        updated_at: null,
      };
  }
}

const HUGE_TEXT = 'x'.repeat(20_000);

/** Values a damaged field may hold instead of its own. */
function damagedValue(random: Random, field: string): FieldValue | undefined {
  const forms: (() => FieldValue | undefined)[] = [
    () => undefined, // the field is missing
    () => null,
    () => '',
    () => HUGE_TEXT,
    () => 42,
    () => -1,
    () => 0.5,
    () => true,
    () => [],
    () => ({}),
    () => ({ nested: { deeper: 'value' } }),
    () => Array.from({ length: 300 }, (_, i) => i),
    () => 'not a value of this field',
    () => 'PENDING',
    () => 'shipped',
    // Dates in every stored form, and broken ones.
    () => Timestamp.fromMillis(BASE_TIME),
    () => new Date(BASE_TIME),
    () => BASE_TIME,
    () => '2026-11-15',
    () => '2026-11-15T09:30:00+06:00',
    () => '2026-13-45T99:99:99',
    () => 'yesterday',
    // Amounts the app never writes.
    () => -250,
    () => Number.MAX_SAFE_INTEGER,
    () => 1e308,
  ];
  // Lines of an order get damage of their own too.
  if (field === 'items') {
    forms.push(
      () => [{ id: 'shirt', name: 'Shirt', quantity: -3, price_per_item: -10 }],
      () => [{ id: null, name: 7, quantity: 'two', price_per_item: '10' }],
      () => [null as unknown as FieldValue],
      () => ['shirt'],
      () =>
        Array.from({ length: 400 }, (_, i) => ({
          id: `g${i}`,
          name: `Garment ${i}`,
          quantity: 1,
          price_per_item: 1,
        })),
      () => [{}],
    );
  }
  return pick(random, forms)();
}

/** A damaged copy of a valid document: one to three fields replaced, or the whole map odd. */
export function malformedDocument(random: Random, kind: Kind, index: number, ownerId: string) {
  const roll = random();
  if (roll < 0.04) return {} as DocumentData;
  if (roll < 0.08) return { unexpected: 'field', [HUGE_TEXT.slice(0, 40)]: 1 } as DocumentData;
  const document: DocumentData = { ...validDocument(kind, index, ownerId) };
  const fields = Object.keys(document).filter((field) => field !== 'user_id');
  const changes = 1 + Math.floor(random() * 3);
  for (let i = 0; i < changes; i++) {
    const field = pick(random, fields);
    const value = damagedValue(random, field);
    if (value === undefined) delete document[field];
    else document[field] = value;
  }
  return document;
}

export interface GeneratedSet {
  seed: number;
  /** Identifier and fields, the valid ones first within each kind's list. */
  documents: Record<Kind, { id: string; valid: boolean; data: DocumentData }[]>;
}

/**
 * `valid` good documents and `malformed` damaged ones of every kind, shuffled together, owned by
 * `ownerId` where the kind has an owner.
 */
export function generateDocuments(
  seed: number,
  counts: { valid: number; malformed: number },
  ownerId: string,
): GeneratedSet {
  const random = seededRandom(seed);
  const documents = {} as GeneratedSet['documents'];
  for (const kind of KINDS) {
    const list: GeneratedSet['documents'][Kind] = [];
    for (let i = 0; i < counts.valid; i++) {
      list.push({ id: `${kind}-ok-${i}`, valid: true, data: validDocument(kind, i, ownerId) });
    }
    for (let i = 0; i < counts.malformed; i++) {
      const index = counts.valid + i;
      list.push({
        id: `${kind}-bad-${i}`,
        valid: false,
        data: malformedDocument(random, kind, index, ownerId),
      });
    }
    documents[kind] = list;
  }
  return { seed, documents };
}

/** The seeds of this run: SEED from the environment replays one; CI runs a fixed few. */
export function runSeeds(): number[] {
  const given = Number(process.env.SEED);
  return Number.isInteger(given) && given > 0 ? [given] : [20261220, 7, 4242];
}
