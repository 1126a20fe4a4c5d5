// The cart is kept on the device for the signed-in customer: a new run (a reload) finds it with
// the catalogue's prices of the moment, without lines no longer offered; sign-out and an emptied
// cart leave nothing behind.
import type { InProcessBackend } from '../../src/backend/local/in_process';
import { ClothingItemModel } from '../../src/models/clothing_item_model';
import { ServiceModel } from '../../src/models/service_model';
import { CartProvider, cartStorageKey } from '../../src/providers/cart_provider';
import { FirebaseService } from '../../src/services/firebase_service';
import { installFakePlatform, type FakeDeviceStorage } from '../support/fake_platform';
import { freshBackend } from '../support/in_process';
import { waitFor } from '../server/server_harness';

const garment = (id: string, fields: Record<string, unknown> = {}) => ({
  name: `Garment ${id}`,
  type: `type_${id}`,
  iron_price: 15,
  wash_price: 25,
  dry_wash_price: 70,
  icon_code: 58332,
  is_active: true,
  created_at: '2025-01-05T14:30:00.000',
  updated_at: null,
  ...fields,
});

const serviceDoc = (fields: Record<string, unknown> = {}) => ({
  name: 'Wash & Fold',
  type: 'regular',
  description: 'Everyday clothes',
  price: 35,
  icon_code: 58332,
  is_active: true,
  created_at: '2025-01-05T14:30:00.000',
  ...fields,
});

let backend: InProcessBackend;
let storage: FakeDeviceStorage;
const carts: CartProvider[] = [];

async function signedInCart(): Promise<CartProvider> {
  const cart = new CartProvider();
  carts.push(cart);
  await accountToldOnce();
  return cart;
}

/** Resolves once the account service has called back its listeners (the cart's came first). */
function accountToldOnce(): Promise<void> {
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    let told = false;
    stop = backend.auth.onAuthStateChanged(() => {
      told = true;
      stop?.();
      resolve();
    });
    if (told) stop();
  });
}

async function garmentModel(id: string): Promise<ClothingItemModel> {
  const items = await FirebaseService.instance.getClothingItems();
  return items.find((item) => item.id === id)!;
}

async function serviceModel(): Promise<ServiceModel> {
  return (await FirebaseService.instance.getServices())[0];
}

beforeEach(async () => {
  storage = installFakePlatform().storage;
  backend = freshBackend();
  FirebaseService._resetForTesting();
  await backend.store.doc('clothing_items/g1').set(garment('g1'));
  await backend.store.doc('clothing_items/g2').set(garment('g2'));
  await backend.store.doc('services/s1').set(serviceDoc());
  await backend.auth.createUserWithEmailAndPassword('keep@example.com', 'secret1');
});

afterEach(() => {
  for (const cart of carts.splice(0)) cart.dispose();
});

const uid = () => backend.auth.currentUser!.uid;
const lines = (cart: CartProvider) =>
  cart.cart.items.map((line) => [line.serviceId, line.quantity, line.pricePerItem]);

it('brings the cart back in a new run with the prices of the moment', async () => {
  const first = await signedInCart();
  first.addClothingItemToCart(await garmentModel('g1'), 'Dry Wash', 2, 70);
  first.addToCart(await serviceModel(), 1);
  await waitFor(() => storage.items.get(cartStorageKey(uid())), Boolean, 'the kept cart');
  first.dispose();

  await backend.store.doc('clothing_items/g1').update({ dry_wash_price: 80 });
  await backend.store.doc('services/s1').update({ price: 40 });
  const next = await signedInCart();
  await waitFor(
    () => next.cart.items.length,
    (n) => n === 2,
    'the restored lines',
  );

  expect(lines(next)).toEqual([
    ['g1_dry_wash', 2, 80],
    ['s1', 1, 40],
  ]);
  expect(next.cart.items[0].serviceName).toBe('Garment g1 - Dry Wash');
  expect(next.totalAmount).toBe(200);
  expect(next.restoreNotice).toBeNull();
});

it.each([
  ['its garment is gone', () => backend.store.doc('clothing_items/g2').delete()],
  [
    'its garment is no longer active',
    () => backend.store.doc('clothing_items/g2').update({ is_active: false }),
  ],
  [
    'its treatment is no longer offered',
    () => backend.store.doc('clothing_items/g2').update({ wash_price: null }),
  ],
])('drops a line when %s, and says so once', async (_label, change) => {
  const first = await signedInCart();
  first.addClothingItemToCart(await garmentModel('g1'), 'Iron', 1, 15);
  first.addClothingItemToCart(await garmentModel('g2'), 'Wash', 3, 25);
  await waitFor(
    () => storage.items.get(cartStorageKey(uid())),
    (t) => Boolean(t?.includes('g2')),
    'the kept cart',
  );
  first.dispose();

  await change();
  const next = await signedInCart();
  await waitFor(() => next.restoreNotice, Boolean, 'the notice');

  expect(lines(next)).toEqual([['g1_iron', 1, 15]]);
  expect(next.takeRestoreNotice()).toBe('1 item in your cart is no longer offered and was removed');
  expect(next.restoreNotice).toBeNull();
  // What is kept now is the cart as restored.
  await waitFor(
    () => storage.items.get(cartStorageKey(uid())),
    (t) => !t?.includes('g2'),
    'the kept cart',
  );
});

it('keeps nothing once the cart is emptied (an order placed)', async () => {
  const cart = await signedInCart();
  cart.addClothingItemToCart(await garmentModel('g1'), 'Iron', 1, 15);
  await waitFor(() => storage.items.has(cartStorageKey(uid())), Boolean, 'the kept cart');
  cart.clearCart();
  await waitFor(
    () => storage.items.has(cartStorageKey(uid())),
    (kept) => !kept,
    'nothing kept',
  );
});

it('empties the cart at sign-out, and the next customer does not get it', async () => {
  const cart = await signedInCart();
  cart.addClothingItemToCart(await garmentModel('g1'), 'Iron', 4, 15);
  const first = uid();
  await waitFor(() => storage.items.has(cartStorageKey(first)), Boolean, 'the kept cart');

  await backend.auth.signOut();
  expect(cart.isEmpty).toBe(true);
  await waitFor(
    () => storage.items.has(cartStorageKey(first)),
    (kept) => !kept,
    'nothing kept',
  );

  await backend.auth.createUserWithEmailAndPassword('next@example.com', 'secret1');
  await accountToldOnce();
  expect(cart.isEmpty).toBe(true);
});
