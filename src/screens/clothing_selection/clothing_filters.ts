// Which garments and treatments the clothing selection offers for the service it was opened with.
import { currentLanguage, i18n, t } from '../../i18n';
import type { ClothingItemModel } from '../../models/clothing_item_model';
import { clothingItemsInCategory } from '../../providers/clothing_categories';
import { localDigits } from '../../utils/local_digits';

/** The screen's title for the service, in the shown language. */
export function clothingSelectionTitle(serviceName?: string): string {
  // Looked up by the stored name as it is: a name's "'" and "&" are no key syntax here.
  const titles = i18n.getResource(currentLanguage(), 'catalogue', 'selection.titles') as Record<
    string,
    string
  >;
  return serviceName !== undefined && Object.prototype.hasOwnProperty.call(titles, serviceName)
    ? titles[serviceName]
    : t('catalogue:selection.defaultTitle');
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

/** "৳" and the price rounded to whole taka, or "৳N/A" when there is none (in the shown language). */
export function wholeTakaText(price: number | undefined): string {
  return price === undefined
    ? t('catalogue:selection.noPrice')
    : `৳${localDigits(String(Math.round(price)))}`;
}
