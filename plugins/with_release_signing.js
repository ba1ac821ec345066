// The template signs release builds with the debug key, which the store refuses. Release builds are
// signed with the upload key that four settings name, each a Gradle property (`-P`, or
// ~/.gradle/gradle.properties) or an environment variable, so that neither the keystore nor its
// passwords are ever in the repository. Without them a release build stops and says what to set;
// debug builds keep the debug key.
const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * The keys follow Gradle's signing-config properties. The values are the names looked up at build
 * time, first as a Gradle property, then in the environment.
 */
const settingNames = {
  storeFile: 'HALVORA_UPLOAD_STORE_FILE',
  storePassword: 'HALVORA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'HALVORA_UPLOAD_KEY_ALIAS',
  keyPassword: 'HALVORA_UPLOAD_KEY_PASSWORD',
};

/**
 * Doubles as the sign that a build file is already patched. If this text changes, a file patched
 * under the old text gets the blocks inserted a second time.
 */
const marker = '// Release signing: plugins/with_release_signing.js';

/**
 * Plain `${...}` is filled in here by JavaScript; the escaped form stays in the text for Groovy to
 * evaluate during the build. Problems are collected instead of thrown, so a debug build still
 * configures without any key. An empty value counts as not set. The block ends with `android {`
 * because it replaces that line.
 */
const settingsBlock = `${marker}
def releaseSigningNames = ['${settingNames.storeFile}', '${settingNames.storePassword}', '${settingNames.keyAlias}', '${settingNames.keyPassword}']
def releaseSigning = releaseSigningNames.collectEntries { name -> [(name): findProperty(name) ?: System.getenv(name)] }
def releaseSigningProblems = releaseSigningNames.findAll { name -> !releaseSigning[name] }.collect { name -> "\${name} is not set" }
// A relative keystore path is taken from the app's root (the directory above android/).
def releaseStoreFile = null
if (releaseSigning['${settingNames.storeFile}']) {
    releaseStoreFile = new File(releaseSigning['${settingNames.storeFile}'])
    if (!releaseStoreFile.isAbsolute()) releaseStoreFile = new File(rootDir.parentFile, releaseSigning['${settingNames.storeFile}'])
    if (!releaseStoreFile.isFile()) releaseSigningProblems.add("${settingNames.storeFile} names no file: \${releaseStoreFile}")
}

android {`;

/**
 * Only the opening line of the template's block is replaced, so its own closing brace still ends
 * `signingConfigs`. With a setting missing, `release` stays empty and the guard reports the reason
 * later.
 */
const releaseSigningConfig = `    signingConfigs {
        release {
            if (releaseSigningProblems.isEmpty()) {
                storeFile releaseStoreFile
                storePassword releaseSigning['${settingNames.storePassword}']
                keyAlias releaseSigning['${settingNames.keyAlias}']
                keyPassword releaseSigning['${settingNames.keyPassword}']
            }
        }`;

/**
 * The check waits for the task graph, because only then is it known whether a release is being
 * packaged. The doubled backslashes leave `\n` for Groovy to read.
 */
const releaseGuard = `
// Packaging a release APK or signing a release bundle needs the upload key: stop before any task runs.
def releaseSigningTasks = [":app:packageRelease", ":app:signReleaseBundle"]
gradle.taskGraph.whenReady { graph ->
    if (!releaseSigningProblems.isEmpty() && releaseSigningTasks.any { path -> graph.hasTask(path) }) {
        throw new GradleException(
            "A release build is signed with the upload key, and its settings are incomplete:\\n  " +
            releaseSigningProblems.join("\\n  ") +
            "\\nSet ${Object.values(settingNames).join(', ')} as Gradle properties " +
            "(-P or ~/.gradle/gradle.properties) or environment variables; see the README's Android section.")
    }
}
`;

/**
 * Demands exactly one match: none or two throws, so a changed template stops the prebuild instead
 * of being patched in the wrong place.
 */
function replaceOnce(text, search, replacement) {
  const at = text.indexOf(search);
  if (at < 0 || text.indexOf(search, at + 1) >= 0) {
    throw new Error(`with_release_signing: app/build.gradle has no single "${search.trim().split('\n')[0]}"`);
  }
  // Slicing inserts the replacement literally, whereas String.replace would interpret `$` patterns
  // in it.
  return text.slice(0, at) + replacement + text.slice(at + search.length);
}

/** app/build.gradle of the template with release builds signed by the configured upload key. */
function withReleaseSigningGradle(gradle) {
  if (gradle.includes(marker)) return gradle;
  let text = replaceOnce(gradle, '\nandroid {', `\n${settingsBlock}`);
  text = replaceOnce(text, '    signingConfigs {', releaseSigningConfig);
  // Matches only a `release` block that reaches the debug signing line through nothing but comment
  // lines, which are dropped. The `release` block inserted above starts with an `if`, so it is not
  // touched.
  text = text.replace(/(\n {8}release \{\n(?: {12}\/\/.*\n)*) {12}signingConfig signingConfigs\.debug\n/, (_match, head) => {
    return `${head.replace(/ {12}\/\/.*\n/g, '')}            signingConfig signingConfigs.release\n`;
  });
  // A replace without a match returns the text unchanged, so the result is checked here.
  if (!/\n {8}release \{\n {12}signingConfig signingConfigs\.release\n/.test(text)) {
    throw new Error('with_release_signing: app/build.gradle has no release build type signed with the debug key');
  }
  return `${text.trimEnd()}\n${releaseGuard}`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') throw new Error('with_release_signing: app/build.gradle is not Groovy');
    modConfig.modResults.contents = withReleaseSigningGradle(modConfig.modResults.contents);
    return modConfig;
  });

module.exports = withReleaseSigning;
// The module itself must stay the plugin function, so the other exports hang on it as properties.
module.exports.settingNames = settingNames;
module.exports.withReleaseSigningGradle = withReleaseSigningGradle;
