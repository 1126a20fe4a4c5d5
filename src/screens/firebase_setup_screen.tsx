import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, IconButton } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { platform } from '../platform';
import { settings } from '../settings';
import { BackOrHomeAction } from '../ui/back_or_home';
import { showSnackBar } from '../ui/snackbar';
import { FIRESTORE_RULES_TEXT } from './firestore_rules_text';
import { materialIcon } from '../ui/icon_source';
import { colors, fontSizes, spacing } from '../theme';

const CONSTANTS_SOURCE_PATH = 'src/utils/constants.ts';

const list = (first: string, items: string[]) =>
  [first, '', ...items.map((item) => `• ${item}`)].join('\n');

async function copy(text: string, message: string) {
  await platform().clipboard.setText(text);
  showSnackBar({ message, duration: 4000 });
}

function _buildStep(
  number: number,
  title: string,
  description: string,
  linkText?: string,
  { codeBlock }: { codeBlock?: string } = {},
) {
  return (
    <View style={styles.step} key={number} testID={`setup-step-${number}`}>
      <View style={styles.stepHeader}>
        <View style={styles.stepNumber}>
          <Text style={styles.stepNumberText}>{number}</Text>
        </View>
        <Text style={styles.stepTitle}>{title}</Text>
      </View>
      <Text style={styles.stepDescription}>{description}</Text>
      {linkText ? (
        <Pressable
          style={styles.linkBox}
          accessibilityRole="button"
          testID="setup-console-link"
          onPress={() => void copy(linkText, 'URL copied to clipboard')}
        >
          <MaterialIcons name="link" size={18} color={colors.link} />
          <Text style={styles.linkText}>{linkText}</Text>
          <MaterialIcons name="content-copy" size={18} color={colors.link} />
        </Pressable>
      ) : null}
      {codeBlock ? (
        <View style={styles.codeBox} testID="setup-rules-box">
          <View style={styles.codeHeader}>
            <Text style={styles.codeTitle}>Firestore Security Rules</Text>
            <IconButton
              icon={materialIcon('content-copy')}
              size={18}
              accessibilityLabel="Copy to clipboard"
              testID="setup-copy-rules"
              onPress={() => void copy(codeBlock, 'Rules copied to clipboard')}
            />
          </View>
          <ScrollView horizontal focusable>
            <Text style={styles.code} selectable testID="setup-rules-text">
              {codeBlock}
            </Text>
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

function _buildTroubleshootItem(title: string, remedies: string[]) {
  return (
    <View style={styles.troubleItem} key={title}>
      <Text style={styles.troubleTitle}>{title}</Text>
      {remedies.map((remedy) => (
        <Text style={styles.troubleRemedy} key={remedy}>{`• ${remedy}`}</Text>
      ))}
    </View>
  );
}

/** How to prepare the Firebase project behind the app. */
export function FirebaseSetupScreen() {
  const consoleUrl = settings().firebaseConsoleUrl;
  return (
    <View style={styles.page} testID="firebase-setup-screen">
      <Appbar.Header style={styles.bar}>
        <BackOrHomeAction />
        <Appbar.Content title="Firebase Setup Guide" color={colors.onBrand} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.heading}>Setting Up Firebase</Text>
        <Text style={styles.intro}>
          Follow these steps to set up your Firebase project for the Brisklune app:
        </Text>
        {_buildStep(
          1,
          'Create a Firebase Account',
          `Go to ${consoleUrl} and sign in with your Google account.`,
          consoleUrl,
        )}
        {_buildStep(
          2,
          'Create a New Project',
          list('Click on "Create a project" and follow these steps:', [
            'Project name: Brisklune',
            'Enable Google Analytics (recommended)',
            'Choose or create a Google Analytics account',
          ]),
        )}
        {_buildStep(
          3,
          'Add Android App',
          list('In your Firebase project:', [
            'Click "Add app" and select Android',
            'Package name: com.brisklune.app',
            'App nickname: Brisklune Android',
            'Download google-services.json and place it in android/app/',
          ]),
        )}
        {_buildStep(
          4,
          'Enable Authentication',
          list('In the Firebase console:', [
            'Go to Authentication > Sign-in method',
            'Enable Email/Password',
            'Enable Google sign-in',
            "Add your app's SHA-1 fingerprint for Google sign-in",
          ]),
        )}
        {_buildStep(
          5,
          'Create Firestore Database',
          list('In the Firebase console:', [
            'Go to Firestore Database',
            'Click "Create database"',
            'Start in test mode (for development)',
            'Choose a location close to your users',
          ]),
        )}
        {_buildStep(
          6,
          'Set Up Firestore Security Rules',
          'Replace the default rules with the following:',
          undefined,
          { codeBlock: FIRESTORE_RULES_TEXT },
        )}
        {_buildStep(
          7,
          'Enable Storage',
          list('In the Firebase console:', [
            'Go to Storage',
            'Click "Get started"',
            'Start in test mode',
            'Choose the same location as Firestore',
          ]),
        )}
        {_buildStep(
          8,
          'Update Constants',
          `Update the Firebase configuration in ${CONSTANTS_SOURCE_PATH} with your project details.`,
        )}

        <View style={styles.issues}>
          <View style={styles.boxHeader}>
            <MaterialIcons name="warning" size={22} color={colors.errorDark} />
            <Text style={styles.issuesHeading}>Common Issues & Solutions</Text>
          </View>
          {_buildTroubleshootItem('Google Sign-In Failed (Error 10)', [
            'Add SHA-1 fingerprint to Firebase console',
            'Enable Google Sign-In in Authentication',
            'Ensure google-services.json is updated',
          ])}
          {_buildTroubleshootItem('Invalid Credential Error', [
            'Check if Authentication is enabled',
            'Verify email/password sign-in is enabled',
            'Ensure Firestore rules allow user creation',
          ])}
          {_buildTroubleshootItem('Permission Denied (Firestore)', [
            'Update Firestore security rules (see Step 6)',
            'Ensure user is authenticated before accessing data',
            'Check collection and document paths',
          ])}
        </View>

        <View style={styles.notes}>
          <View style={styles.boxHeader}>
            <MaterialIcons name="info" size={22} color={colors.warningDark} />
            <Text style={styles.notesHeading}>Important Notes</Text>
          </View>
          {[
            'Make sure to add your google-services.json file to android/app/',
            'For production, update Firestore security rules',
            "Add your app's SHA-1 fingerprint for Google sign-in",
            'Test the setup thoroughly before deploying',
          ].map((note) => (
            <Text style={styles.note} key={note}>{`• ${note}`}</Text>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  bar: { backgroundColor: colors.brand },
  body: { padding: spacing.lg },
  heading: { fontSize: fontSizes.headline, fontWeight: 'bold', color: colors.textDark },
  intro: {
    fontSize: fontSizes.bodyLarge,
    color: colors.textDark,
    marginTop: spacing.sm,
    marginBottom: spacing.lg,
  },
  step: {
    borderWidth: 1,
    borderColor: colors.dividerLight,
    borderRadius: 8,
    padding: spacing.lg,
    marginBottom: spacing.lg,
  },
  stepHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm },
  stepNumber: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  stepNumberText: { color: colors.onBrand, fontWeight: 'bold' },
  stepTitle: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.textDark,
    flexShrink: 1,
  },
  stepDescription: { fontSize: fontSizes.body, color: colors.textDark, lineHeight: 20 },
  linkBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.md,
    padding: spacing.smPlus,
    backgroundColor: colors.infoContainer,
    borderColor: colors.info,
    borderWidth: 1,
    borderRadius: 4,
  },
  linkText: {
    flex: 1,
    marginHorizontal: spacing.sm,
    color: colors.link,
    textDecorationLine: 'underline',
  },
  codeBox: {
    marginTop: spacing.md,
    backgroundColor: colors.background,
    borderColor: colors.divider,
    borderWidth: 1,
    borderRadius: 4,
    padding: spacing.sm,
  },
  codeHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  codeTitle: { fontWeight: 'bold', color: colors.textDark },
  code: { fontFamily: 'monospace', fontSize: fontSizes.small, color: colors.textDark },
  issues: {
    backgroundColor: colors.errorContainer,
    borderColor: colors.error,
    borderWidth: 1,
    borderRadius: 8,
    padding: spacing.lg,
    marginBottom: spacing.lg,
  },
  boxHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm },
  issuesHeading: {
    marginLeft: spacing.sm,
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.errorDark,
  },
  troubleItem: { marginTop: spacing.sm },
  troubleTitle: { fontWeight: 'bold', color: colors.errorDeep },
  troubleRemedy: { color: colors.textDark, marginTop: spacing.xxs },
  notes: {
    backgroundColor: colors.warningTint,
    borderColor: colors.warningDark,
    borderWidth: 1,
    borderRadius: 8,
    padding: spacing.lg,
    marginBottom: spacing.xl,
  },
  notesHeading: {
    marginLeft: spacing.sm,
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.warningDark,
  },
  note: { color: colors.textDark, marginTop: spacing.xs },
});
