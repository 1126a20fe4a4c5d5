import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Brisklune's brand colour: app bars, primary buttons, spinners and accents. */
export const BRAND_COLOR = '#3A31AD';
export const ON_BRAND_COLOR = '#FFFFFF';

// A Material 3 tonal scheme from the brand colour as seed, with primary pinned to the brand.
function brandScheme(): MD3Theme['colors'] {
  const scheme = themeFromSourceColor(argbFromHex(BRAND_COLOR)).schemes.light.toJSON();
  const hex = (key: keyof typeof scheme) => hexFromArgb(scheme[key]);
  return {
    ...MD3LightTheme.colors,
    primary: BRAND_COLOR,
    onPrimary: ON_BRAND_COLOR,
    primaryContainer: hex('primaryContainer'),
    onPrimaryContainer: hex('onPrimaryContainer'),
    secondary: hex('secondary'),
    onSecondary: hex('onSecondary'),
    secondaryContainer: hex('secondaryContainer'),
    onSecondaryContainer: hex('onSecondaryContainer'),
    tertiary: hex('tertiary'),
    onTertiary: hex('onTertiary'),
    tertiaryContainer: hex('tertiaryContainer'),
    onTertiaryContainer: hex('onTertiaryContainer'),
    error: hex('error'),
    onError: hex('onError'),
    errorContainer: hex('errorContainer'),
    onErrorContainer: hex('onErrorContainer'),
    background: hex('background'),
    onBackground: hex('onBackground'),
    surface: hex('surface'),
    onSurface: hex('onSurface'),
    surfaceVariant: hex('surfaceVariant'),
    onSurfaceVariant: hex('onSurfaceVariant'),
    outline: hex('outline'),
    outlineVariant: hex('outlineVariant'),
    shadow: hex('shadow'),
    scrim: hex('scrim'),
    inverseSurface: hex('inverseSurface'),
    inverseOnSurface: hex('inverseOnSurface'),
    inversePrimary: hex('inversePrimary'),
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
