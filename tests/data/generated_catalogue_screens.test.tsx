// The catalogue screens over generated services and garments, damaged ones beside good ones. A
// catalogue listing reads whole or not at all: the garments fall back to the built-in table and
// the service is not found when one listed document does not read. With only readable documents
// stored, every listed one is shown with its stored values, and the good ones still go into the
// cart. SEED=n replays a printed seed.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { InProcessBackend } from '../../src/backend/local/in_process';
import type { DocumentData } from '../../src/backend/types';
import { ClothingItemModel } from '../../src/models/clothing_item_model';
import { ServiceModel } from '../../src/models/service_model';
import { builtInClothingItems } from '../../src/providers/built_in_clothing';
import { CartProvider } from '../../src/providers/cart_provider';
import { ServiceProvider } from '../../src/providers/service_provider';
import { UserProvider } from '../../src/providers/user_provider';
import { ClothingSelectionScreen } from '../../src/screens/clothing_selection_screen';
import { OrderScreen } from '../../src/screens/order_screen';
import { StateScope } from '../../src/state/provision';
import { freshWorld, renderScreen, stateTypes } from '../screens/support/app_harness';
import { generateDocuments, runSeeds } from '../support/malformed_documents';

type Catalogue = 'services' | 'clothing_items';
type Stored = 'all' | 'readable';

function converts(kind: Catalogue, id: string, data: DocumentData): boolean {
  try {
    if (kind === 'services') ServiceModel.fromJson({ ...data, id });
    else ClothingItemModel.fromJson({ ...data, id });
    return true;
  } catch {
    return false;
  }
}

/** The generated catalogue in the store: all of it, or only the documents that convert. */
async function world(seed: number, stored: Stored) {
  const { backend } = freshWorld();
  const { user } = await backend.auth.createUserWithEmailAndPassword('rina@example.com', 'x12345');
  const uid = user!.uid;
  const set = generateDocuments(seed, { valid: 12, malformed: 200 }, uid);
  for (const kind of ['services', 'clothing_items'] as const) {
    for (const { id, data } of set.documents[kind]) {
      if (stored === 'all' || converts(kind, id, data)) {
        await backend.store.doc(`${kind}/${id}`).set(data);
      }
    }
  }
  await backend.store.doc(`users/${uid}`).set(set.documents.users[0].data);
  const scope = new StateScope(stateTypes);
  await scope.get(UserProvider).loadUserProfile();
  return { backend, scope };
}

/** What the catalogue query lists, as the store orders it, and whether all of it converts. */
async function listing(backend: InProcessBackend, kind: Catalogue) {
  const collection = backend.store.collection(kind);
  const query = kind === 'clothing_items' ? collection.where('is_active', '==', true) : collection;
  const { docs } = await query.orderBy('name', 'asc').get();
  const entries = docs.map((doc) => ({ id: doc.id, data: doc.data() ?? {} }));
  return { entries, whole: entries.every(({ id, data }) => converts(kind, id, data)) };
}

const allPage = () => screen.getByTestId('category-page-All');
const shownGarments = () =>
  within(allPage())
    .queryAllByTestId(/^garment-/)
    .map((card) => String(card.props.testID).slice('garment-'.length));

/** Lays the list out on a tall screen, so that every card is rendered, not only the first ten. */
async function layOutAllPage() {
  const [list] = allPage().children;
  if (typeof list === 'string') return;
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 1e5 } },
  });
  await fireEvent(list, 'contentSizeChange', 390, 1e5);
  const [content] = list.children;
  if (typeof content === 'string') return;
  let y = 0;
  for (const cell of content.children) {
    if (typeof cell === 'string' || !cell.props.onLayout) continue;
    await fireEvent(cell, 'layout', {
      nativeEvent: { layout: { x: 0, y, width: 390, height: 80 } },
    });
    y += 80;
  }
}

async function openClothingSelection(scope: StateScope, serviceName?: string) {
  await renderScreen(ClothingSelectionScreen, {
    at: '/clothing-selection',
    scope,
    params: serviceName === undefined ? undefined : { serviceName },
  });
  await waitFor(() => expect(screen.queryByTestId('clothing-loading')).toBeNull());
}

/** Whole taka as the screens print them: no "NaN", "Infinity" or "N/A" for a listed treatment. */
const wholeTaka = (text: string) => /^৳/.test(text) && Number.isInteger(Number(text.slice(1)));

/** Adds one piece of a garment's treatment through its row and the quantity dialog. */
async function addOne(scope: StateScope, garmentId: string, treatment: string) {
  const key = treatment.toLowerCase().replace(/ /g, '_');
  await fireEvent.press(within(allPage()).getByTestId(`add-${garmentId}-${key}`));
  await fireEvent.press(screen.getByTestId('quantity-add'));
  await screen.findByText(/ \(×1\) added to cart!$/);
  return scope
    .get(CartProvider)
    .cart.items.map((line) => [line.serviceId, line.quantity, line.pricePerItem]);
}

