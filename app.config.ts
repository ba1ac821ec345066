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
    // Recordings, the local accounts and the sign-in token are patient data: no cloud backup, and
    // no device-to-device transfer either (plugins/with_no_data_extraction.js).
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/images/app_icon_foreground.png',
      monochromeImage: './assets/images/app_icon_foreground.png',
      backgroundColor: brandGreen,
    },
    permissions: ['android.permission.RECORD_AUDIO', 'android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: [
      // The template's overlay permission and media playback in the background go unused.
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      // Every file the app reads or writes is its own (documents, cache; picked photos come as
      // content addresses that the picker grants): the template, expo-file-system and
      // expo-image-picker declare it all the same.
      'android.permission.READ_EXTERNAL_STORAGE',
      // expo-notifications reschedules local notifications after a restart; the app schedules none.
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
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
      'expo-notifications',
      {
        icon: './assets/images/notification_icon.png',
        color: brandGreen,
        // The channel that the app makes at start-up (src/backend/push_notifications/default_notification_channel.ts).
        defaultChannel: 'default',
      },
    ],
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
    './plugins/with_no_data_extraction.js',
    './plugins/with_camera_storage_permission.js',
    './plugins/with_no_advertising_id.js',
    './plugins/with_release_signing.js',
    ...(usesFirebase ? ['@react-native-firebase/app', '@react-native-google-signin/google-signin'] : []),
  ],
});
