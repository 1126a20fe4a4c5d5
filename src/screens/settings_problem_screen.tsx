// Shown instead of the app when the build's settings cannot be used: which setting, and how to
// mend it. Plain components only: nothing of the app (theme provider, state, backend) is up.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { i18n } from '../i18n';
import type { SettingsError } from '../settings';
import { colors, fontSizes, spacing } from '../theme';

export function SettingsProblemScreen({ problem }: { problem: SettingsError }): React.JSX.Element {
  // The texts' own instance, named: this screen may show before anything else has loaded it.
  const { t } = useTranslation('auth', { i18n });
  return (
    <ScrollView contentContainerStyle={styles.page} testID="settings-problem">
      <View style={styles.card}>
        <Text style={styles.title} accessibilityRole="header">
          {t('settingsProblem.title')}
        </Text>
        <Text style={styles.body}>{t('settingsProblem.intro')}</Text>
        <Text style={styles.variable} testID="settings-problem-variable">
          {problem.variable}
        </Text>
        <Text style={styles.detail} testID="settings-problem-message">
          {problem.message}
        </Text>
        <Text style={styles.heading}>{t('settingsProblem.whatToDo')}</Text>
        <Text style={styles.body}>
          {t('settingsProblem.remedy', { variable: problem.variable })}
        </Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.background,
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: spacing.md,
    borderLeftWidth: spacing.xs,
    borderLeftColor: colors.error,
    padding: spacing.xl,
    gap: spacing.md,
  },
  title: { fontSize: fontSizes.titleLarge, fontWeight: 'bold', color: colors.text },
  heading: {
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    color: colors.text,
    marginTop: spacing.sm,
  },
  body: { fontSize: fontSizes.body, color: colors.textBody, lineHeight: 21 },
  variable: {
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    color: colors.errorDark,
    fontFamily: 'monospace',
  },
  detail: { fontSize: fontSizes.small, color: colors.textSecondary },
});
