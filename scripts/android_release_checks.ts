// What a release build's generated Android project must hold: read from `expo prebuild` output.
import { XML } from 'expo/config-plugins';
import { PNG } from 'pngjs';

/** The parts of a generated Android project that the checks read. */
export interface AndroidProject {
  /** android/app/src/main/AndroidManifest.xml */
  manifest: string;
  /**
   * The text of a file below android/app/src/main/res, by its path there (e.g. "xml/x.xml"), or
   * undefined; read as latin1, so a picture's bytes come back with Buffer.from(text, 'latin1').
   */
  resource(relativePath: string): string | undefined;
  /** android/app/build.gradle */
  appBuildGradle: string;
}

/**
 * The build-specific values against which the checks compare the project. They come in from the
 * caller, so the same checks serve a Firebase build and a local one.
 */
export interface ReleaseExpectations {
  /** The hosts that may be reached over plain http, and no others. */
  cleartextHosts: readonly string[];
  /** Whether the build is for the Firebase backend (then it applies the Google services plugin). */
  firebase: boolean;
  /** The channel that the app makes at start-up, Firebase Messaging's default. */
  notificationChannel: string;
  /** The small icon's colour ("#RRGGBB"). */
  notificationColor: string;
}

/** What the main manifest may declare, each with the code that needs it. */
export const keptPermissions: Record<string, string> = {
  'android.permission.INTERNET': 'every service call, Firebase, network pictures (expo-image)',
  'android.permission.RECORD_AUDIO': "the anamnesis recording (expo-audio's recorder)",
  'android.permission.MODIFY_AUDIO_SETTINGS':
    "expo-audio's setAudioModeAsync, called before and after each recording, sets the audio mode and the speaker (AudioModule.updatePlaySoundThroughEarpiece)",
  'android.permission.FOREGROUND_SERVICE': "expo-audio's recording service (the recording goes on with the screen off)",
  'android.permission.FOREGROUND_SERVICE_MICROPHONE': "expo-audio's recording service, of the microphone type",
  'android.permission.POST_NOTIFICATIONS': "the recording service's notification, and push notifications (expo-notifications)",
  'android.permission.VIBRATE': "expo-notifications vibrates a notification itself on Android 7, which has no channels (ExpoNotificationBuilder)",
  'android.permission.WRITE_EXTERNAL_STORAGE':
    "up to Android 9 only: expo-image-picker's camera asks for it there (ImagePickerModule.ensureCameraPermissionsAreGranted)",
};

/** Permissions that the template, a plugin or a library's manifest brings and the build must remove. */
export const removedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'com.google.android.gms.permission.AD_ID',
  'android.permission.ACCESS_ADSERVICES_AD_ID',
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
] as const;

/**
 * Each name here must also be a key of `keptPermissions`. Otherwise `permissionProblems` would
 * report the permission both when it is declared and when it is lacking, and no manifest could
 * pass.
 */
export const requiredPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.POST_NOTIFICATIONS',
] as const;

/** The last Android version (API level) whose camera path in expo-image-picker needs storage access. */
const lastStorageSdk = 28;

/** Every storage domain of the backup and extraction rules: credential- and device-protected, external. */
export const storageDomains = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'] as const;

/** The settings that name the upload key; never values in the repository. */
export const releaseSigningSettings = ['HALVORA_UPLOAD_STORE_FILE', 'HALVORA_UPLOAD_STORE_PASSWORD', 'HALVORA_UPLOAD_KEY_ALIAS', 'HALVORA_UPLOAD_KEY_PASSWORD'] as const;

/**
 * Compared with `android:name` as whole strings, so a shortened class name in the manifest would
 * not match.
 */
const recordingService = 'expo.modules.audio.service.AudioRecordingService';
const playbackService = 'expo.modules.audio.service.AudioControlsService';

/**
 * The shape in which the XML parser returns an element: attributes under `$`, and each child tag
 * as an array under its name, even if it occurs once. An element with neither attributes nor
 * children is a plain string instead.
 */
type XmlNode = { $?: Record<string, string> } & { [child: string]: unknown };

