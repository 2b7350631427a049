const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

/**
 * Babel inlines every EXPO_PUBLIC_* value while it transforms a file, and Metro's transform cache is
 * not keyed on them: without this, a build could ship the settings (key included) of the build before
 * it. The cache is keyed on a digest of the values, so no value is written down in the clear.
 */
function publicSettingsDigest(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex');
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:${publicSettingsDigest(process.env)}`;

module.exports = config;
