/**
 * @jest-environment node
 */
import { PNG } from 'pngjs';

import { releaseProblems, storageDomains, type AndroidProject } from './android_release_checks';

const hosts = ['127.0.0.1', 'localhost', '10.0.2.2'];

/**
 * The fit manifest that the variants below damage. Their replacements look for exact text,
 * including attribute order and leading spaces, so an edit here can leave a replacement without a
 * match; the manifest then stays fit and the row fails with an empty list. An entry with
 * tools:node="remove" does not ask for the permission: in the manifest merge it strikes out what a
 * library declares, which is why deleting such an entry counts as a fault of its own.
 */
const goodManifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.ACCESS_ADSERVICES_AD_ID" tools:node="remove"/>
  <uses-permission android:name="android.permission.ACCESS_ADSERVICES_ATTRIBUTION" tools:node="remove"/>
  <uses-permission android:name="android.permission.FOREGROUND_SERVICE"/>
  <uses-permission android:name="android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK" tools:node="remove"/>
  <uses-permission android:name="android.permission.FOREGROUND_SERVICE_MICROPHONE"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.MODIFY_AUDIO_SETTINGS"/>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
  <uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED" tools:node="remove"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"/>
  <uses-permission android:name="com.google.android.gms.permission.AD_ID" tools:node="remove"/>
  <application android:name=".MainApplication" android:icon="@mipmap/ic_launcher" android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules" android:fullBackupContent="@xml/full_backup_rules" android:networkSecurityConfig="@xml/network_security_config">
    <meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="default"/>
    <meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color"/>
    <meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>
    <meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>
    <meta-data android:name="google_analytics_adid_collection_enabled" android:value="false" tools:replace="android:value"/>
    <service android:name="expo.modules.audio.service.AudioRecordingService" android:exported="false" android:foregroundServiceType="microphone"/>
  </application>
</manifest>`;

/**
 * Built from the checker's own list, so a domain added there is excluded here as well. The row
 * about a single excluded file needs "root" to come first in that list, because it searches for
 * the opening device-transfer tag followed directly by that exclude.
 */
const excludeAll = storageDomains.map((domain) => `<exclude domain="${domain}" path="." />`).join('');
/**
 * The same excludes stand in both sections, because one does not cover the other: the rows that
 * damage device-transfer leave cloud-backup as it is and still expect a problem.
 */
const goodExtractionRules = `<data-extraction-rules><cloud-backup>${excludeAll}</cloud-backup><device-transfer>${excludeAll}</device-transfer></data-extraction-rules>`;

/** A 4 x 4 picture: a white square in the middle of a transparent one, or painted as `paint` says. */
function icon(paint: (x: number, y: number) => [number, number, number, number] = (x, y) => (x % 3 && y % 3 ? [255, 255, 255, 255] : [0, 0, 0, 0])): string {
  // The default paint gives white where neither coordinate is a multiple of 3. Between 0 and 3
  // that leaves 1 and 2, so (1, 1), (2, 1), (1, 2) and (2, 2) are white and the twelve pixels
  // around them transparent.
  const png = new PNG({ width: 4, height: 4 });
  // A pixel takes four bytes, red, green, blue and alpha, in rows of four pixels: (2, 1) starts at
  // (1 * 4 + 2) * 4 = 24.
  for (let y = 0; y < 4; y++) for (let x = 0; x < 4; x++) png.data.set(paint(x, y), (y * 4 + x) * 4);
  // latin1 keeps each byte as one character, so the binary file can be handed over as a string
  // like the XML resources. Decoding it as UTF-8 would lose the bytes that form no valid
  // character.
  return PNG.sync.write(png).toString('latin1');
}

/**
 * The fit build file, handed to the checks as text. The literal password in the debug signing
 * config and the debug key in the debug build type are allowed, so a check has to tell the release
 * blocks from the debug ones. The backslash before the dollar sign leaves the expression to Gradle
 * instead of filling it in here. The taskGraph statement has to stay last, because the row about a
 * build without the key cuts from there to the end.
 */
const goodGradle = `apply plugin: 'com.android.application'
def releaseSigningNames = ['HALVORA_UPLOAD_STORE_FILE', 'HALVORA_UPLOAD_STORE_PASSWORD', 'HALVORA_UPLOAD_KEY_ALIAS', 'HALVORA_UPLOAD_KEY_PASSWORD']
def releaseSigning = releaseSigningNames.collectEntries { name -> [(name): findProperty(name) ?: System.getenv(name)] }
android {
    defaultConfig {
        buildConfigField "String", "LEVEL", "\"\${findProperty('level') ?: 'stable'}\""
    }
    signingConfigs {
        release {
            storeFile releaseStoreFile
            storePassword releaseSigning['HALVORA_UPLOAD_STORE_PASSWORD']
            keyAlias releaseSigning['HALVORA_UPLOAD_KEY_ALIAS']
            keyPassword releaseSigning['HALVORA_UPLOAD_KEY_PASSWORD']
        }
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.release
            minifyEnabled false
        }
    }
}
def releaseSigningTasks = [":app:packageRelease", ":app:signReleaseBundle"]
gradle.taskGraph.whenReady { graph ->
    if (problems && releaseSigningTasks.any { path -> graph.hasTask(path) }) throw new GradleException("set them")
}
`;

/**
 * Cleartext is off by default and on for three hosts, without their subdomains. The rows search
 * for pieces of this text, so the spacing inside the tags matters, down to the blank before the
 * slash in the base-config tag.
 */
const goodNetworkConfig = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">127.0.0.1</domain>
    <domain includeSubdomains="false">localhost</domain>
    <domain includeSubdomains="false">10.0.2.2</domain>
  </domain-config>
</network-security-config>`;

