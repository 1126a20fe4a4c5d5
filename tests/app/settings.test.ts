import { parseSettings, settings } from '../../src/settings';

const base = () => ({ ...settings(), backend: undefined, firebase: {} });

describe('settings', () => {
  it('reads the local values of .env.example and defaults to the local backend', () => {
    const s = parseSettings(base());
    expect(s.backend).toBe('local');
    expect(s.adminEmail).toBe('admin@brisklune.local');
    expect(s.localBackendUrl).toBe('http://127.0.0.1:8787');
  });

  it('uses Firebase when a Firebase configuration is given', () => {
    const s = parseSettings({ ...base(), firebase: { apiKey: 'k', projectId: 'p', appId: 'a' } });
    expect(s.backend).toBe('firebase');
  });

  it.each([
    ['adminEmail', undefined, 'EXPO_PUBLIC_ADMIN_EMAIL', 'not set'],
    ['adminEmail', 'admin@', 'EXPO_PUBLIC_ADMIN_EMAIL', 'expected an e-mail address'],
    [
      'supportWhatsAppNumber',
      '01700000000',
      'EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER',
      'expected a number in international form, like +8801700000000',
    ],
    [
      'localBackendUrl',
      'not a url',
      'EXPO_PUBLIC_LOCAL_BACKEND_URL',
      'expected an address like https://example.com',
    ],
    ['backend', 'cloud', 'EXPO_PUBLIC_BACKEND', 'expected "local" or "firebase"'],
    ['storageAnonKey', '', 'EXPO_PUBLIC_STORAGE_ANON_KEY', 'not set'],
    [
      'geocodingUrl',
      'ftp://host',
      'EXPO_PUBLIC_GEOCODING_URL',
      'expected an address like https://example.com',
    ],
  ])('a bad %s (%p) is named in one line', (key, value, variable, why) => {
    expect(() => parseSettings({ ...base(), [key]: value })).toThrow(
      `Setting ${variable} (${key}) is missing or malformed: ${why}`,
    );
  });

  it('names a bad Firebase value and leaves out blank ones', () => {
    expect(() => parseSettings({ ...base(), firebase: { apiKey: 7 } })).toThrow(
      'Setting EXPO_PUBLIC_FIREBASE_API_KEY (firebase.apiKey) is missing or malformed: expected a text',
    );
    const s = parseSettings({ ...base(), firebase: { apiKey: '', appId: 'a' }, geocodingUrl: '' });
    expect(s.firebase).toEqual({ appId: 'a' });
    expect(s.geocodingUrl).toBeUndefined();
  });

  it('refuses the firebase backend without a Firebase configuration', () => {
    expect(() => parseSettings({ ...base(), backend: 'firebase' })).toThrow(
      /EXPO_PUBLIC_BACKEND is "firebase" but/,
    );
  });
});
