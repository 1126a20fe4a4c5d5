import type { ExpoConfig } from 'expo/config';

// The config loader cannot read src/, so the brand colour and white are repeated here once;
// tests/app/web_manifest.test.ts holds them to src/utils/colors.ts and public/manifest.json.
const BRAND = '#3A31AD';
const WHITE = '#FFFFFF';

const config: ExpoConfig = {
  name: 'Brisklune',
  slug: 'brisklune',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  scheme: 'brisklune',
  android: {
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: BRAND },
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
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
    // The shop pins the panel as an app: public/manifest.json, linked from public/index.html.
    name: 'Brisklune',
    shortName: 'Brisklune',
    themeColor: BRAND,
    backgroundColor: WHITE,
  },
  plugins: [
    'expo-font',
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Brisklune uses your location to fill in your pickup address.',
      },
    ],
    [
      'expo-image-picker',
      { photosPermission: 'Brisklune lets you pick a profile picture from your photos.' },
    ],
    [
      'expo-notifications',
      {
        defaultChannel: 'high_importance_channel',
        sounds: ['./assets/notification.wav'],
        color: BRAND,
      },
    ],
    '@react-native-google-signin/google-signin',
    [
      // The system date and time dialogs in the brand colour on a light background.
      '@react-native-community/datetimepicker',
      {
        android: {
          datePicker: {
            colorAccent: { light: BRAND },
            textColorPrimaryInverse: { light: WHITE },
          },
          timePicker: {
            headerBackground: { light: BRAND },
            numbersSelectorColor: { light: BRAND },
          },
        },
      },
    ],
  ],
};

export default config;