/**
 * An absent element, or one parsed to a plain string, gives an empty list. Callers can therefore
 * chain lookups and take `[0]` without checking each level first.
 */
function children(node: unknown, name: string): XmlNode[] {
  if (typeof node !== 'object' || node === null) return [];
  const value = (node as Record<string, unknown>)[name];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}

/**
 * Attribute names keep their namespace prefix, as in `android:name`. An element without attributes
 * has no `$`, which reads as undefined here.
 */
function attr(node: XmlNode, name: string): string | undefined {
  return node.$?.[name];
}

/**
 * Text without attributes is parsed to a string, but as soon as the element has an attribute the
 * text moves to `_`. So `<domain>a</domain>` arrives as "a", and with `includeSubdomains` set it
 * arrives as an object; both give "a" here.
 */
function textOf(node: unknown): string {
  if (typeof node === 'string') return node.trim();
  if (typeof node === 'object' && node !== null && '_' in node) return String((node as { _: unknown })._).trim();
  return '';
}

/** The `@xml/name` or `@mipmap/name` reference's resource name. */
function referenced(reference: string | undefined, type: string): string | undefined {
  const match = reference ? new RegExp(`^@${type}/([a-z0-9_]+)$`).exec(reference) : null;
  return match?.[1];
}

/**
 * Follows the manifest's reference to the config file, then compares the file's exceptions with
 * `hosts`. The manifest flag is tested first, so it is reported even when no config can be read.
 */
async function networkSecurityProblems(project: AndroidProject, application: XmlNode, hosts: readonly string[]): Promise<string[]> {
  const problems: string[] = [];
  if (attr(application, 'android:usesCleartextTraffic') === 'true') problems.push('the main manifest allows cleartext traffic to every host');
  const name = referenced(attr(application, 'android:networkSecurityConfig'), 'xml');
  const text = name ? project.resource(`xml/${name}.xml`) : undefined;
  // The remaining tests need the parsed config, so they end here. An empty file counts as none.
  if (!text) return [...problems, 'no network security config'];
  const config = (await XML.parseXMLAsync(text))['network-security-config'];
  const base = children(config, 'base-config')[0];
  // The ban has to be written out: a `base-config` without the attribute is reported just like one
  // that says "true".
  if (!base || attr(base, 'cleartextTrafficPermitted') !== 'false') problems.push('the network security config does not forbid cleartext by default');
  const allowed = children(config, 'domain-config')
    .filter((domainConfig) => attr(domainConfig, 'cleartextTrafficPermitted') === 'true')
    .flatMap((domainConfig) => children(domainConfig, 'domain'))
    .map((domain) => ({ host: textOf(domain), subdomains: attr(domain, 'includeSubdomains') === 'true' }));
  const allowedHosts = allowed.map((domain) => domain.host).sort();
  // Sorting makes the order irrelevant, while a missing host, an extra host or a host listed twice
  // still makes the lists differ. For example, [b, a] matches the expected [a, b], but [a, a, b]
  // does not.
  if (JSON.stringify(allowedHosts) !== JSON.stringify([...hosts].sort())) {
    problems.push(`cleartext is allowed to [${allowedHosts.join(', ')}], expected [${[...hosts].sort().join(', ')}]`);
  }
  // Reported separately because the comparison above looks at host names alone; an exact host with
  // `includeSubdomains="true"` would pass it.
  if (allowed.some((domain) => domain.subdomains)) problems.push('cleartext is allowed to subdomains of a local host');
  return problems;
}

/**
 * Sorts the entries into declared ones and those marked `tools:node="remove"`. A removal marker is
 * an instruction to the manifest merger, so it must not count as a declaration.
 */
