// Recordings, the local accounts and the sign-in token are patient data and stay on this device.
// `allowBackup="false"` stops cloud backup only up to Android 11; from Android 12 device-to-device
// transfer follows the data extraction rules, and Android 11 and older read the full-backup rules.
// Both exclude every domain of the app's storage.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

/** Every storage domain the rules can name: credential-protected, device-protected and external. */
const storageDomains = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

const dataExtractionRulesName = 'data_extraction_rules';
const fullBackupRulesName = 'full_backup_rules';

function excludeAll(indent) {
  return storageDomains.map((domain) => `${indent}<exclude domain="${domain}" path="." />`);
}

function dataExtractionRulesXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    ...excludeAll('    '),
    '  </cloud-backup>',
    '  <device-transfer>',
    ...excludeAll('    '),
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

function fullBackupRulesXml() {
  return ['<?xml version="1.0" encoding="utf-8"?>', '<full-backup-content>', ...excludeAll('  '), '</full-backup-content>', ''].join('\n');
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNoDataExtraction = (config) => {
  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${dataExtractionRulesName}.xml`), dataExtractionRulesXml());
      fs.writeFileSync(path.join(dir, `${fullBackupRulesName}.xml`), fullBackupRulesXml());
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${dataExtractionRulesName}`;
    application.$['android:fullBackupContent'] = `@xml/${fullBackupRulesName}`;
    return modConfig;
  });
};

module.exports = withNoDataExtraction;
module.exports.storageDomains = storageDomains;
