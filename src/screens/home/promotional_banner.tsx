import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useTranslation } from 'react-i18next';

import { settings } from '../../settings';
import { showSnackBar } from '../../ui/snackbar';
import { colors, fontSizes, spacing } from '../../theme';

/** The first-order promotion; information only, nothing applies the discount. */
export function PromotionalBanner() {
  const { t } = useTranslation('home');
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      testID="promo-banner"
      onPress={() => showSnackBar({ message: t('promo.message'), duration: 4000 })}
      style={styles.outer}
    >
      <LinearGradient
        colors={[colors.brand, colors.brandFade]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.banner}
      >
        <View style={styles.texts}>
          <View style={styles.tag}>
            <Text style={styles.tagText}>{t('promo.tag')}</Text>
          </View>
          <Text style={styles.title}>{t('promo.title')}</Text>
          <Text style={styles.code}>{t('promo.code', { code: 'FIRST20' })}</Text>
        </View>
        <View style={styles.pictureBox}>
          {pictureFailed ? (
            <MaterialIcons name="local-laundry-service" size={80} color={colors.onBrand} />
          ) : (
            <Image
              source={{ uri: settings().promoBannerImageUrl }}
              style={styles.picture}
              resizeMode="contain"
              accessibilityLabel={t('promo.picture')}
              onError={() => setPictureFailed(true)}
            />
          )}
        </View>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outer: { marginTop: spacing.lg },
  banner: {
    // Grows with the system font size rather than cutting the texts off.
    minHeight: 120,
    paddingVertical: spacing.sm,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    overflow: 'hidden',
  },
  texts: { flex: 1 },
  tag: {
    alignSelf: 'flex-start',
    backgroundColor: colors.promoTag,
    borderRadius: 4,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
  tagText: { color: colors.onPromoTag, fontWeight: 'bold', fontSize: fontSizes.small },
  title: {
    color: colors.onBrand,
    fontWeight: 'bold',
    fontSize: fontSizes.title,
    marginTop: spacing.xsPlus,
  },
  code: { color: colors.onBrand, fontSize: fontSizes.body, marginTop: spacing.xs },
  pictureBox: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 100, height: 100 },
});
