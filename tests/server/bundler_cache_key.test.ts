/* eslint-disable @typescript-eslint/no-require-imports */
const { settingsCacheKey } = require('../../scripts/bundler_cache_key') as {
  settingsCacheKey(env?: Record<string, string | undefined>): string;
};

const base = {
  EXPO_PUBLIC_BACKEND: 'local',
  EXPO_PUBLIC_LOCAL_BACKEND_URL: 'http://127.0.0.1:8787',
  PATH: '/usr/bin',
};

describe("the bundler's cache key", () => {
  it.each([
    ['another backend address', { EXPO_PUBLIC_LOCAL_BACKEND_URL: 'http://127.0.0.1:18810' }],
    ['a new setting', { EXPO_PUBLIC_ADMIN_EMAIL: 'admin@example.com' }],
    ['a setting emptied', { EXPO_PUBLIC_BACKEND: '' }],
  ])('changes with %s', (_label, change) => {
    expect(settingsCacheKey({ ...base, ...change })).not.toBe(settingsCacheKey(base));
  });

  it('stays for the same settings in any order, whatever else the environment holds', () => {
    const reordered = {
      PATH: '/bin',
      EXPO_PUBLIC_LOCAL_BACKEND_URL: base.EXPO_PUBLIC_LOCAL_BACKEND_URL,
      EXPO_PUBLIC_BACKEND: base.EXPO_PUBLIC_BACKEND,
    };
    expect(settingsCacheKey(reordered)).toBe(settingsCacheKey(base));
  });

  it('is part of the bundler configuration', () => {
    const config = require('../../metro.config.js') as { cacheVersion: string };
    expect(config.cacheVersion).toContain(`settings-${settingsCacheKey(process.env)}`);
  });
});