function permissionProblems(manifest: XmlNode): string[] {
  const entries = children(manifest, 'uses-permission');
  const declaredEntries = entries.filter((permission) => attr(permission, 'tools:node') !== 'remove');
  const declared = new Set(declaredEntries.map((permission) => attr(permission, 'android:name')));
  const removed = new Set(entries.filter((permission) => attr(permission, 'tools:node') === 'remove').map((permission) => attr(permission, 'android:name')));
  // Three comparisons: declared but not in the kept list, neither declared nor removed although
  // removal is due, and required but not declared. A declared permission from `removedPermissions`
  // is skipped by the second because the first already reports it. An entry without a name shows
  // up as "declares undefined".
  const problems = [
    ...[...declared].filter((name) => name === undefined || !(name in keptPermissions)).map((name) => `declares ${name}`),
    ...removedPermissions.filter((name) => !declared.has(name) && !removed.has(name)).map((name) => `does not remove ${name}`),
    ...requiredPermissions.filter((name) => !declared.has(name)).map((name) => `lacks ${name}`),
  ];
  const storage = declaredEntries.find((permission) => attr(permission, 'android:name') === 'android.permission.WRITE_EXTERNAL_STORAGE');
  if (storage) {
    // Without the attribute this is NaN, and every comparison with NaN is false.
    const maxSdk = Number(attr(storage, 'android:maxSdkVersion'));
    const replaces = (attr(storage, 'tools:replace') ?? '').split(',').includes('android:maxSdkVersion');
    // Written as a negated `<=` so that NaN is reported too; `maxSdk > lastStorageSdk` would let
    // an entry without a limit through. A limit of 28 passes and 29 does not. The `tools:replace`
    // entry is needed as well, so that this limit wins over one from a library's manifest.
    if (!(maxSdk <= lastStorageSdk) || !replaces) problems.push(`WRITE_EXTERNAL_STORAGE reaches beyond Android 9 (API ${lastStorageSdk})`);
  }
  return problems;
}

/**
 * The first entry with that name wins; undefined when there is none, which callers replace with
 * `{}` before they read an attribute.
 */
function metaData(application: XmlNode, name: string): XmlNode | undefined {
  return children(application, 'meta-data').find((item) => attr(item, 'android:name') === name);
}

function advertisingIdProblems(application: XmlNode): string[] {
  const flag = metaData(application, 'google_analytics_adid_collection_enabled');
  // The analytics library's own manifest says "true": only a replacing value wins the merge.
  const off = flag && attr(flag, 'android:value') === 'false' && (attr(flag, 'tools:replace') ?? '').split(',').includes('android:value');
  // A missing entry leaves `off` undefined and is therefore reported like a wrong one. Collection
  // has to be switched off explicitly.
  return off ? [] : ['Firebase Analytics may collect the advertising ID'];
}

const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** Why a small icon would show as a white disc: it must be white on transparent. */
function monochromeProblem(bytes: Buffer): string | undefined {
  // Unreadable bytes make the decoder throw. That becomes a problem of this one picture, so the
  // other densities and checks still run.
  let png: PNG;
  try {
    png = PNG.sync.read(bytes);
  } catch {
    return 'is no PNG';
  }
  let transparent = 0;
  let visible = 0;
  // The decoder returns four bytes per pixel: red, green, blue, alpha.
  for (let i = 0; i < png.data.length; i += 4) {
    // Fully transparent pixels may have any colour, since it is not seen. All others,
    // half-transparent edges included, must have at least 250 in each channel: (252, 251, 255)
    // counts as white, (249, 255, 255) ends the scan.
    if (png.data[i + 3] === 0) transparent++;
    else if (png.data[i] < 250 || png.data[i + 1] < 250 || png.data[i + 2] < 250) return 'has pixels that are not white';
    else visible++;
  }
  // Both kinds of pixel must occur. With no visible pixel there is nothing to see, and with no
  // transparent one the whole square would be filled.
  if (visible === 0) return 'is empty';
  return transparent === 0 ? 'has no transparent background' : undefined;
}

/**
 * Checks the icon, the colour and the channel independently, so a fault in one does not hide the
 * others.
 */
