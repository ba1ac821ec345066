const { createHash } = require('crypto');

/**
 * Metro's cache version with the build's settings in it. Babel inlines every EXPO_PUBLIC_* value
 * into the transformed code, but Metro's transform cache (shared by every checkout on the machine)
 * does not key on them, so a build with other values would be served an earlier build's. With the
 * values in the key, a changed value transforms afresh and an unchanged one stays cached.
 */
function settingsCacheVersion(baseVersion, env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
  return `${baseVersion}-${createHash('sha256').update(settings).digest('hex')}`;
}

module.exports = { settingsCacheVersion };
