// expo-image-picker takes a photo only once WRITE_EXTERNAL_STORAGE is granted on Android 9 and older
// (ImagePickerModule.ensureCameraPermissionsAreGranted); from Android 10 it asks for the camera alone.
// Its manifest and expo-file-system's declare the permission up to Android 12: this keeps it up to 9.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const permission = 'android.permission.WRITE_EXTERNAL_STORAGE';
const lastSdkThatNeedsIt = '28';

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withCameraStoragePermission = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    const others = (manifest.manifest['uses-permission'] ?? []).filter((item) => item.$['android:name'] !== permission);
    manifest.manifest['uses-permission'] = [
      ...others,
      { $: { 'android:name': permission, 'android:maxSdkVersion': lastSdkThatNeedsIt, 'tools:replace': 'android:maxSdkVersion' } },
    ];
    modConfig.modResults = manifest;
    return modConfig;
  });

module.exports = withCameraStoragePermission;
module.exports.lastSdkThatNeedsIt = lastSdkThatNeedsIt;
