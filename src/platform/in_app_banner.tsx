// A small banner at the top (or bottom) of the window: the web's stand-in for a system toast and for
// notifications the browser may not show. The root mounts one InAppBannerHost.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '../utils/colors';
import { AppConstants } from '../utils/constants';

export interface BannerOptions {
  title?: string;
  message: string;
  durationMs?: number;
  onPress?: () => void;
  position?: 'top' | 'bottom';
  backgroundColor?: string;
  textColor?: string;
}

let host: ((options: BannerOptions) => void) | null = null;

/** Shows the banner; false when no host is mounted. */
export function showInAppBanner(options: BannerOptions): boolean {
  if (!host) return false;
  host(options);
  return true;
}

export function InAppBannerHost(): React.JSX.Element | null {
  const [banner, setBanner] = useState<(BannerOptions & { key: number }) | null>(null);
  useEffect(() => {
    let key = 0;
    host = (options) => setBanner({ ...options, key: ++key });
    return () => {
      host = null;
    };
  }, []);
  useEffect(() => {
    if (!banner) return;
    const timer = setTimeout(() => setBanner(null), banner.durationMs ?? 4000);
    return () => clearTimeout(timer);
  }, [banner]);
  if (!banner) return null;
  return (
    <Pressable
      testID="in-app-banner"
      accessibilityRole="alert"
      style={[
        styles.banner,
        banner.position === 'bottom' ? styles.bottom : styles.top,
        banner.backgroundColor ? { backgroundColor: banner.backgroundColor } : null,
      ]}
      onPress={() => {
        banner.onPress?.();
        setBanner(null);
      }}
    >
      {banner.title ? (
        <Text style={[styles.title, banner.textColor ? { color: banner.textColor } : null]}>
          {banner.title}
        </Text>
      ) : null}
      <Text style={[styles.text, banner.textColor ? { color: banner.textColor } : null]}>
        {banner.message}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    alignSelf: 'center',
    maxWidth: 480,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: palette.snackBarGrey,
    zIndex: 2000,
    elevation: 6,
  },
  top: { top: 12 },
  bottom: { bottom: 32 },
  title: { color: palette.white, fontWeight: 'bold', marginBottom: 2 },
  // Notices carry amounts: the taka sign needs the amounts' fonts.
  text: { color: palette.white, ...AppConstants.getCurrencyTextStyle() },
});