function notificationProblems(project: AndroidProject, application: XmlNode, expected: ReleaseExpectations): string[] {
  const problems: string[] = [];
  // Two libraries read the icon under names of their own: Firebase Messaging for pushed
  // notifications, expo-notifications for those it shows itself. Both entries must therefore point
  // to the same drawable.
  const icons = ['com.google.firebase.messaging.default_notification_icon', 'expo.modules.notifications.default_notification_icon'].map((name) =>
    referenced(attr(metaData(application, name) ?? {}, 'android:resource'), 'drawable'),
  );
  const icon = icons[0];
  if (!icon || icons.some((name) => name !== icon)) problems.push('no small notification icon for pushed and shown notifications');
  else {
    for (const density of densities) {
      const text = project.resource(`drawable-${density}/${icon}.png`);
      // Only undefined means a missing file; an empty one goes on to the decoder and is reported
      // as no PNG. The latin1 conversion restores each character to one byte, where UTF-8 would
      // change every byte above 127.
      const problem = text === undefined ? 'is missing' : monochromeProblem(Buffer.from(text, 'latin1'));
      if (problem) problems.push(`the notification icon for ${density} ${problem}`);
    }
  }
  const colorName = referenced(attr(metaData(application, 'com.google.firebase.messaging.default_notification_color') ?? {}, 'android:resource'), 'color');
  // The colour is found in two steps: the manifest names a resource, and `values/colors.xml` holds
  // its value. A missing entry, file or colour each leaves undefined, reported below as "not set".
  const color = colorName ? new RegExp(`<color name="${colorName}">([^<]+)</color>`).exec(project.resource('values/colors.xml') ?? '')?.[1] : undefined;
  // Hex digits may differ in case: "#AABBCC" equals "#aabbcc".
  if (color?.toLowerCase() !== expected.notificationColor.toLowerCase()) {
    problems.push(`the notification colour is ${color ?? 'not set'}, expected ${expected.notificationColor}`);
  }
  const channel = attr(metaData(application, 'com.google.firebase.messaging.default_notification_channel_id') ?? {}, 'android:value');
  if (channel !== expected.notificationChannel) {
    problems.push(`pushed notifications go to the channel ${channel ?? "of the system's default"}, expected ${expected.notificationChannel}`);
  }
  return problems;
}

/** Which storage domains a rules section leaves to be copied (every one unless excluded whole). */
function copiedDomains(section: unknown): string[] {
  // Judged on the strict side: a missing or empty section excludes nothing, and a section with an
  // `include` is taken to copy everything, whatever else it excludes.
  if (!section || children(section, 'include').length > 0) return [...storageDomains];
  // A rule without a path means the whole domain, the same as ".". A rule for a single file or
  // folder does not count, because the rest of the domain would still be copied. Excluding `root`
  // alone thus leaves the other eight domains in the result.
  const excluded = new Set(children(section, 'exclude').filter((rule) => (attr(rule, 'path') ?? '.') === '.').map((rule) => attr(rule, 'domain')));
  return storageDomains.filter((domain) => !excluded.has(domain));
}

/**
 * Goes from the manifest attribute to the file in `res/xml` and returns its `root` element. A
 * missing attribute, file or root element all give undefined, which the caller reports.
 */
async function rulesOf(project: AndroidProject, application: XmlNode, attribute: string, root: string): Promise<unknown> {
  const name = referenced(attr(application, attribute), 'xml');
  const text = name ? project.resource(`xml/${name}.xml`) : undefined;
  return text ? (await XML.parseXMLAsync(text))[root] : undefined;
}

/**
 * Android 12 and later read the data extraction rules, older versions the full-backup rules. The
 * two files are independent, so both have to exclude every domain.
 */
