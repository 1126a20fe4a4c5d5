import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Card, HelperText, TextInput } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';

import { colors, fontSizes, spacing } from '../../theme';

/** Shown while phone or address is missing. */
export function CompletionBox() {
  const { t } = useTranslation('profile');
  return (
    <View style={styles.completion} testID="profile-completion-box">
      <MaterialIcons name="info" size={24} color={colors.warningDark} />
      <View style={styles.completionTexts}>
        <Text style={styles.completionTitle}>{t('completion.title')}</Text>
        <Text style={styles.completionText}>{t('completion.text')}</Text>
      </View>
    </View>
  );
}

// A new address at every render, so a picture replaced under the same URL is fetched again
// rather than taken from the image cache.
function freshPictureUrl(url: string): string {
  return `${url}?t=${Date.now()}`;
}

/** The round picture: the picked file, else the stored picture, else a person icon. */
export function ProfileAvatar({
  pickedUri,
  storedUrl,
  editing,
  onChangePicture,
}: {
  pickedUri: string | null;
  storedUrl: string | null | undefined;
  editing: boolean;
  onChangePicture: () => void;
}) {
  const { t } = useTranslation('profile');
  const uri = pickedUri ?? (storedUrl ? freshPictureUrl(storedUrl) : null);
  return (
    <View style={styles.avatarBox}>
      <View style={styles.avatar} testID="profile-avatar">
        {uri ? (
          <Image
            source={{ uri }}
            style={styles.avatarImage}
            accessibilityLabel={t('picture.label')}
            testID="profile-avatar-image"
          />
        ) : (
          <MaterialIcons name="person" size={60} color={colors.iconMuted} />
        )}
      </View>
      {editing ? (
        <Pressable
          style={styles.camera}
          accessibilityRole="button"
          accessibilityLabel={t('picture.change')}
          // Drawn at 36, touched at 48.
          hitSlop={6}
          testID="profile-change-picture"
          onPress={onChangePicture}
        >
          <MaterialIcons name="camera-alt" size={20} color={colors.onBrand} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** A 16-point label above its outlined field, with the validation message under it. */
export function LabelledField({
  label,
  error,
  ...input
}: { label: string; error?: string } & Omit<React.ComponentProps<typeof TextInput>, 'error'>) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        mode="outlined"
        outlineStyle={styles.outline}
        accessibilityLabel={label}
        // Shown, not edited, outside edit mode: kept readable rather than in the faint disabled grey.
        textColor={input.disabled ? colors.textMuted : undefined}
        placeholderTextColor={input.disabled ? colors.textMuted : undefined}
        error={Boolean(error)}
        {...input}
      />
      {error ? (
        <HelperText type="error" visible maxFontSizeMultiplier={2}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** The view-mode card that opens WhatsApp support. */
export function SupportCard({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation('profile');
  return (
    <Card style={styles.card} onPress={onPress} testID="profile-support-card">
      <View style={styles.cardRow}>
        <MaterialIcons name="support-agent" size={28} color={colors.brand} />
        <View style={styles.cardTexts}>
          <Text style={styles.cardTitle}>{t('support.title')}</Text>
          <Text style={styles.cardSubtitle}>{t('support.subtitle')}</Text>
        </View>
        <MaterialIcons name="arrow-forward-ios" size={16} color={colors.textSecondary} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  completion: {
    flexDirection: 'row',
    backgroundColor: colors.warningContainer,
    borderColor: colors.warningBorder,
    borderWidth: 1,
    borderRadius: 8,
    padding: spacing.md,
    marginBottom: spacing.lg,
  },
  completionTexts: { flex: 1, marginLeft: spacing.md },
  completionTitle: { fontWeight: 'bold', fontSize: fontSizes.bodyLarge, color: colors.textDark },
  completionText: { marginTop: spacing.xs, color: colors.textDark },
  avatarBox: { alignSelf: 'center', width: 120, height: 120, marginBottom: spacing.xl },
  avatar: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: colors.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 120, height: 120 },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: { marginBottom: spacing.lg },
  label: { fontSize: fontSizes.bodyLarge, color: colors.textDark, marginBottom: spacing.xsPlus },
  outline: { borderRadius: 8 },
  card: { marginTop: spacing.sm, backgroundColor: colors.surface },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: spacing.lg },
  cardTexts: { flex: 1, marginLeft: spacing.lg },
  cardTitle: { fontWeight: 'bold', fontSize: fontSizes.bodyLarge, color: colors.textDark },
  cardSubtitle: { color: colors.textSecondary, marginTop: spacing.xxs },
});
