import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Brisklune',
  slug: 'brisklune',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'brisklune',
  android: {
    package: 'com.brisklune.app',
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'POST_NOTIFICATIONS',
      'VIBRATE',
      'READ_MEDIA_IMAGES',
    ],
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON,
  },
  ios: { bundleIdentifier: 'com.brisklune.app' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-font',
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Brisklune uses your location to fill in your pickup address.',
      },
    ],
    [
      'expo-image-picker',
      { photosPermission: 'Brisklune lets you pick a profile picture from your photos.' },
    ],
    ['expo-notifications', { defaultChannel: 'high_importance_channel' }],
    '@react-native-google-signin/google-signin',
  ],
};

export default config;