async function dataExtractionProblems(project: AndroidProject, application: XmlNode): Promise<string[]> {
  const problems: string[] = [];
  const extraction = await rulesOf(project, application, 'android:dataExtractionRules', 'data-extraction-rules');
  if (!extraction) problems.push('no data extraction rules: from Android 12, a device transfer copies the app data');
  else for (const [section, what] of [
    ['cloud-backup', 'cloud backup'],
    ['device-transfer', 'a device transfer'],
  ] as const) {
    // Each section is judged alone: exclusions under `cloud-backup` do nothing for
    // `device-transfer`, and a section that is absent counts as copying all domains.
    const copied = copiedDomains(children(extraction, section)[0]);
    if (copied.length) problems.push(`from Android 12, ${what} copies ${copied.join(', ')}`);
  }
  const fullBackup = await rulesOf(project, application, 'android:fullBackupContent', 'full-backup-content');
  const copied = copiedDomains(fullBackup);
  // Without rules `copied` holds every domain. Testing for the missing file first gives one clear
  // message instead of that list.
  if (!fullBackup) problems.push('no full-backup rules for Android 11 and older');
  else if (copied.length) problems.push(`up to Android 11, a backup copies ${copied.join(', ')}`);
  return problems;
}

/** The text inside `name { ... }` at the top level of `text`, by matching braces. */
function gradleBlock(text: string | undefined, name: string): string | undefined {
  // Passing undefined through lets calls be nested, as in `signingProblems`: if the outer block is
  // missing, so is the inner one.
  if (text === undefined) return undefined;
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}') depth--;
    else if (depth === 0 && text.startsWith(name, i) && !/\w/.test(text[i - 1] ?? '')) {
      const open = /^\s*\{/.exec(text.slice(i + name.length));
      if (!open) continue;
      const start = i + name.length + open[0].length;
      // Counts from one, for the brace already passed, and the block ends where the count returns
      // to zero. In `android { a { } }` the text starts at 9, the count goes 2, 1, 0, and the
      // result is ` a { } `. A block that is never closed gives undefined.
      let inner = 1;
      for (let j = start; j < text.length; j++) {
        if (text[j] === '{') inner++;
        else if (text[j] === '}' && --inner === 0) return text.slice(start, j);
      }
      return undefined;
    }
  }
  return undefined;
}

/**
 * Works on the text of the Gradle file and does not run it, so the patterns expect the spelling
 * that the project uses. A rewrite of the signing code there needs a matching change here.
 */
