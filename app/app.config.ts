import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Kavumo',
  slug: 'kavumo',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/images/app_icon.png',
  userInterfaceStyle: 'light',
  scheme: 'kavumo',
  ios: { bundleIdentifier: 'in.kavumo.app', supportsTablet: false },
  android: { package: 'in.kavumo.app' },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/app_icon.png', name: 'Kavumo' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-screen-orientation',
    ['expo-location', { locationWhenInUsePermission: 'Kavumo uses your location to find technicians near you.' }],
    [
      'expo-image-picker',
      { photosPermission: 'Kavumo needs your photos to attach identity documents and appliance pictures.' },
    ],
    '@react-native-google-signin/google-signin',
  ],
};

export default config;
