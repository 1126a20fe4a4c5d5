// The shop's built-in names of garments, services and treatments in the shown language. Orders
// keep the English names they were placed with; only what is shown changes. A name the shop gave
// its own catalogue has no translation and is shown as stored.
import { currentLanguage, i18n } from '../i18n';
import { en } from '../i18n/catalogues/en';

type NameKind = keyof typeof en.catalogue.names;

/** A stored garment, service or treatment name as the shown language names it. */
export function shownName(kind: NameKind, stored: string): string {
  const names = i18n.getResource(currentLanguage(), 'catalogue', `names.${kind}`) as Record<
    string,
    string
  >;
  return Object.prototype.hasOwnProperty.call(names, stored) ? names[stored] : stored;
}

/** An order line's stored name, "Shirt / T-Shirt - Iron", as the shown language names it. */
export function shownLineName(stored: string): string {
  if (Object.prototype.hasOwnProperty.call(en.catalogue.names.garments, stored)) {
    return shownName('garments', stored);
  }
  const cut = stored.lastIndexOf(' - ');
  if (cut < 0) return shownName('services', stored);
  return `${shownName('garments', stored.slice(0, cut))} - ${shownName('services', stored.slice(cut + 3))}`;
}

/**
 * A service's stored description as the shown language words it: the built-in services'
 * descriptions are translated, a description the shop wrote itself is shown as stored.
 */
export function shownServiceDescription(stored: string): string {
  // Looked up by the stored text as it is: its ":" and "." are no key syntax here.
  const texts = i18n.getResource(currentLanguage(), 'catalogue', 'descriptions') as Record<
    string,
    string
  >;
  return Object.prototype.hasOwnProperty.call(texts, stored) ? texts[stored] : stored;
}
