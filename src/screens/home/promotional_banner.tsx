import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';

import { settings } from '../../settings';
import { showSnackBar } from '../../ui/snackbar';
import { BRAND_COLOR } from './palette';

/** The first-order promotion; information only, nothing applies the discount. */
export function PromotionalBanner() {
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      testID="promo-banner"
      onPress={() =>
        showSnackBar({ message: 'Promotion: 20% off on your first order!', duration: 4000 })
      }
      style={styles.outer}
    >
      <LinearGradient
        colors={[BRAND_COLOR, 'rgba(58, 49, 173, 0.7)']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.banner}
      >
        <View style={styles.texts}>
          <View style={styles.tag}>
            <Text style={styles.tagText}>20% OFF</Text>
          </View>
          <Text style={styles.title}>First Order Discount</Text>
          <Text style={styles.code}>Use code: FIRST20</Text>
        </View>
        <View style={styles.pictureBox}>
          {pictureFailed ? (
            <MaterialIcons name="local-laundry-service" size={80} color="#FFFFFF" />
          ) : (
            <Image
              source={{ uri: settings().promoBannerImageUrl }}
              style={styles.picture}
              resizeMode="contain"
              onError={() => setPictureFailed(true)}
            />
          )}
        </View>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outer: { marginTop: 16 },
  banner: {
    height: 120,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  texts: { flex: 1 },
  tag: {
    alignSelf: 'flex-start',
    backgroundColor: '#FFEB3B',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  tagText: { color: '#000000', fontWeight: 'bold', fontSize: 12 },
  title: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 18, marginTop: 6 },
  code: { color: '#FFFFFF', fontSize: 14, marginTop: 4 },
  pictureBox: { width: 100, height: 100, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 100, height: 100 },
});
