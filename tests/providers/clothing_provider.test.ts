import { ClothingItemModel } from '../../src/models/clothing_item_model';
import { builtInClothingItems } from '../../src/providers/built_in_clothing';
import { clothingItemsInCategory as categories } from '../../src/providers/clothing_categories';
import { ClothingProvider } from '../../src/providers/clothing_provider';
import { FirebaseService } from '../../src/services/firebase_service';
import { installFakePlatform } from '../support/fake_platform';
import { freshBackend } from '../support/in_process';

function article(
  id: string,
  type: string,
  fields: Partial<ClothingItemModel> = {},
): ClothingItemModel {
  return new ClothingItemModel({
    id,
    name: id,
    type,
    iconCode: 58332,
    isActive: true,
    createdAt: new Date(),
    ...fields,
  });
}

const storedShirt = {
  name: 'Store Shirt',
  type: 'mens_shirt',
  iron_price: 15,
  wash_price: null,
  dry_wash_price: 70,
  icon_code: 58332,
  is_active: true,
  created_at: '2025-01-05T14:30:00.000',
  updated_at: null,
};

describe('the built-in clothing table', () => {
  const table = builtInClothingItems();

  it('holds the 59 articles in order with their exact texts', () => {
    expect(table).toHaveLength(59);
    expect(new Set(table.map((item) => item.id)).size).toBe(59);
    expect(table.slice(0, 2).map((item) => item.name)).toEqual([
      'Shirt / T-Shirt',
      'Pant / Trouser',
    ]);
    expect(table[18]).toMatchObject({
      id: '18a',
      name: 'Boxer/ Underwear',
      type: 'boxer_underwear',
    });
    expect(table[36]).toMatchObject({ id: '35', name: 'Bedsheet (Large 6"-7")', iconCode: 59530 });
    expect(table[58]).toMatchObject({
      id: '57',
      name: 'Cloth Altering',
      ironPrice: 250,
      iconCode: 58313,
    });
    expect(table.every((item) => item.isActive && item.updatedAt === undefined)).toBe(true);
  });

  it.each([
    ['9', 'Hoddie', 12, undefined, 120],
    ['27', 'Banarasi saree', 100, undefined, 600],
    ['38', 'Towel', undefined, 30, 60],
    ['40', 'Baby Blanket', undefined, undefined, 170],
    ['53', 'Lint Removing - Shirt/T-Shirt', 100, undefined, undefined],
  ])('prices article %s (%s)', (id, name, iron, wash, dry) => {
    const item = table.find((entry) => entry.id === id);
    expect(item).toMatchObject({ name });
    expect([item?.ironPrice, item?.washPrice, item?.dryWashPrice]).toEqual([iron, wash, dry]);
  });

  it('puts every article in exactly one of the six categories', () => {
    const sizes = [
      'mens',
      'womens',
      'household',
      'lint removing',
      'sneaker cleaning',
      'others',
    ].map((category) => categories(table, category).length);
    expect(sizes).toEqual([19, 17, 18, 3, 1, 1]);
  });
});

describe('clothing categories', () => {
  const items = [
    article('a', 'mens_shirt', { washPrice: 30 }),
    article('b', 'womens_kurti'),
    article('c', 'silk_saree', { washPrice: 80 }),
    article('d', 'sneaker_cleaning'),
    article('e', 'towel', { isActive: false }),
  ];

  it.each([
    ['mens', ['a', 'b']],
    ['Womens', ['c']],
    ["Sneaker's Clean", ['d']],
    ['sneakers clean', ['d']],
    ['SNEAKER CLEANING', ['d']],
    ['household', ['e']],
    ['wash', ['a', 'c']],
    ['others', []],
    ['All', ['a', 'b', 'c', 'd', 'e']],
  ])('%s gives %j', (category, ids) => {
    expect(categories(items, category).map((item) => item.id)).toEqual(ids);
  });

  it('gives the list itself for a name without a rule', () => {
    expect(categories(items, 'All')).toBe(items);
  });
});

describe('ClothingProvider', () => {
  beforeEach(() => {
    installFakePlatform();
    FirebaseService._resetForTesting();
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['an empty store', () => freshBackend()],
    [
      'a store that refuses the query',
      () => freshBackend({ indexes: { indexes: [], fieldOverrides: [] } }),
    ],
  ])('falls back to the built-in table with %s', async (_label, makeBackend) => {
    makeBackend();
    const provider = new ClothingProvider();
    const listener = jest.fn();
    provider.addListener(listener);
    const seen: boolean[] = [];
    listener.mockImplementation(() => seen.push(provider.isLoading));

    await provider.loadClothingItems();

    expect(seen).toEqual([true, false]);
    expect(provider.clothingItems).toHaveLength(59);
    expect(provider.clothingItems.map((item) => item.id)).toEqual(
      builtInClothingItems().map((item) => item.id),
    );
    const mens = provider.getClothingItemsByCategory('mens');
    expect(mens).toHaveLength(19);
    expect(mens.slice(0, 2).map((item) => item.name)).toEqual([
      'Shirt / T-Shirt',
      'Pant / Trouser',
    ]);
    expect(provider.getClothingItemsByCategory("Sneaker's Clean").map((item) => item.type)).toEqual(
      ['sneaker_cleaning'],
    );
    expect(provider.error).toBeNull();
  });

  it('shows only the store catalogue when it has an active article', async () => {
    const backend = freshBackend();
    await backend.store.doc('clothing_items/c1').set(storedShirt);
    await backend.store
      .doc('clothing_items/c2')
      .set({ ...storedShirt, name: 'Hidden', is_active: false });
    const provider = new ClothingProvider();

    await provider.loadClothingItems();

    expect(provider.clothingItems.map((item) => [item.id, item.name, item.ironPrice])).toEqual([
      ['c1', 'Store Shirt', 15],
    ]);
  });
});
