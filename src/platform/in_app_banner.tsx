// A small banner at the top of the window: the web's stand-in for a system toast and for
// notifications the browser may not show. The root mounts one InAppBannerHost.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

export interface BannerOptions {
  title?: string;
  message: string;
  durationMs?: number;
  onPress?: () => void;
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
      style={styles.banner}
      onPress={() => {
        banner.onPress?.();
        setBanner(null);
      }}
    >
      {banner.title ? <Text style={styles.title}>{banner.title}</Text> : null}
      <Text style={styles.text}>{banner.message}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 12,
    alignSelf: 'center',
    maxWidth: 480,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: '#323232',
    zIndex: 2000,
    elevation: 6,
  },
  title: { color: '#FFFFFF', fontWeight: 'bold', marginBottom: 2 },
  text: { color: '#FFFFFF' },
});
