// Every colour Brisklune draws with, each written once, by the name of its paint (the brand's
// own, Material palette shades, a few tints). Records read these directly; screens and widgets
// read the theme's tokens (src/theme.ts), which name what each colour is for.
export const palette = {
  /** Brisklune's brand colour, 0xFF3A31AD. */
  brand: '#3A31AD',
  /** The brand at a tenth: pressed garment cards, the My Brisklune circles. */
  brandTint: 'rgba(58, 49, 173, 0.1)',
  /** The brand at seven tenths: the far end of the promotion banner's gradient. */
  brandFade: 'rgba(58, 49, 173, 0.7)',
  /** Dark text of headings and labels, 0xFF333333. */
  darkText: '#333333',
  white: '#FFFFFF',
  whiteMuted: 'rgba(255, 255, 255, 0.7)',
  whiteRing: 'rgba(255, 255, 255, 0.6)',
  black: '#000000',
  blackVeil: 'rgba(0,0,0,0.4)',
  /** Tailwind's indigo 500: the cart's own accent. */
  indigo: '#6366F1',

  // Material palette: 500 is the plain shade, 50 the lightest, 900 the darkest.
  red50: '#FFEBEE',
  red: '#F44336',
  red700: '#D32F2F',
  red900: '#B71C1C',
  green: '#4CAF50',
  green700: '#388E3C',
  orange50: '#FFF3E0',
  orange300: '#FFB74D',
  orange: '#FF9800',
  orange700: '#F57C00',
  orange700Tint: 'rgba(245, 124, 0, 0.08)',
  blue50: '#E3F2FD',
  blue: '#2196F3',
  blue600: '#1E88E5',
  blue700: '#1976D2',
  yellow: '#FFEB3B',
  pink: '#E91E63',
  grey50: '#FAFAFA',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  grey900: '#212121',
  /** Between grey 600 and 700: the one-line summary of an order's garments. */
  grey666: '#666666',
  // Darker shades of the same hues, for text and for fills under white text: they read at
  // 4.5:1 or more on white and on the faint fills of their own colour.
  deepOrange900: '#BF360C',
  green800: '#2E7D32',
  red800: '#C62828',
  blue800: '#1565C0',
  /** Tailwind's indigo 600: the cart's accent dark enough for text and under white text. */
  indigo600: '#4F46E5',
  /** Material's snack-bar grey. */
  snackBarGrey: '#323232',
} as const;

/**
 * The Material 3 light scheme with the brand colour as seed (primary pinned to the brand),
 * computed once with @material/material-color-utilities; tests/app/theme.test.ts recomputes it.
 * Generated data: its values may repeat the ones above.
 */
export const brandSchemeColors = {
  primaryContainer: '#E3DFFF',
  onPrimaryContainer: '#100069',
  secondary: '#5E5C71',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#E3E0F9',
  onSecondaryContainer: '#1A1A2C',
  tertiary: '#7A5368',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#FFD8EA',
  onTertiaryContainer: '#2F1123',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  background: '#FFFBFF',
  onBackground: '#1C1B1F',
  surface: '#FFFBFF',
  onSurface: '#1C1B1F',
  surfaceVariant: '#E4E1EC',
  onSurfaceVariant: '#47464F',
  outline: '#787680',
  outlineVariant: '#C8C5D0',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#313034',
  inverseOnSurface: '#F3EFF4',
  inversePrimary: '#C3C0FF',
} as const;
