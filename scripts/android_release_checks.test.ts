/**
 * @jest-environment node
 */
import { releaseProblems, type AndroidProject } from './android_release_checks';

const hosts = ['127.0.0.1', 'localhost', '10.0.2.2'];

const goodManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.FOREGROUND_SERVICE"/>
  <uses-permission android:name="android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK" tools:node="remove"/>
  <uses-permission android:name="android.permission.FOREGROUND_SERVICE_MICROPHONE"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <application android:name=".MainApplication" android:icon="@mipmap/ic_launcher" android:allowBackup="false" android:networkSecurityConfig="@xml/network_security_config">
    <service android:name="expo.modules.audio.service.AudioRecordingService" android:exported="false" android:foregroundServiceType="microphone"/>
  </application>
</manifest>`;

const goodNetworkConfig = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">127.0.0.1</domain>
    <domain includeSubdomains="false">localhost</domain>
    <domain includeSubdomains="false">10.0.2.2</domain>
  </domain-config>
</network-security-config>`;

const goodResources: Record<string, string> = {
  'xml/network_security_config.xml': goodNetworkConfig,
  'mipmap-anydpi-v26/ic_launcher.xml': `<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/iconBackground"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
  </adaptive-icon>`,
  ...Object.fromEntries(['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((density) => [`mipmap-${density}/ic_launcher_foreground.webp`, 'RIFF'])),
  'values/colors.xml': '<resources><color name="splashscreen_background">#F1F4F8</color></resources>',
  'values-night/colors.xml': '<resources><color name="splashscreen_background">#232C31</color></resources>',
};

const localGradle = "apply plugin: 'com.android.application'\n";
const firebaseGradle = `${localGradle}apply plugin: 'com.google.gms.google-services'\n`;

interface Variant {
  manifest?: (xml: string) => string;
  resources?: Record<string, string | undefined>;
  appBuildGradle?: string;
}

function project({ manifest = (xml) => xml, resources = {}, appBuildGradle = localGradle }: Variant = {}): AndroidProject {
  const files = { ...goodResources, ...resources };
  return { manifest: manifest(goodManifest), resource: (relativePath) => files[relativePath], appBuildGradle };
}

const local = { cleartextHosts: hosts, firebase: false };

describe('the release checks of a generated Android project', () => {
  it('find nothing wrong with a fit local build, nor with a fit Firebase build', async () => {
    expect(await releaseProblems(project(), local)).toEqual([]);
    expect(await releaseProblems(project({ appBuildGradle: firebaseGradle }), { ...local, firebase: true })).toEqual([]);
  });

  const nsc = 'xml/network_security_config.xml';
  const faults: [string, Variant, string][] = [
    ['backup on', { manifest: (xml) => xml.replace('allowBackup="false"', 'allowBackup="true"') }, 'Android may back up the app data'],
    ['backup left to the default', { manifest: (xml) => xml.replace(' android:allowBackup="false"', '') }, 'Android may back up the app data'],
    ['no network security config', { manifest: (xml) => xml.replace(' android:networkSecurityConfig="@xml/network_security_config"', '') }, 'no network security config'],
    ['a config reference to a missing file', { resources: { [nsc]: undefined } }, 'no network security config'],
    [
      'cleartext allowed everywhere by the manifest',
      { manifest: (xml) => xml.replace('<application ', '<application android:usesCleartextTraffic="true" ') },
      'the main manifest allows cleartext traffic to every host',
    ],
    [
      'cleartext allowed by default',
      { resources: { [nsc]: goodNetworkConfig.replace('<base-config cleartextTrafficPermitted="false" />', '<base-config cleartextTrafficPermitted="true" />') } },
      'the network security config does not forbid cleartext by default',
    ],
    [
      'a host beyond the local ones',
      { resources: { [nsc]: goodNetworkConfig.replace('localhost</domain>', 'localhost</domain><domain>example.com</domain>') } },
      'cleartext is allowed to [10.0.2.2, 127.0.0.1, example.com, localhost], expected [10.0.2.2, 127.0.0.1, localhost]',
    ],
    [
      'the emulator host missing',
      { resources: { [nsc]: goodNetworkConfig.replace('<domain includeSubdomains="false">10.0.2.2</domain>', '') } },
      'cleartext is allowed to [127.0.0.1, localhost], expected [10.0.2.2, 127.0.0.1, localhost]',
    ],
    [
      'subdomains of localhost',
      { resources: { [nsc]: goodNetworkConfig.replace('<domain includeSubdomains="false">localhost', '<domain includeSubdomains="true">localhost') } },
      'cleartext is allowed to subdomains of a local host',
    ],
    [
      'the overlay permission declared',
      { manifest: (xml) => xml.replace('SYSTEM_ALERT_WINDOW" tools:node="remove"', 'SYSTEM_ALERT_WINDOW"') },
      'declares android.permission.SYSTEM_ALERT_WINDOW',
    ],
    [
      'the playback permission declared',
      { manifest: (xml) => xml.replace('MEDIA_PLAYBACK" tools:node="remove"', 'MEDIA_PLAYBACK"') },
      'declares android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ],
    [
      'no notification permission for the service',
      { manifest: (xml) => xml.replace('<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>', '') },
      'lacks android.permission.POST_NOTIFICATIONS',
    ],
    [
      'the microphone service missing',
      { manifest: (xml) => xml.replace(/<service [^>]*\/>/, '') },
      'no microphone foreground service',
    ],
    [
      'the recording service of another type',
      { manifest: (xml) => xml.replace('foregroundServiceType="microphone"', 'foregroundServiceType="mediaPlayback"') },
      'the recording service is not of the microphone type',
    ],
    [
      'the playback service declared',
      {
        manifest: (xml) =>
          xml.replace('</application>', '<service android:name="expo.modules.audio.service.AudioControlsService" android:foregroundServiceType="mediaPlayback"/></application>'),
      },
      'declares the background playback service',
    ],
    ['no icon', { manifest: (xml) => xml.replace(' android:icon="@mipmap/ic_launcher"', '') }, 'no launcher icon'],
    ['the template icon only', { resources: { 'mipmap-anydpi-v26/ic_launcher.xml': undefined } }, 'no adaptive launcher icon'],
    [
      'a foreground picture missing for one density',
      { resources: { 'mipmap-xxxhdpi/ic_launcher_foreground.webp': undefined } },
      "the icon's foreground picture is missing for xxxhdpi",
    ],
    ['no dark launch screen', { resources: { 'values-night/colors.xml': undefined } }, 'no launch screen background for light and dark'],
    [
      'one launch screen for light and dark',
      { resources: { 'values-night/colors.xml': '<resources><color name="splashscreen_background">#f1f4f8</color></resources>' } },
      'the launch screen looks the same in light and dark',
    ],
    ['a local build with the Google services plugin', { appBuildGradle: firebaseGradle }, 'a local build with the Google services plugin'],
  ];

  it.each(faults)('report %s', async (_fault, variant, problem) => {
    expect(await releaseProblems(project(variant), local)).toEqual([problem]);
  });

  it('report a Firebase build without the Google services plugin', async () => {
    expect(await releaseProblems(project(), { ...local, firebase: true })).toEqual(['a Firebase build without the Google services plugin']);
  });
});
