// Paper's default theme is its Material 3 light theme; by this name the browser build takes it
// from Paper's theming module rather than the whole library (see babel.config.js).
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { brandSchemeColors, palette } from './utils/colors';

/**
 * Every colour on screen, named by what it is for. Screens and widgets read these (never a
 * colour value of their own); the values themselves are written once, in utils/colors.
 */
export const colors = {
  /** App bars, primary buttons, spinners, accents, prices. */
  brand: palette.brand,
  /** Text and icons on the brand or on any filled colour (chips, badges, buttons). */
  onBrand: palette.white,
  onBrandMuted: palette.whiteMuted,
  onBrandRing: palette.whiteRing,
  brandTint: palette.brandTint,
  brandFade: palette.brandFade,

  /** Dark text of headings and labels. */
  textDark: palette.darkText,
  text: palette.grey900,
  textBody: palette.grey800,
  textMuted: palette.grey700,
  /** Secondary text and its small icons: dates, captions, hints. */
  textSecondary: palette.grey700,
  textSummary: palette.grey666,
  /** Large glyphs of empty states and picture placeholders. */
  iconMuted: palette.grey500,
  iconFaint: palette.grey400,

  /** Cards, dialogs, menus and white pages. */
  surface: palette.white,
  /** The grey page behind cards. */
  background: palette.grey100,
  backgroundLight: palette.grey50,
  /** A highlighted menu row. */
  selected: palette.grey200,
  /** The grey square or circle in place of a picture. */
  placeholder: palette.grey200,
  placeholderDark: palette.grey300,
  divider: palette.grey400,
  dividerLight: palette.grey300,
  outline: palette.grey500,
  shadow: palette.black,

  // Material red, green, orange and blue as the snack bars, badges and statuses use them.
  error: palette.red,
  errorDark: palette.red700,
  errorDeep: palette.red900,
  errorContainer: palette.red50,
  success: palette.green,
  successDark: palette.green700,
  warning: palette.orange,
  warningDark: palette.orange700,
  warningBorder: palette.orange300,
  warningContainer: palette.orange50,
  warningTint: palette.orange700Tint,
  info: palette.blue,
  infoContainer: palette.blue50,
  link: palette.blue800,
  linkBright: palette.blue800,
  /** The status colours' own shades for text, and for fills under white text. */
  warningInk: palette.deepOrange900,
  successInk: palette.green800,
  errorInk: palette.red800,
  infoInk: palette.blue800,

  /** The promotion banner's yellow tag and its black text. */
  promoTag: palette.yellow,
  onPromoTag: palette.black,
  /** bKash's own pink. */
  bkash: palette.pink,
  /** The cart's own accent: indigo app bar, totals and button. */
  cart: palette.indigo600,
  /** Printed reports: black text, grey table headings. */
  print: palette.black,
  printHeading: palette.grey300,
} as const;

const INKS: Record<string, string> = {
  [colors.warning]: colors.warningInk,
  [colors.warningDark]: colors.warningInk,
  [colors.success]: colors.successInk,
  [colors.error]: colors.errorInk,
  [colors.info]: colors.infoInk,
};

/**
 * The shade of a status colour that text in it (or white text on it) is drawn with; the bright
 * status colours themselves stay for borders, icons and faint fills.
 */
export function inkOf(color: string): string {
  return INKS[color] ?? color;
}

/**
 * Spacing: paddings, margins and gaps, on Material's 4-point grid (the "Plus" steps sit halfway
 * to the next one).
 */
export const spacing = {
  xxs: 2,
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  lg: 16,
  lgPlus: 20,
  xl: 24,
  xxl: 32,
} as const;

/** Type sizes, smallest to largest. */
export const fontSizes = {
  tiny: 10,
  caption: 11,
  small: 12,
  label: 13,
  body: 14,
  bodyPlus: 15,
  bodyLarge: 16,
  title: 18,
  titleLarge: 20,
  headline: 24,
} as const;

/** Brisklune's brand colour: app bars, primary buttons, spinners and accents. */
export const BRAND_COLOR = colors.brand;
export const ON_BRAND_COLOR = colors.onBrand;

/** The Material 3 light scheme with the brand colour as seed (written in utils/colors). */
export const BRAND_SCHEME = brandSchemeColors;

function brandScheme(): MD3Theme['colors'] {
  return {
    ...MD3LightTheme.colors,
    primary: BRAND_COLOR,
    onPrimary: ON_BRAND_COLOR,
    ...BRAND_SCHEME,
  };
}

/**
 * Paper's type styles with lines at least 1.5 × their size apart: Bengali letters reach higher
 * and lower than Latin ones, and Android cuts off what a tighter line leaves out.
 */
function roomyFonts(fonts: MD3Theme['fonts']): MD3Theme['fonts'] {
  const roomy: Record<string, unknown> = {};
  for (const [variant, style] of Object.entries(fonts)) {
    const { fontSize, lineHeight } = style as { fontSize?: number; lineHeight?: number };
    roomy[variant] =
      typeof fontSize === 'number' && typeof lineHeight === 'number'
        ? { ...style, lineHeight: Math.max(lineHeight, Math.ceil(fontSize * 1.5)) }
        : style;
  }
  return roomy as MD3Theme['fonts'];
}

export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: brandScheme(),
  fonts: roomyFonts(MD3LightTheme.fonts),
};

/** App bars: brand background, white title and icons. */
export const appBarStyle = { backgroundColor: BRAND_COLOR } as const;
export const appBarContentColor = ON_BRAND_COLOR;

/** Raised buttons: brand background, white label. */
export const raisedButtonProps = {
  mode: 'contained',
  buttonColor: BRAND_COLOR,
  textColor: ON_BRAND_COLOR,
} as const;
