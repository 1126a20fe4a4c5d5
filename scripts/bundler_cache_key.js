// The EXPO_PUBLIC_* settings are compiled into the bundle, so they are part of the bundler's
// cache key: a build after a change of .env (or from another checkout on the same machine)
// never reuses a module compiled with other values. Plain CommonJS: metro.config.js loads it.
const { createHash } = require('crypto');

/** A short digest of every EXPO_PUBLIC_* name and value. */
function settingsCacheKey(env = process.env) {
  const lines = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name] ?? ''}`);
  return createHash('sha256').update(lines.join('\n')).digest('hex').slice(0, 16);
}

module.exports = { settingsCacheKey };
