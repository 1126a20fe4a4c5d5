// The server's order check prices a store without garments against the app's built-in price
// list: its copy (functions/src, which the Cloud Function deploys on its own) must be the app's.
import { BUILT_IN_GARMENT_ROWS } from '../../functions/src/built_in_garments';
import { catalogueFrom, catalogueLine } from '../../functions/src/order_check';
import { builtInClothingItems, builtInClothingRows } from '../../src/providers/built_in_clothing';

it("holds the app's built-in rows, in order", () => {
  expect(BUILT_IN_GARMENT_ROWS).toEqual(builtInClothingRows);
});

it("prices every treatment the app offers at the app's price, under the cart's label", () => {
  const catalogue = catalogueFrom([], []);
  for (const item of builtInClothingItems()) {
    for (const treatment of item.getAvailableServices()) {
      const key = treatment.toLowerCase().replace(/ /g, '_');
      expect(catalogueLine(catalogue, `${item.id}_${key}`)).toEqual({
        name: `${item.name} - ${treatment}`,
        price: item.getPriceForService(key),
      });
    }
  }
});
