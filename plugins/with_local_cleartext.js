// Release builds for current Android refuse plain http, and the local services speak it on the
// loopback address: a network security config lets exactly those hosts through, all else stays https.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

/** The local services as a device reaches them: itself, and the emulator's host. */
const localServiceHosts = ['127.0.0.1', 'localhost', '10.0.2.2'];

const resourceName = 'network_security_config';

function networkSecurityConfigXml(hosts = localServiceHosts) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    ...hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`),
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLocalCleartext = (config) => {
  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${resourceName}.xml`), networkSecurityConfigXml());
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${resourceName}`;
    return modConfig;
  });
};

module.exports = withLocalCleartext;
module.exports.localServiceHosts = localServiceHosts;
module.exports.networkSecurityConfigXml = networkSecurityConfigXml;
