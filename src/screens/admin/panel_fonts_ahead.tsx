// The text forms the panel's first page shows and the login screen does not. A browser finds and
// loads the font of a form (family, size, weight, slant) the first time it lays one out, some
// milliseconds each where the system lacks the first families named, and the panel's first page
// would wait for all of its own at once. Laid out here, unseen, while the shop's e-mail and
// password are typed. A form missing from this list only costs that wait again.
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { Text as PaperText } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { whenIdle } from '../../ui/when_idle';
import { AppConstants } from '../../utils/constants';
import { fontSizes } from '../../theme';

const FORMS: TextStyle[] = [
  // Labels, dates, the table's column titles, a profile that cannot be read.
  { fontSize: fontSizes.small },
  { fontSize: fontSizes.small, fontWeight: 'bold' },
  { fontSize: fontSizes.small, fontStyle: 'italic' },
  // Lines of a card, cells of a row, the tab strip, statuses.
  { fontSize: fontSizes.body },
  { fontSize: fontSizes.body, fontWeight: '500' },
  { fontSize: fontSizes.body, fontWeight: 'bold' },
  // A card's title.
  { fontSize: fontSizes.bodyLarge, fontWeight: 'bold' },
  // Amounts: a card's, a row's, a promotion's.
  AppConstants.getCurrencyTextStyle(20, { fontWeight: 'bold' }),
  AppConstants.getCurrencyTextStyle(fontSizes.body, { fontWeight: 'bold' }),
  AppConstants.getCurrencyTextStyle(fontSizes.small),
];
const ICON_SIZES = [14, 16, 18];
const SAMPLE = 'Order #0123456789 ৳';

/** While the shop's sign-in is being typed: the panel's text forms, laid out and never seen. */
export function PanelFontsAhead(): React.JSX.Element | null {
  const [due, setDue] = useState(false);
  // Elsewhere a form costs nothing the first time.
  useEffect(() => (Platform.OS === 'web' ? whenIdle(() => setDue(true)) : undefined), []);
  if (!due) return null;
  return (
    <View style={styles.unseen} aria-hidden pointerEvents="none" testID="panel-fonts-ahead">
      {FORMS.map((form, i) => (
        <Text key={i} style={form}>
          {SAMPLE}
        </Text>
      ))}
      {/* The app bar's title. */}
      <PaperText variant="titleLarge" style={styles.bold}>
        {SAMPLE}
      </PaperText>
      {ICON_SIZES.map((size) => (
        <MaterialIcons key={size} name="person" size={size} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  bold: { fontWeight: 'bold' },
});
