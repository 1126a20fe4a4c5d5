import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Brisklune',
  slug: 'brisklune',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  scheme: 'brisklune',
  android: {
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#3A31AD' },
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
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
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
        color: '#3A31AD',
      },
    ],
    '@react-native-google-signin/google-signin',
    [
      // The system date and time dialogs in the brand colour on a light background.
      '@react-native-community/datetimepicker',
      {
        android: {
          datePicker: {
            colorAccent: { light: '#3A31AD' },
            textColorPrimaryInverse: { light: '#FFFFFF' },
          },
          timePicker: {
            headerBackground: { light: '#3A31AD' },
            numbersSelectorColor: { light: '#3A31AD' },
          },
        },
      },
    ],
  ],
};

export default config;
