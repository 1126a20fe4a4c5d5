// Paper's type scale sets lines about 1.3-1.43 times the font size; Bengali's vowel signs above
// and below need about 1.5 or Android cuts them off. These styles give the ordering path's
// buttons, titles and dialog texts that room (English texts only get a little more air).
import { StyleSheet } from 'react-native';

export const roomyLines = StyleSheet.create({
  /** Button labels (labelLarge, 14). */
  button: { lineHeight: 22 },
  /** App bar titles (titleLarge, 22). */
  appBar: { lineHeight: 34 },
  /** Dialog titles (headlineSmall, 24). */
  dialogTitle: { lineHeight: 36 },
  /** Body text of dialogs (bodyMedium, 14). */
  body: { lineHeight: 22 },
  /** Small labels (labelMedium and bodySmall, 12). */
  small: { lineHeight: 18 },
});