function signingProblems(gradle: string): string[] {
  const android = gradleBlock(gradle, 'android');
  const release = gradleBlock(gradleBlock(android, 'buildTypes'), 'release');
  // Looks inside `buildTypes.release` alone, so the debug build's own line cannot satisfy the
  // check. `signingConfig signingConfigs.debug` yields "debug" and is reported as the debug key;
  // no such line is reported as no key.
  const signedWith = /^\s*signingConfig\s+signingConfigs\.(\w+)\s*$/m.exec(release ?? '')?.[1];
  if (signedWith !== 'release') return [`release builds are signed with ${signedWith ? `the ${signedWith} key` : 'no key'}`];
  const config = gradleBlock(gradleBlock(android, 'signingConfigs'), 'release');
  if (!config) return ['no release signing config'];
  const problems: string[] = [];
  // A quote directly after the keyword means a literal, as in `keyAlias 'x'`. A call such as
  // `keyAlias setting('x')` does not match.
  if (/(storePassword|keyPassword|keyAlias|storeFile)\s+['"]/.test(config)) problems.push('the release signing config holds a value of its own');
  // All four names must appear in single quotes, and the lookup must try the Gradle property
  // before the environment variable.
  const readsSettings = releaseSigningSettings.every((name) => gradle.includes(`'${name}'`)) && /findProperty\(name\)\s*\?:\s*System\.getenv\(name\)/.test(gradle);
  if (!readsSettings) problems.push(`the release key is not read from ${releaseSigningSettings.join(', ')} (Gradle properties or environment)`);
  // Requires the three parts in this order: the hook on the finished task graph, a test for a
  // task, and the exception. Both task names must be present because an APK is built through
  // `packageRelease` and an app bundle through `signReleaseBundle`; guarding one would leave the
  // other open.
  const stops = /gradle\.taskGraph\.whenReady[\s\S]*graph\.hasTask[\s\S]*throw new GradleException/.test(gradle) && /":app:packageRelease"/.test(gradle) && /":app:signReleaseBundle"/.test(gradle);
  if (!stops) problems.push('a release build without the key settings does not stop');
  return problems;
}

function serviceProblems(application: XmlNode): string[] {
  const services = children(application, 'service');
  const named = (name: string) => services.find((service) => attr(service, 'android:name') === name);
  const problems: string[] = [];
  const recording = named(recordingService);
  if (!recording) problems.push('no microphone foreground service');
  else if (attr(recording, 'android:foregroundServiceType') !== 'microphone') problems.push('the recording service is not of the microphone type');
  if (named(playbackService)) problems.push('declares the background playback service');
  return problems;
}

/**
 * Follows a chain of references: the manifest names the icon, its adaptive XML names the
 * foreground, and that picture must exist for each density. Each link needs the one before, so the
 * first broken one ends the check.
 */
async function iconProblems(project: AndroidProject, application: XmlNode): Promise<string[]> {
  const name = referenced(attr(application, 'android:icon'), 'mipmap');
  if (!name) return ['no launcher icon'];
  const adaptive = project.resource(`mipmap-anydpi-v26/${name}.xml`);
  if (!adaptive) return ['no adaptive launcher icon'];
  const icon = (await XML.parseXMLAsync(adaptive))['adaptive-icon'];
  const foreground = referenced(attr(children(icon, 'foreground')[0] ?? {}, 'android:drawable'), 'mipmap');
  if (!foreground) return ['the adaptive icon has no foreground picture'];
  // Either format will do, so a density is missing only if it has neither a WebP nor a PNG.
  const missing = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].filter(
    (density) => project.resource(`mipmap-${density}/${foreground}.webp`) === undefined && project.resource(`mipmap-${density}/${foreground}.png`) === undefined,
  );
  return missing.length ? [`the icon's foreground picture is missing for ${missing.join(', ')}`] : [];
}

/**
 * Android picks `values-night` over `values` in dark mode, so the same colour name must exist in
 * both folders. Equal values, regardless of case, mean that the dark variant has no effect.
 */
function splashProblems(project: AndroidProject): string[] {
  const background = (folder: string) => /<color name="splashscreen_background">([^<]+)<\/color>/.exec(project.resource(`${folder}/colors.xml`) ?? '')?.[1];
  const light = background('values');
  const dark = background('values-night');
  if (!light || !dark) return ['no launch screen background for light and dark'];
  return light.toLowerCase() === dark.toLowerCase() ? ['the launch screen looks the same in light and dark'] : [];
}

/**
 * Checked in both directions: a Firebase build needs the plugin, and a local build must not have
 * it. Only the `apply plugin:` form is recognised, with either kind of quote.
 */
function firebaseProblems(project: AndroidProject, firebase: boolean): string[] {
  const applied = /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(project.appBuildGradle);
  if (firebase && !applied) return ['a Firebase build without the Google services plugin'];
  if (!firebase && applied) return ['a local build with the Google services plugin'];
  return [];
}

/** Every way the generated project falls short of a release build; empty when it is fit. */
export async function releaseProblems(project: AndroidProject, expected: ReleaseExpectations): Promise<string[]> {
  const manifest = (await XML.parseXMLAsync(project.manifest)).manifest as XmlNode | undefined;
  const application = children(manifest, 'application')[0];
  // Nearly all checks read from the application element, so without it this is the single problem
  // returned.
  if (!manifest || !application) return ['the manifest has no application'];
  // The lists are joined in a fixed order and no check depends on another's result, so one run
  // reports everything at once. For `allowBackup` only an explicit "false" passes, since Android
  // takes a missing attribute as true.
  return [
    ...(attr(application, 'android:allowBackup') === 'false' ? [] : ['Android may back up the app data']),
    ...(await networkSecurityProblems(project, application, expected.cleartextHosts)),
    ...permissionProblems(manifest),
    ...serviceProblems(application),
    ...(await iconProblems(project, application)),
    ...splashProblems(project),
    ...firebaseProblems(project, expected.firebase),
    ...advertisingIdProblems(application),
    ...notificationProblems(project, application, expected),
    ...(await dataExtractionProblems(project, application)),
    ...signingProblems(project.appBuildGradle),
  ];
}
