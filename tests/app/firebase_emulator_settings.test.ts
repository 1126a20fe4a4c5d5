// The Firebase emulators are used only when the build names them.
import { parseSettings, settings } from '../../src/settings';

const firebase = { apiKey: 'k', projectId: 'demo-p', appId: 'a' };
const base = () => ({ ...settings(), backend: undefined, firebase });

describe('Firebase emulator settings', () => {
  it('are off by default, also in the working values of .env.example', () => {
    const s = parseSettings(base());
    expect(s.firebase.authEmulatorHost).toBeUndefined();
    expect(s.firebase.firestoreEmulatorHost).toBeUndefined();
    expect(settings().firebase.authEmulatorHost).toBeUndefined();
    expect(settings().firebase.firestoreEmulatorHost).toBeUndefined();
    const empty = parseSettings({
      ...base(),
      firebase: { ...firebase, authEmulatorHost: '', firestoreEmulatorHost: '' },
    });
    expect(empty.firebase).toEqual(firebase);
  });

  it('take a host and port each', () => {
    const s = parseSettings({
      ...base(),
      firebase: {
        ...firebase,
        authEmulatorHost: '127.0.0.1:9099',
        firestoreEmulatorHost: '[::1]:8080',
      },
    });
    expect(s.backend).toBe('firebase');
    expect(s.firebase).toMatchObject({
      authEmulatorHost: '127.0.0.1:9099',
      firestoreEmulatorHost: '[::1]:8080',
    });
  });

  it.each([
    ['authEmulatorHost', 'http://127.0.0.1:9099', 'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST'],
    ['firestoreEmulatorHost', '127.0.0.1', 'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST'],
  ])('refuse %s %p, naming %s', (key, value, variable) => {
    expect(() => parseSettings({ ...base(), firebase: { ...firebase, [key]: value } })).toThrow(
      `Setting ${variable} (firebase.${key}) is missing or malformed: expected a host and port, like 127.0.0.1:9099`,
    );
  });
});
