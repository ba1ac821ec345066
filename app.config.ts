import type { ConfigContext, ExpoConfig } from 'expo/config';

// The theme's brand green and its two page backgrounds (light, dark).
const brandGreen = '#4B986C';
const lightBackground = '#F1F4F8';
const darkBackground = '#232C31';

const usesFirebase = process.env.EXPO_PUBLIC_BACKEND === 'firebase';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Halvora',
  slug: 'halvora',
  scheme: 'halvora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/app_icon.png',
  android: {
    package: 'com.halvora.app',
    // Recordings, the local accounts and the sign-in token are patient data: no cloud backup.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/images/app_icon_foreground.png',
      monochromeImage: './assets/images/app_icon_foreground.png',
      backgroundColor: brandGreen,
    },
    permissions: ['android.permission.RECORD_AUDIO', 'android.permission.POST_NOTIFICATIONS'],
    // The template's overlay permission and media playback in the background go unused.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK'],
    // The Firebase plugin refuses a build without the project's file, so a local build has neither.
    ...(usesFirebase ? { googleServicesFile: './google-services.json' } : {}),
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    [
      'expo-audio',
      {
        microphonePermission: 'Halvora records the conversation with your patient for the medical history.',
        // A recording goes on while the screen is off or another app is in front (a foreground service).
        enableBackgroundRecording: true,
        enableBackgroundPlayback: false,
      },
    ],
    'expo-image-picker',
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash_mark.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: lightBackground,
        dark: { image: './assets/images/splash_mark.png', backgroundColor: darkBackground },
      },
    ],
    './plugins/with_local_cleartext.js',
    ...(usesFirebase ? ['@react-native-firebase/app', '@react-native-google-signin/google-signin'] : []),
  ],
});
