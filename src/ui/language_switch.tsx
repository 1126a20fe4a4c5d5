// The customer's choice of language: a menu line that switches to the other language, and the
// profile's pair of buttons. Either keeps the choice on the device and on the profile.
import React, { useCallback } from 'react';
import { Menu, SegmentedButtons, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { isLanguage, type Language, LANGUAGE_NAMES, LANGUAGES } from '../i18n';
import { UserProvider } from '../providers/user_provider';
import { rememberLanguage } from '../services/language_choice';
import { useReadState } from '../state/provision';
import { spacing } from '../theme';
import { materialIcon } from './icon_source';

/** Shows the app in the language, keeps the choice, and words the customer's pushes in it. */
export function useLanguageChoice(): { language: Language; choose: (language: Language) => void } {
  const { i18n } = useTranslation();
  const user = useReadState(UserProvider);
  const language = isLanguage(i18n.language) ? i18n.language : 'en';
  const choose = useCallback(
    (next: Language) => {
      void rememberLanguage(next).then(() => user.saveLanguage(next));
    },
    [user],
  );
  return { language, choose };
}

/** A menu line that names the other language in its own words: "বাংলা" in English, "English" in Bengali. */
export function LanguageMenuItem({ onChosen }: { onChosen?: () => void }) {
  const { t } = useTranslation();
  const { language, choose } = useLanguageChoice();
  const other: Language = language === 'bn' ? 'en' : 'bn';
  return (
    <Menu.Item
      leadingIcon={materialIcon('translate')}
      title={t('language.switchTo')}
      testID="menu-language"
      onPress={() => {
        onChosen?.();
        choose(other);
      }}
    />
  );
}

/** The profile's "Language" row: one button per language, each named in its own words. */
export function LanguageButtons() {
  const { t } = useTranslation();
  const { language, choose } = useLanguageChoice();
  return (
    <View style={styles.row}>
      <Text variant="titleSmall">{t('language.label')}</Text>
      <SegmentedButtons
        value={language}
        onValueChange={(value) => isLanguage(value) && choose(value)}
        buttons={LANGUAGES.map((each) => ({
          value: each,
          label: LANGUAGE_NAMES[each],
          testID: `language-${each}`,
          accessibilityLabel: LANGUAGE_NAMES[each],
        }))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.sm },
});
