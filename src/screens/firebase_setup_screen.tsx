import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, IconButton } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';

import { platform } from '../platform';
import { settings } from '../settings';
import { BackOrHomeAction } from '../ui/back_or_home';
import { showSnackBar } from '../ui/snackbar';
import { FIRESTORE_RULES_TEXT } from './firestore_rules_text';
import { materialIcon } from '../ui/icon_source';
import { localDigits } from '../utils/local_digits';
import { colors, fontSizes, spacing } from '../theme';

const CONSTANTS_SOURCE_PATH = 'src/utils/constants.ts';

const list = (first: string, items: string[]) =>
  [first, '', ...items.map((item) => `• ${item}`)].join('\n');

async function copy(text: string, message: string) {
  await platform().clipboard.setText(text);
  showSnackBar({ message, duration: 4000 });
}

function _buildStep(
  t: TFunction<'auth'>,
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
          <Text style={styles.stepNumberText}>{localDigits(String(number))}</Text>
        </View>
        <Text style={styles.stepTitle}>{title}</Text>
      </View>
      <Text style={styles.stepDescription}>{description}</Text>
      {linkText ? (
        <Pressable
          style={styles.linkBox}
          accessibilityRole="button"
          testID="setup-console-link"
          onPress={() => void copy(linkText, t('setup.urlCopied'))}
        >
          <MaterialIcons name="link" size={18} color={colors.link} />
          <Text style={styles.linkText}>{linkText}</Text>
          <MaterialIcons name="content-copy" size={18} color={colors.link} />
        </Pressable>
      ) : null}
      {codeBlock ? (
        <View style={styles.codeBox} testID="setup-rules-box">
          <View style={styles.codeHeader}>
            <Text style={styles.codeTitle}>{t('setup.rulesTitle')}</Text>
            <IconButton
              icon={materialIcon('content-copy')}
              size={18}
              accessibilityLabel={t('setup.copy')}
              testID="setup-copy-rules"
              onPress={() => void copy(codeBlock, t('setup.rulesCopied'))}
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
  const { t } = useTranslation('auth');
  const consoleUrl = settings().firebaseConsoleUrl;
  return (
    <View style={styles.page} testID="firebase-setup-screen">
      <Appbar.Header style={styles.bar}>
        <BackOrHomeAction />
        <Appbar.Content title={t('setup.title')} color={colors.onBrand} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.heading}>{t('setup.heading')}</Text>
        <Text style={styles.intro}>{t('setup.intro')}</Text>
        {_buildStep(
          t,
          1,
          t('setup.step1.title'),
          t('setup.step1.text', { url: consoleUrl }),
          consoleUrl,
        )}
        {_buildStep(
          t,
          2,
          t('setup.step2.title'),
          list(t('setup.step2.text'), [
            t('setup.step2.name'),
            t('setup.step2.analytics'),
            t('setup.step2.account'),
          ]),
        )}
        {_buildStep(
          t,
          3,
          t('setup.step3.title'),
          list(t('setup.inProject'), [
            t('setup.step3.add'),
            t('setup.step3.package'),
            t('setup.step3.nickname'),
            t('setup.step3.download'),
          ]),
        )}
        {_buildStep(
          t,
          4,
          t('setup.step4.title'),
          list(t('setup.inConsole'), [
            t('setup.step4.method'),
            t('setup.step4.email'),
            t('setup.step4.google'),
            t('setup.step4.sha'),
          ]),
        )}
        {_buildStep(
          t,
          5,
          t('setup.step5.title'),
          list(t('setup.inConsole'), [
            t('setup.step5.go'),
            t('setup.step5.create'),
            t('setup.step5.testMode'),
            t('setup.step5.location'),
          ]),
        )}
        {_buildStep(t, 6, t('setup.step6.title'), t('setup.step6.text'), undefined, {
          codeBlock: FIRESTORE_RULES_TEXT,
        })}
        {_buildStep(
          t,
          7,
          t('setup.step7.title'),
          list(t('setup.inConsole'), [
            t('setup.step7.go'),
            t('setup.step7.start'),
            t('setup.step7.testMode'),
            t('setup.step7.location'),
          ]),
        )}
        {_buildStep(
          t,
          8,
          t('setup.step8.title'),
          t('setup.step8.text', { path: CONSTANTS_SOURCE_PATH }),
        )}

        <View style={styles.issues}>
          <View style={styles.boxHeader}>
            <MaterialIcons name="warning" size={22} color={colors.errorDark} />
            <Text style={styles.issuesHeading}>{t('setup.issues.heading')}</Text>
          </View>
          {_buildTroubleshootItem(t('setup.issues.google'), [
            t('setup.issues.googleSha'),
            t('setup.issues.googleEnable'),
            t('setup.issues.googleJson'),
          ])}
          {_buildTroubleshootItem(t('setup.issues.credential'), [
            t('setup.issues.credentialAuth'),
            t('setup.issues.credentialEmail'),
            t('setup.issues.credentialRules'),
          ])}
          {_buildTroubleshootItem(t('setup.issues.permission'), [
            t('setup.issues.permissionRules'),
            t('setup.issues.permissionAuth'),
            t('setup.issues.permissionPaths'),
          ])}
        </View>

        <View style={styles.notes}>
          <View style={styles.boxHeader}>
            <MaterialIcons name="info" size={22} color={colors.warningDark} />
            <Text style={styles.notesHeading}>{t('setup.notes.heading')}</Text>
          </View>
          {[
            t('setup.notes.json'),
            t('setup.notes.rules'),
            t('setup.notes.sha'),
            t('setup.notes.test'),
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
  stepDescription: { fontSize: fontSizes.body, color: colors.textDark, lineHeight: 21 },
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
