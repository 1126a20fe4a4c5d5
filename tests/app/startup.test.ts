import { getBackend, setBackend } from '../../src/backend';
import { parseSettings, settings } from '../../src/settings';
import { runStartup, type StartupSteps } from '../../src/startup';
import { loggedLines } from '../support/log_lines';

function recordingSteps(failAt?: keyof StartupSteps) {
  const calls: string[] = [];
  const step = (name: keyof StartupSteps) => async () => {
    calls.push(name);
    if (name === failAt) throw new Error(`${name} broke`);
  };
  const steps: StartupSteps = {
    bindPlatform: step('bindPlatform'),
    initializeBackend: step('initializeBackend'),
    createBackendService: step('createBackendService'),
    initializeStorage: step('initializeStorage'),
    initializeNotifications: step('initializeNotifications'),
  };
  return { steps, calls };
}

describe('start-up', () => {
  afterEach(() => {
    setBackend(undefined);
  });

  it('runs every step in order and reports success after the backend service exists', async () => {
    const { steps, calls } = recordingSteps();
    await runStartup(steps);
    expect(calls).toEqual([
      'bindPlatform',
      'initializeBackend',
      'createBackendService',
      'initializeStorage',
      'initializeNotifications',
    ]);
    expect(loggedLines()).toEqual(['Firebase initialized successfully']);
  });

  it.each([
    ['initializeBackend', ['bindPlatform', 'initializeBackend'], false],
    ['createBackendService', ['bindPlatform', 'initializeBackend', 'createBackendService'], false],
    [
      'initializeStorage',
      ['bindPlatform', 'initializeBackend', 'createBackendService', 'initializeStorage'],
      true,
    ],
  ] as const)(
    'a failing %s skips the rest of the guarded block and still resolves',
    async (failAt, expectedCalls, reportedSuccess) => {
      const { steps, calls } = recordingSteps(failAt);
      await expect(runStartup(steps)).resolves.toBeUndefined();
      expect(calls).toEqual(expectedCalls);
      const lines = loggedLines();
      expect(lines.includes('Firebase initialized successfully')).toBe(reportedSuccess);
      expect(lines[lines.length - 1]).toBe(
        `Firebase initialization failed: Error: ${failAt} broke`,
      );
    },
  );

  it('without a backend the app still gets one that is signed out and fails every call', async () => {
    const { steps } = recordingSteps('initializeBackend');
    await runStartup(steps);
    const backend = getBackend();
    expect(backend.auth.currentUser).toBeNull();
    await expect(backend.store.doc('users/u1').get()).rejects.toMatchObject({
      code: 'unavailable',
    });
    await expect(
      backend.auth.signInWithEmailAndPassword('a@b.co', 'secret1'),
    ).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('a malformed setting fails the block with one line naming it', async () => {
    const steps = recordingSteps().steps;
    steps.initializeBackend = () => {
      parseSettings({ ...settings(), adminEmail: 'not-an-email' });
    };
    await runStartup(steps);
    const last = loggedLines()[loggedLines().length - 1];
    expect(last).toMatch(
      /^Firebase initialization failed: SettingsError: Setting EXPO_PUBLIC_ADMIN_EMAIL \(adminEmail\) is missing or malformed/,
    );
  });
});
