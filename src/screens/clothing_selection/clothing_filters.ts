// Which garments and treatments the clothing selection offers for the service it was opened with.
import type { ClothingItemModel } from '../../models/clothing_item_model';
import { clothingItemsInCategory } from '../../providers/clothing_categories';

const TITLES: Record<string, string> = {
  Iron: 'Iron Service',
  Wash: 'Wash Service',
  'Dry Cleaning': 'Dry Cleaning Service',
  'Spot Removing': 'Spot Removing Service',
  'Wash & Fold': 'Wash & Fold Service',
  Household: 'Household Items',
  'Lint Removing': 'Lint Removing Service',
  "Sneaker's Clean": 'Sneaker Cleaning Service',
  Others: 'Others',
};

export function clothingSelectionTitle(serviceName?: string): string {
  return (serviceName !== undefined && TITLES[serviceName]) || 'Select Clothing Items';
}

/** The garments that fit the service, in list order. */
export function filterGarments(
  items: ClothingItemModel[],
  serviceName?: string,
): ClothingItemModel[] {
  switch (serviceName) {
    case 'Iron':
      return items.filter((item) => item.ironPrice !== undefined);
    case 'Wash':
    case 'Wash & Fold':
      return items.filter((item) => item.washPrice !== undefined);
    case 'Dry Cleaning':
    case 'Spot Removing':
      return items.filter((item) => item.dryWashPrice !== undefined);
    case 'Household':
      return clothingItemsInCategory(items, 'household');
    case 'Lint Removing':
      return clothingItemsInCategory(items, 'lint removing');
    case "Sneaker's Clean":
      return clothingItemsInCategory(items, "sneaker's clean");
    case 'Others':
      return clothingItemsInCategory(items, 'others');
    default:
      return items;
  }
}

/** The treatments of a garment that fit the service, in the garment's order. */
export function filterTreatments(treatments: string[], serviceName?: string): string[] {
  const keep = (test: (name: string) => boolean) =>
    treatments.filter((treatment) => test(treatment.toLowerCase()));
  switch (serviceName) {
    case 'Iron':
    case 'Others':
      return keep((name) => name.includes('iron'));
    case 'Wash':
      return keep((name) => name.includes('wash') && !name.includes('dry'));
    case 'Wash & Fold':
      return keep((name) => name.includes('wash'));
    case 'Dry Cleaning':
    case 'Spot Removing':
      return keep((name) => name.includes('dry'));
    case 'Lint Removing':
      return keep((name) => name.includes('lint'));
    case "Sneaker's Clean":
      return keep((name) => name.includes('iron') || name.includes('clean'));
    default:
      return treatments;
  }
}

/** The treatment's price key: "Dry Wash" -> "dry_wash". */
export function priceKey(treatment: string): string {
  return treatment.toLowerCase().replace(/ /g, '_');
}

/** "৳" and the price rounded to whole taka, or "৳N/A" when there is none. */
export function wholeTakaText(price: number | undefined): string {
  return `৳${price === undefined ? 'N/A' : Math.round(price)}`;
}
