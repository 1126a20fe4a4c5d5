// Shown instead of the app when the build's settings cannot be used: which setting, and how to
// mend it. Plain components only: nothing of the app (theme provider, state, backend) is up.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SettingsError } from '../settings';
import { colors, fontSizes, spacing } from '../theme';

export function SettingsProblemScreen({ problem }: { problem: SettingsError }): React.JSX.Element {
  return (
    <ScrollView contentContainerStyle={styles.page} testID="settings-problem">
      <View style={styles.card}>
        <Text style={styles.title} accessibilityRole="header">
          This build of Brisklune cannot start
        </Text>
        <Text style={styles.body}>A setting of the build is missing or malformed:</Text>
        <Text style={styles.variable} testID="settings-problem-variable">
          {problem.variable}
        </Text>
        <Text style={styles.detail} testID="settings-problem-message">
          {problem.message}
        </Text>
        <Text style={styles.heading}>What to do</Text>
        <Text style={styles.body}>
          {`Set ${problem.variable} in the file .env at the root of the project. ` +
            'For a first try with the local backend, copy the working values of .env.example ' +
            '(cp .env.example .env). Then build the app again: npm start, or ' +
            'npx expo export for a web or Android build.'}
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
  body: { fontSize: fontSizes.body, color: colors.textBody, lineHeight: 20 },
  variable: {
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    color: colors.errorDark,
    fontFamily: 'monospace',
  },
  detail: { fontSize: fontSizes.small, color: colors.textSecondary },
});
