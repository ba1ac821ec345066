// What a release build's generated Android project must hold: read from `expo prebuild` output.
import { XML } from 'expo/config-plugins';

/** The parts of a generated Android project that the checks read. */
export interface AndroidProject {
  /** android/app/src/main/AndroidManifest.xml */
  manifest: string;
  /** The text of a file below android/app/src/main/res, by its path there (e.g. "xml/x.xml"), or undefined. */
  resource(relativePath: string): string | undefined;
  /** android/app/build.gradle */
  appBuildGradle: string;
}

export interface ReleaseExpectations {
  /** The hosts that may be reached over plain http, and no others. */
  cleartextHosts: readonly string[];
  /** Whether the build is for the Firebase backend (then it applies the Google services plugin). */
  firebase: boolean;
}

export const undeclaredPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
] as const;

export const requiredPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.POST_NOTIFICATIONS',
] as const;

const recordingService = 'expo.modules.audio.service.AudioRecordingService';
const playbackService = 'expo.modules.audio.service.AudioControlsService';

type XmlNode = { $?: Record<string, string> } & { [child: string]: unknown };

function children(node: unknown, name: string): XmlNode[] {
  if (typeof node !== 'object' || node === null) return [];
  const value = (node as Record<string, unknown>)[name];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}

function attr(node: XmlNode, name: string): string | undefined {
  return node.$?.[name];
}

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

async function networkSecurityProblems(project: AndroidProject, application: XmlNode, hosts: readonly string[]): Promise<string[]> {
  const problems: string[] = [];
  if (attr(application, 'android:usesCleartextTraffic') === 'true') problems.push('the main manifest allows cleartext traffic to every host');
  const name = referenced(attr(application, 'android:networkSecurityConfig'), 'xml');
  const text = name ? project.resource(`xml/${name}.xml`) : undefined;
  if (!text) return [...problems, 'no network security config'];
  const config = (await XML.parseXMLAsync(text))['network-security-config'];
  const base = children(config, 'base-config')[0];
  if (!base || attr(base, 'cleartextTrafficPermitted') !== 'false') problems.push('the network security config does not forbid cleartext by default');
  const allowed = children(config, 'domain-config')
    .filter((domainConfig) => attr(domainConfig, 'cleartextTrafficPermitted') === 'true')
    .flatMap((domainConfig) => children(domainConfig, 'domain'))
    .map((domain) => ({ host: textOf(domain), subdomains: attr(domain, 'includeSubdomains') === 'true' }));
  const allowedHosts = allowed.map((domain) => domain.host).sort();
  if (JSON.stringify(allowedHosts) !== JSON.stringify([...hosts].sort())) {
    problems.push(`cleartext is allowed to [${allowedHosts.join(', ')}], expected [${[...hosts].sort().join(', ')}]`);
  }
  if (allowed.some((domain) => domain.subdomains)) problems.push('cleartext is allowed to subdomains of a local host');
  return problems;
}

function permissionProblems(manifest: XmlNode): string[] {
  const declared = new Set(
    children(manifest, 'uses-permission')
      .filter((permission) => attr(permission, 'tools:node') !== 'remove')
      .map((permission) => attr(permission, 'android:name')),
  );
  return [
    ...undeclaredPermissions.filter((name) => declared.has(name)).map((name) => `declares ${name}`),
    ...requiredPermissions.filter((name) => !declared.has(name)).map((name) => `lacks ${name}`),
  ];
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

async function iconProblems(project: AndroidProject, application: XmlNode): Promise<string[]> {
  const name = referenced(attr(application, 'android:icon'), 'mipmap');
  if (!name) return ['no launcher icon'];
  const adaptive = project.resource(`mipmap-anydpi-v26/${name}.xml`);
  if (!adaptive) return ['no adaptive launcher icon'];
  const icon = (await XML.parseXMLAsync(adaptive))['adaptive-icon'];
  const foreground = referenced(attr(children(icon, 'foreground')[0] ?? {}, 'android:drawable'), 'mipmap');
  if (!foreground) return ['the adaptive icon has no foreground picture'];
  const missing = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].filter(
    (density) => project.resource(`mipmap-${density}/${foreground}.webp`) === undefined && project.resource(`mipmap-${density}/${foreground}.png`) === undefined,
  );
  return missing.length ? [`the icon's foreground picture is missing for ${missing.join(', ')}`] : [];
}

function splashProblems(project: AndroidProject): string[] {
  const background = (folder: string) => /<color name="splashscreen_background">([^<]+)<\/color>/.exec(project.resource(`${folder}/colors.xml`) ?? '')?.[1];
  const light = background('values');
  const dark = background('values-night');
  if (!light || !dark) return ['no launch screen background for light and dark'];
  return light.toLowerCase() === dark.toLowerCase() ? ['the launch screen looks the same in light and dark'] : [];
}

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
  if (!manifest || !application) return ['the manifest has no application'];
  return [
    ...(attr(application, 'android:allowBackup') === 'false' ? [] : ['Android may back up the app data']),
    ...(await networkSecurityProblems(project, application, expected.cleartextHosts)),
    ...permissionProblems(manifest),
    ...serviceProblems(application),
    ...(await iconProblems(project, application)),
    ...splashProblems(project),
    ...firebaseProblems(project, expected.firebase),
  ];
}
