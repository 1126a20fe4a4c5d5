// Fonts the root loads with expo-font's useFonts before showing amounts.
// Noto Sans Bengali carries the taka sign "৳" that Roboto lacks.
import type { FontSource } from 'expo-font';

export const currencyFontFamily = 'NotoSansBengali_400Regular';

export const bengaliFontFile: number = require('@expo-google-fonts/noto-sans-bengali/400Regular/NotoSansBengali_400Regular.ttf');

export const currencyFonts: Record<string, FontSource> = {
  // Only the one weight is bundled; bold amounts are synthesised from it.
  [currencyFontFamily]: bengaliFontFile,
};
