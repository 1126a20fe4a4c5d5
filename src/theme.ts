// Paper's default theme is its Material 3 light theme; by this name the browser build takes it
// from Paper's theming module rather than the whole library (see babel.config.js).
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Brisklune's brand colour: app bars, primary buttons, spinners and accents. */
export const BRAND_COLOR = '#3A31AD';
export const ON_BRAND_COLOR = '#FFFFFF';

/**
 * The Material 3 light scheme with the brand colour as seed (primary pinned to the brand),
 * computed once with @material/material-color-utilities; tests/app/theme.test.ts recomputes it.
 */
export const BRAND_SCHEME = {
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

function brandScheme(): MD3Theme['colors'] {
  return {
    ...MD3LightTheme.colors,
    primary: BRAND_COLOR,
    onPrimary: ON_BRAND_COLOR,
    ...BRAND_SCHEME,
  };
}

export const appTheme: MD3Theme = { ...MD3LightTheme, colors: brandScheme() };

/** App bars: brand background, white title and icons. */
export const appBarStyle = { backgroundColor: BRAND_COLOR } as const;
export const appBarContentColor = ON_BRAND_COLOR;

/** Raised buttons: brand background, white label. */
export const raisedButtonProps = {
  mode: 'contained',
  buttonColor: BRAND_COLOR,
  textColor: ON_BRAND_COLOR,
} as const;
