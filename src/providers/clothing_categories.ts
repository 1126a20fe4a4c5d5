// Which garment types make up each tab and service filter of the clothing selection.
import type { ClothingItemModel } from '../models/clothing_item_model';

const mensTypes = new Set([
  'fatua',
  'cotton_panjabi',
  'silk_panjabi',
  'jubba',
  'paijama',
  'hoddie',
  'jacket',
  'jeans',
  'leather_jacket',
  'safari_suit',
  'blazer',
  'waist_coat',
  'tie',
  'woolen_sweater',
  'lungi',
  'sherwani',
  'boxer_underwear',
]);

const womensTypes = new Set([
  'salwar_kameez',
  'three_piece',
  'frock_skirt',
  'apron',
  'cotton_saree',
  'silk_saree',
  'jamdani_saree',
  'katan_saree',
  'banarasi_saree',
  'blouse',
  'peticoat',
  'maxi',
  'dupatta',
  'borka_abaya',
  'lehenga',
  'gawn',
  'underwear_bra_panty',
]);

const householdTypes = new Set([
  'bedsheet_large',
  'bedsheet_single',
  'pillow_cover',
  'towel',
  'table_cloths',
  'baby_blanket',
  'blanket_small',
  'blanket_medium',
  'blanket_large',
  'blanket_cover',
  'comforter',
  'sofa_cover',
  'mosquito_net',
  'khata',
  'curtain',
  'shawl',
  'jainamaz',
  'vehicle_cover',
]);

const lintRemovingTypes = new Set([
  'lint_removing_shirt',
  'lint_removing_pant',
  'lint_removing_sweater',
]);

const sneakerCategoryNames = new Set(['sneaker cleaning', 'sneakers clean', "sneaker's clean"]);

/** The articles of a category, in list order; a name that matches no rule gives the list itself. */
export function clothingItemsInCategory(
  items: ClothingItemModel[],
  category: string,
): ClothingItemModel[] {
  const name = category.toLowerCase();
  if (name === 'mens') return items.filter((i) => i.type.includes('mens') || mensTypes.has(i.type));
  if (name === 'womens') return items.filter((i) => womensTypes.has(i.type));
  if (name === 'household') return items.filter((i) => householdTypes.has(i.type));
  if (name === 'lint removing') return items.filter((i) => lintRemovingTypes.has(i.type));
  if (sneakerCategoryNames.has(name)) return items.filter((i) => i.type === 'sneaker_cleaning');
  if (name === 'others') return items.filter((i) => i.type === 'cloth_altering');
  if (name === 'wash') return items.filter((i) => i.washPrice != null);
  return items;
}