/**
 * Maps a relative resource path to the file's content. The launcher foregrounds hold just the text
 * RIFF, and the baseline test passes with it, while the notification icons are real PNG files
 * because their pixels are examined. Both are spread in once per density, so a row can take away a
 * single one, such as drawable-hdpi, and expect its density in the message.
 */
const goodResources: Record<string, string> = {
  'xml/network_security_config.xml': goodNetworkConfig,
  'mipmap-anydpi-v26/ic_launcher.xml': `<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/iconBackground"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
  </adaptive-icon>`,
  ...Object.fromEntries(['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((density) => [`mipmap-${density}/ic_launcher_foreground.webp`, 'RIFF'])),
  'values/colors.xml': '<resources><color name="splashscreen_background">#F1F4F8</color></resources>',
  'values-night/colors.xml': '<resources><color name="splashscreen_background">#232C31</color></resources>',
  'xml/data_extraction_rules.xml': goodExtractionRules,
  'xml/full_backup_rules.xml': `<full-backup-content>${excludeAll}</full-backup-content>`,
  ...Object.fromEntries(['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((density) => [`drawable-${density}/notification_icon.png`, icon()])),
};
// Adds the notification colour beside the launch screen colour of the light theme. A variant that
// gives its own values/colors.xml replaces the whole file and loses this colour unless it repeats
// it; the row about the small icon without its colour works that way.
goodResources['values/colors.xml'] = goodResources['values/colors.xml'].replace('</resources>', '<color name="notification_icon_color">#4B986C</color></resources>');

const localGradle = goodGradle;
/**
 * goodGradle ends in a line break, so the plugin line stands on its own after it. That line is the
 * one difference between the two build files.
 */
const firebaseGradle = `${localGradle}apply plugin: 'com.google.gms.google-services'\n`;

/**
 * A departure from the fit project. A part that is left out stays as it is; a resource set to
 * undefined stands for a missing file.
 */
interface Variant {
  manifest?: (xml: string) => string;
  resources?: Record<string, string | undefined>;
  appBuildGradle?: string;
}

function project({ manifest = (xml) => xml, resources = {}, appBuildGradle = localGradle }: Variant = {}): AndroidProject {
  // The later spread wins, also with undefined: { [nsc]: undefined } hides the good file instead
  // of leaving it in place. Working on a copy keeps goodResources unchanged for the next row.
  const files = { ...goodResources, ...resources };
  return { manifest: manifest(goodManifest), resource: (relativePath) => files[relativePath], appBuildGradle };
}

/**
 * The settings of a local build. The colour is in lower case while the resource says #4B986C, and
 * the baseline test passes, so the comparison must ignore case; the messages quote the form given
 * here.
 */
const local = { cleartextHosts: hosts, firebase: false, notificationChannel: 'default', notificationColor: '#4b986c' };
/** The generated manifest with one text replaced. */
const inManifest = (text: string | RegExp, by: string): Variant => ({ manifest: (xml) => xml.replace(text, by) });

/**
 * Takes out the whole entry with the line break before it. The dots of the name are escaped to
 * match just dots, and the quote after the name keeps a longer name with the same beginning from
 * matching. [^>]* cannot run past the end of the tag, so the neighbouring entries stay.
 */
const removeLine = (xml: string, name: string) => xml.replace(new RegExp(`\\s*<uses-permission android:name="${name.replace(/\./g, '\\.')}"[^>]*/>`), '');

describe('the release checks of a generated Android project', () => {
  it('find nothing wrong with a fit local build, nor with a fit Firebase build', async () => {
    // The ground for the table below: with no problem in the fit project, whatever a row reports
    // comes from its variant.
    expect(await releaseProblems(project(), local)).toEqual([]);
    // The flag and the plugin line have to change together; a mismatch in either direction is a
    // problem of its own, covered by a table row and by the last test.
    expect(await releaseProblems(project({ appBuildGradle: firebaseGradle }), { ...local, firebase: true })).toEqual([]);
  });

  const nsc = 'xml/network_security_config.xml';
  // Name, variant and exact message. A variant must break a single rule and leave the others
  // intact. The coloured icon, for instance, paints pixel (1, 1) in 75, 152, 108 (#4B986C) and
  // keeps the rest transparent: the background rule still holds and just the white rule fails. For
  // storage access, a limit of 32 is reported because it exceeds 28, and dropping tools:replace
  // gives the same message although the 28 stays.
  const faults: [string, Variant, string][] = [
    ['backup on', inManifest('allowBackup="false"', 'allowBackup="true"'), 'Android may back up the app data'],
    ['backup left to the default', inManifest(' android:allowBackup="false"', ''), 'Android may back up the app data'],
    ['no network security config', inManifest(' android:networkSecurityConfig="@xml/network_security_config"', ''), 'no network security config'],
    ['a config reference to a missing file', { resources: { [nsc]: undefined } }, 'no network security config'],
    [
      'cleartext allowed everywhere by the manifest',
      inManifest('<application ', '<application android:usesCleartextTraffic="true" '),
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
      inManifest('SYSTEM_ALERT_WINDOW" tools:node="remove"', 'SYSTEM_ALERT_WINDOW"'),
      'declares android.permission.SYSTEM_ALERT_WINDOW',
    ],
    [
      'the playback permission declared',
      inManifest('MEDIA_PLAYBACK" tools:node="remove"', 'MEDIA_PLAYBACK"'),
      'declares android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ],
    [
      'no notification permission for the service',
      inManifest('<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>', ''),
      'lacks android.permission.POST_NOTIFICATIONS',
    ],
    [
      'the microphone service missing',
      inManifest(/<service [^>]*\/>/, ''),
      'no microphone foreground service',
    ],
    [
      'the recording service of another type',
      inManifest('foregroundServiceType="microphone"', 'foregroundServiceType="mediaPlayback"'),
      'the recording service is not of the microphone type',
    ],
    [
      'the playback service declared',
      {
        // The added service goes in before the closing tag and the recording service stays, so the
        // message about a missing service does not appear beside the expected one.
        manifest: (xml) =>
          xml.replace('</application>', '<service android:name="expo.modules.audio.service.AudioControlsService" android:foregroundServiceType="mediaPlayback"/></application>'),
      },
      'declares the background playback service',
    ],
    ['no icon', inManifest(' android:icon="@mipmap/ic_launcher"', ''), 'no launcher icon'],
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
    // Permissions
    [
      'a permission nothing needs',
      inManifest('<application ', '<uses-permission android:name="android.permission.READ_CONTACTS"/><application '),
      'declares android.permission.READ_CONTACTS',
    ],
    ...(
      [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'com.google.android.gms.permission.AD_ID',
        'android.permission.ACCESS_ADSERVICES_AD_ID',
        'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
      ] as const
    ).map((name): [string, Variant, string] => [`${name} left to the libraries that declare it`, { manifest: (xml) => removeLine(xml, name) }, `does not remove ${name}`]),
    [
      'storage access declared up to Android 12',
      inManifest('android:maxSdkVersion="28"', 'android:maxSdkVersion="32"'),
      'WRITE_EXTERNAL_STORAGE reaches beyond Android 9 (API 28)',
    ],
    [
      "storage access limited without replacing the libraries' limit",
      inManifest(' tools:replace="android:maxSdkVersion"', ''),
      'WRITE_EXTERNAL_STORAGE reaches beyond Android 9 (API 28)',
    ],
    [
      'advertising-ID collection left on',
      inManifest('<meta-data android:name="google_analytics_adid_collection_enabled" android:value="false" tools:replace="android:value"/>', ''),
      'Firebase Analytics may collect the advertising ID',
    ],
    [
      'advertising-ID collection off without winning the merge',
      inManifest(' tools:replace="android:value"', ''),
      'Firebase Analytics may collect the advertising ID',
    ],
    // Notifications
    [
      'no small icon',
      inManifest(/<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_icon"[^>]*\/>/, ''),
      'no small notification icon for pushed and shown notifications',
    ],
    ['a small icon missing for one density', { resources: { 'drawable-hdpi/notification_icon.png': undefined } }, 'the notification icon for hdpi is missing'],
    [
      'an opaque small icon (the white disc)',
      { resources: { 'drawable-xhdpi/notification_icon.png': icon(() => [255, 255, 255, 255]) } },
      'the notification icon for xhdpi has no transparent background',
    ],
    [
      'a coloured small icon',
      { resources: { 'drawable-mdpi/notification_icon.png': icon((x, y) => (x === 1 && y === 1 ? [75, 152, 108, 255] : [0, 0, 0, 0])) } },
      'the notification icon for mdpi has pixels that are not white',
    ],
    [
      'the small icon without its colour',
      { resources: { 'values/colors.xml': '<resources><color name="splashscreen_background">#F1F4F8</color></resources>' } },
      'the notification colour is not set, expected #4b986c',
    ],
    [
      'pushed notifications left to the system channel',
      inManifest(/<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"[^>]*\/>/, ''),
      "pushed notifications go to the channel of the system's default, expected default",
    ],
    // Backup and device transfer
    [
      'no data extraction rules (allowBackup alone)',
      inManifest(' android:dataExtractionRules="@xml/data_extraction_rules"', ''),
      'no data extraction rules: from Android 12, a device transfer copies the app data',
    ],
    [
      'device transfer left open',
      { resources: { 'xml/data_extraction_rules.xml': `<data-extraction-rules><cloud-backup>${excludeAll}</cloud-backup></data-extraction-rules>` } },
      `from Android 12, a device transfer copies ${storageDomains.join(', ')}`,
    ],
    [
      'device transfer of one file only excluded',
      { resources: { 'xml/data_extraction_rules.xml': goodExtractionRules.replace('<device-transfer><exclude domain="root" path="." />', '<device-transfer><exclude domain="root" path="token.json" />') } },
      'from Android 12, a device transfer copies root',
    ],
    [
      'device transfer with an include',
      { resources: { 'xml/data_extraction_rules.xml': goodExtractionRules.replace('<device-transfer>', '<device-transfer><include domain="file" path="recordings" />') } },
      `from Android 12, a device transfer copies ${storageDomains.join(', ')}`,
    ],
    [
      'no full-backup rules for older Android',
      inManifest(' android:fullBackupContent="@xml/full_backup_rules"', ''),
      'no full-backup rules for Android 11 and older',
    ],
    [
      'the external domain kept in the full backup',
      { resources: { 'xml/full_backup_rules.xml': `<full-backup-content>${excludeAll.replace('<exclude domain="external" path="." />', '')}</full-backup-content>` } },
      'up to Android 11, a backup copies external',
    ],
    // Release signing
    [
      "the template's debug-signed release",
      { appBuildGradle: goodGradle.replace('signingConfig signingConfigs.release', 'signingConfig signingConfigs.debug') },
      'release builds are signed with the debug key',
    ],
    [
      'a release signing config with a committed password',
      { appBuildGradle: goodGradle.replace("storePassword releaseSigning['HALVORA_UPLOAD_STORE_PASSWORD']", "storePassword 'hunter2'") },
      'the release signing config holds a value of its own',
    ],
    [
      'the key read from Gradle properties only',
      { appBuildGradle: goodGradle.replace(' ?: System.getenv(name)', '') },
      'the release key is not read from HALVORA_UPLOAD_STORE_FILE, HALVORA_UPLOAD_STORE_PASSWORD, HALVORA_UPLOAD_KEY_ALIAS, HALVORA_UPLOAD_KEY_PASSWORD (Gradle properties or environment)',
    ],
    [
      'a release build that goes on without the key',
      { appBuildGradle: goodGradle.replace(/gradle\.taskGraph[\s\S]*$/, '') },
      'a release build without the key settings does not stop',
    ],
  ];

  it.each(faults)('report %s', async (_fault, variant, problem) => {
    // The whole list is compared, so a second message caused by the same variant fails the row as
    // well.
    expect(await releaseProblems(project(variant), local)).toEqual([problem]);
  });

  it('report a Firebase build without the Google services plugin', async () => {
    // The reverse of the table row that has the plugin in a local build: here the build file stays
    // without it and the flag alone changes. The table cannot hold this case, because its rows run
    // with the local settings.
    expect(await releaseProblems(project(), { ...local, firebase: true })).toEqual(['a Firebase build without the Google services plugin']);
  });
});
