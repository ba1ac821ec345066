// Firebase Analytics collects the device's advertising ID by default, and its measurement library
// declares the advertising-ID permissions (the store then asks for an advertising declaration).
// The app shows no ads and attributes no installs: collection is off and the permissions are removed
// from the merged manifest.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const advertisingPermissions = [
  'com.google.android.gms.permission.AD_ID',
  'android.permission.ACCESS_ADSERVICES_AD_ID',
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
];

/** Read by Firebase Analytics; @react-native-firebase/analytics declares it "true" in its own manifest. */
const adidCollectionFlag = 'google_analytics_adid_collection_enabled';

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNoAdvertisingId = (config) => {
  config = AndroidConfig.Permissions.withBlockedPermissions(config, advertisingPermissions);
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    const metaData = (application['meta-data'] ?? []).filter((item) => item.$['android:name'] !== adidCollectionFlag);
    // The library's value differs from this one: the merger takes this one only when told to.
    metaData.push({ $: { 'android:name': adidCollectionFlag, 'android:value': 'false', 'tools:replace': 'android:value' } });
    application['meta-data'] = metaData;
    return modConfig;
  });
};

module.exports = withNoAdvertisingId;
module.exports.advertisingPermissions = advertisingPermissions;
