import { builtInClothingItems } from '../../src/providers/built_in_clothing';
import {
  clothingSelectionTitle,
  filterGarments,
  filterTreatments,
} from '../../src/screens/clothing_selection/clothing_filters';

const catalogue = builtInClothingItems();
const byName = (name: string) => catalogue.find((item) => item.name === name)!;
/** The treatments a garment card offers for a service. */
const offered = (name: string, serviceName?: string) =>
  filterTreatments(byName(name).getAvailableServices(), serviceName);

describe('the garment filter over the built-in catalogue', () => {
  it.each<[string | undefined, number, string[]]>([
    [undefined, 59, ['Shirt / T-Shirt', 'Cloth Altering']],
    // Every garment with an iron price, the lint-removing, sneaker and altering rows included.
    ['Iron', 48, ['Lint Removing - Shirt/T-Shirt', 'Kads/Sneakers Cleaning', 'Cloth Altering']],
    ['Wash', 32, ['Towel', 'Sofa Cover']],
    ['Wash & Fold', 32, ['Mosquito Net', 'Shirt / T-Shirt']],
    ['Dry Cleaning', 54, ['Baby Blanket', 'Jainamaz']],
    ['Spot Removing', 54, ['Comforter']],
    ['Household', 18, ['Bedsheet (Large 6"-7")', 'Vehicle (Bike/car/micro) cover']],
    ['Lint Removing', 3, ['Lint Removing - Pant/Trouser']],
    ["Sneaker's Clean", 1, ['Kads/Sneakers Cleaning']],
    ['Others', 1, ['Cloth Altering']],
    ['Laundry', 59, ['Jubba']],
  ])('for %s keeps %i garments, among them %j', (serviceName, count, names) => {
    const kept = filterGarments(catalogue, serviceName).map((item) => item.name);
    expect(kept).toHaveLength(count);
    expect(kept).toEqual(expect.arrayContaining(names));
  });

  it('keeps the catalogue order', () => {
    const kept = filterGarments(catalogue, 'Wash').map((item) => item.id);
    expect(kept).toEqual(
      catalogue.filter((item) => item.washPrice !== undefined).map((item) => item.id),
    );
  });
});

describe('the treatment filter over the built-in catalogue', () => {
  it.each<[string, string | undefined, string[]]>([
    ['Shirt / T-Shirt', undefined, ['Iron', 'Wash', 'Dry Wash']],
    ['Shirt / T-Shirt', 'Iron', ['Iron']],
    ['Shirt / T-Shirt', 'Wash', ['Wash']],
    ['Shirt / T-Shirt', 'Wash & Fold', ['Wash', 'Dry Wash']],
    ['Shirt / T-Shirt', 'Dry Cleaning', ['Dry Wash']],
    ['Shirt / T-Shirt', 'Spot Removing', ['Dry Wash']],
    ['Shirt / T-Shirt', 'Household', ['Iron', 'Wash', 'Dry Wash']],
    ['Lint Removing - Sweater/Jacket', 'Iron', []],
    ['Lint Removing - Sweater/Jacket', 'Lint Removing', ['Lint Removing']],
    ['Kads/Sneakers Cleaning', "Sneaker's Clean", ['Iron']],
    ['Kads/Sneakers Cleaning', 'Iron', ['Iron']],
    ['Cloth Altering', 'Others', ['Iron']],
    ['Towel', 'Wash', ['Wash']],
    ['Towel', 'Wash & Fold', ['Wash', 'Dry Wash']],
  ])('%s for %s offers %j', (name, serviceName, treatments) => {
    expect(offered(name, serviceName)).toEqual(treatments);
  });
});

describe('the title', () => {
  it.each<[string | undefined, string]>([
    [undefined, 'Select Clothing Items'],
    ['Iron', 'Iron Service'],
    ['Wash', 'Wash Service'],
    ['Dry Cleaning', 'Dry Cleaning Service'],
    ['Spot Removing', 'Spot Removing Service'],
    ['Wash & Fold', 'Wash & Fold Service'],
    ['Household', 'Household Items'],
    ['Lint Removing', 'Lint Removing Service'],
    ["Sneaker's Clean", 'Sneaker Cleaning Service'],
    ['Others', 'Others'],
    ['Laundry', 'Select Clothing Items'],
  ])('for %s reads %s', (serviceName, title) => {
    expect(clothingSelectionTitle(serviceName)).toBe(title);
  });
});
