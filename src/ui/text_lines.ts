// Line heights that leave room for Bengali's marks above and below the line: Paper's own
// (20 for its 14-point button labels and texts, 28 for its 22-point app bar titles, 32 for its
// 24-point dialog titles) cut them off on Android.
import { StyleSheet } from 'react-native';

/** A line high enough for Bengali text of the given size. */
export const bengaliLine = (fontSize: number): number => Math.ceil(fontSize * 1.5);

export const textLines = StyleSheet.create({
  /** Paper's button label (labelLarge, 14 point). */
  buttonLabel: { lineHeight: bengaliLine(14) },
  /** Paper's app bar title (titleLarge, 22 point). */
  appBarTitle: { lineHeight: bengaliLine(22) },
  /** Paper's dialog title (headlineSmall, 24 point). */
  dialogTitle: { lineHeight: bengaliLine(24) },
  /** Paper's body text (bodyMedium, 14 point): a dialog's message. */
  body: { lineHeight: bengaliLine(14) },
});
