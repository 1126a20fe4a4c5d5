import type { ComponentProps } from 'react';
import type { ColorValue, TextStyle } from 'react-native';
import { Platform } from 'react-native';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { currentLanguage, type Language } from '../i18n';
import { palette } from './colors';
import { currencyFontFamily } from './fonts';
import { localDigits } from './local_digits';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** Fonts tried in turn for amounts, so the taka sign renders where the default font lacks it. */
const CURRENCY_FONT_FALLBACKS = ['Roboto', 'Noto Sans Bengali', 'Arial Unicode MS', 'DejaVu Sans'];

// The web falls back per glyph through a CSS list (the bundled family joins it after the system
// Noto); native platforms take one family, the bundled Noto Sans Bengali.
function currencyFontFamilyForPlatform(): string {
  return Platform.select({
    web: [
      ...CURRENCY_FONT_FALLBACKS.slice(0, 2),
      currencyFontFamily,
      ...CURRENCY_FONT_FALLBACKS.slice(2),
    ]
      .map((family) => `"${family}"`)
      .join(', '),
    default: currencyFontFamily,
  });
}

function formatAmount(prefix: string, amount: number): string {
  // Whole amounts print without decimals or grouping; BigInt keeps huge ones out of e-notation.
  if (Number.isFinite(amount) && amount === Math.round(amount)) {
    return `${prefix}${BigInt(amount).toString()}`;
  }
  return `${prefix}${amount.toFixed(2)}`;
}

export class AppConstants {
  private constructor() {}

  /** Brand colour (0xFF3A31AD): app bars, primary buttons, spinners, accents, prices. */
  static readonly primaryColor = palette.brand;
  /** Dark text of headings and labels (0xFF333333). */
  static readonly textDarkColor = palette.darkText;

  /** Must match at the start of the text; anything may follow. */
  static readonly emailPattern = /^[a-zA-Z0-9.]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;
  /** Must match the whole text: an optional "+" and 10 to 15 digits. */
  static readonly phonePattern = /^\+?[0-9]{10,15}$/;

  /** The fallback list, in the order fonts are tried. */
  static readonly currencyFontFallbacks: readonly string[] = CURRENCY_FONT_FALLBACKS;

  /** ৳250, ৳99.50, ৳-20; in Bengali ৳২৫০. */
  static formatCurrency(amount: number, language: Language = currentLanguage()): string {
    return localDigits(formatAmount('৳', amount), language);
  }

  /** For PDF documents, whose fonts lack the taka sign: BDT 250, BDT 99.50. */
  static formatCurrencyForPdf(amount: number): string {
    return formatAmount('BDT ', amount);
  }

  /** Text style for amounts; absent properties are left to the surrounding style. */
  static getCurrencyTextStyle(
    fontSize?: number | null,
    options: { color?: ColorValue | null; fontWeight?: TextStyle['fontWeight'] | null } = {},
  ): TextStyle {
    const style: TextStyle = {};
    if (fontSize != null) style.fontSize = fontSize;
    if (options.color != null) style.color = options.color;
    if (options.fontWeight != null) style.fontWeight = options.fontWeight;
    style.fontFamily = currencyFontFamilyForPlatform();
    return style;
  }
}

// Stored Material icon codes and the MaterialIcons glyph drawn for each.
const ICONS_BY_CODE: ReadonlyMap<number, MaterialIconName> = new Map<number, MaterialIconName>([
  [0xe047, 'local-laundry-service'],
  [0xe3c9, 'iron'],
  [0xe8cc, 'dry-cleaning'],
  [0xe3c7, 'checkroom'],
  [0xe7fd, 'local-shipping'],
  [0xe8b6, 'schedule'],
  [0xe7ef, 'home'],
  [0xe7ee, 'business'],
  [0xe8d8, 'cleaning-services'],
  [0xe8d9, 'wash'],
  [0xe5c3, 'star'],
  [0xe5c5, 'star-outline'],
  [0xe889, 'shopping-bag'],
  [0xe227, 'local-offer'],
  [0xe410, 'spa'],
  [0xe869, 'build'],
  [0xe8b7, 'access-time'],
  // The icon font has no outlined variants of these two; the filled glyphs stand in.
  [0xe8fd, 'local-shipping'],
  [0xe3ca, 'iron'],
  // The built-in catalogue's own codes (garments, household articles, sneakers), so that its
  // entries show a garment glyph rather than the unknown-code question mark.
  [0xe3dc, 'checkroom'],
  [0xe88a, 'home'],
  [0xe4c7, 'directions-walk'],
]);

export class AppIcons {
  private constructor() {}

  static readonly fallbackIcon: MaterialIconName = 'help-outline';

  /** The MaterialIcons name for a stored icon code; unknown codes give help-outline. */
  static getIcon(code: number): MaterialIconName {
    return ICONS_BY_CODE.get(code) ?? AppIcons.fallbackIcon;
  }
}