// Service tiles over the readable garments: which documents each keeps, and the treatment and
// price it offers for a good garment.
type Tile = [string, string | undefined, (data: DocumentData) => boolean, [string, number] | null];
const TILES: Tile[] = [
  ['no service', undefined, () => true, ['Iron', 10]],
  ['"Wash"', 'Wash', (data) => typeof data.wash_price === 'number', ['Wash', 40]],
  // No generated garment has a household type.
  ['"Household"', 'Household', () => false, null],
];

beforeEach(() => {
});
afterEach(() => jest.restoreAllMocks());

describe.each(runSeeds())('catalogue screens over generated documents, seed %i', (seed) => {
  // Shown with any failure, so the run can be replayed.
  const replay = `SEED=${seed}`;

  it.each<Stored>(['all', 'readable'])(
    'the order screen shows the first "regular" service by name, or none when the listing fails (%s stored)',
    async (stored) => {
      const { backend, scope } = await world(seed, stored);
      const { entries, whole } = await listing(backend, 'services');
      const expected = whole ? entries.find(({ data }) => data.type === 'regular') : undefined;
      await scope.get(ServiceProvider).loadServices();
      await renderScreen(OrderScreen, { at: '/order', scope, params: { serviceType: 'regular' } });

      if (!expected) {
        expect({ replay, stored, shown: screen.queryByTestId('order-service-card') }).toEqual({
          replay,
          stored,
          shown: null,
        });
        expect(screen.getByText('Service Not Found')).toBeOnTheScreen();
        expect(
          screen.getByText('Service not available. Please try again later.'),
        ).toBeOnTheScreen();
        return;
      }
      const name = String(expected.data.name);
      const price = screen.getByTestId('order-summary-price');
      const total = screen.getByTestId('order-summary-total');
      expect({
        replay,
        service: screen.getByTestId('order-summary-service').props.children,
        price: wholeTaka(String(price.props.children)),
        total: total.props.children,
      }).toEqual({ replay, service: name, price: true, total: price.props.children });

      await fireEvent.press(screen.getByTestId('order-add-to-cart'));
      expect(await screen.findByText(`${name} added to cart!`)).toBeOnTheScreen();
      const lines = scope.get(CartProvider).cart.items;
      expect({ replay, lines: lines.map((line) => [line.serviceId, line.quantity]) }).toEqual({
        replay,
        lines: [[expected.id, 1]],
      });
    },
  );

  it('the clothing selection shows the stored garments when all read, else the built-in table', async () => {
    const { backend, scope } = await world(seed, 'all');
    const { entries, whole } = await listing(backend, 'clothing_items');
    const expected = whole
      ? entries.map(({ id }) => id)
      : builtInClothingItems().map(({ id }) => id);
    await openClothingSelection(scope);
    await layOutAllPage();
    // The cards render in batches after the layout.
    await waitFor(() =>
      expect({ replay, shown: shownGarments() }).toEqual({ replay, shown: expected }),
    );

    // The first good stored garment, or the built-in shirt: both iron at ৳10.
    const garment = whole ? 'clothing_items-ok-0' : '1';
    await fireEvent.press(within(allPage()).getByTestId(`garment-${garment}`));
    expect({ replay, lines: await addOne(scope, garment, 'Iron') }).toEqual({
      replay,
      lines: [[`${garment}_iron`, 1, 10]],
    });
  });

  it.each(TILES)(
    'the clothing selection for %s lists every readable garment it keeps, priced, and adds a good one',
    async (_label, serviceName, keeps, offer) => {
      const { backend, scope } = await world(seed, 'readable');
      const { entries } = await listing(backend, 'clothing_items');
      const expected = entries.filter(({ data }) => keeps(data)).map(({ id }) => id);
      await openClothingSelection(scope, serviceName);
      if (expected.length === 0) {
        expect(screen.getByText('No clothing items available')).toBeOnTheScreen();
        return;
      }
      await layOutAllPage();
      await waitFor(() =>
        expect({ replay, shown: shownGarments() }).toEqual({ replay, shown: expected }),
      );

      for (const id of expected)
        await fireEvent.press(within(allPage()).getByTestId(`garment-${id}`));
      const prices = within(allPage())
        .queryAllByTestId(/^price-/)
        .map((price) => String(price.props.children));
      expect({
        replay,
        priced: prices.length > 0,
        unpriced: prices.filter((text) => !wholeTaka(text)),
      }).toEqual({ replay, priced: true, unpriced: [] });

      const [treatment, price] = offer!;
      const good = 'clothing_items-ok-0';
      expect({ replay, lines: await addOne(scope, good, treatment) }).toEqual({
        replay,
        lines: [[`${good}_${treatment.toLowerCase()}`, 1, price]],
      });
    },
  );
});
