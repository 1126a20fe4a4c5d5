import { onSignedOut } from '../../src/providers/session_events';
import { UserProvider } from '../../src/providers/user_provider';
import { FirebaseService } from '../../src/services/firebase_service';
import { NotificationService } from '../../src/services/notification_service';
import { installFakePlatform, type FakePlatform } from '../support/fake_platform';
import { loggedLines, runAsDevelopmentBuild } from '../support/log_lines';
import { unreliableBackend, type UnreliableBackend } from './unreliable_backend';

const DETECTED = 'House 12, Road 5, Dhaka, 1207, Bangladesh';

let backend: UnreliableBackend;
let device: FakePlatform;

beforeEach(() => {
  backend = unreliableBackend();
  device = installFakePlatform();
  FirebaseService._resetForTesting();
  NotificationService._resetForTesting();
});
afterEach(() => jest.restoreAllMocks());

/** An account signed in on the backend with the given `users` document. */
async function accountWith(
  fields: Record<string, unknown>,
  email = 'rahim@example.com',
): Promise<string> {
  const { user } = await backend.auth.createUserWithEmailAndPassword(email, 'secret1');
  await backend.store.doc(`users/${user!.uid}`).set({ id: user!.uid, email, ...fields });
  return user!.uid;
}

function withSpy(): { provider: UserProvider; listener: jest.Mock } {
  const provider = new UserProvider();
  const listener = jest.fn();
  provider.addListener(listener);
  return { provider, listener };
}

async function storedUser(uid: string): Promise<Record<string, unknown> | undefined> {
  return (await backend.store.doc(`users/${uid}`).get()).data();
}

describe('profile loading', () => {
  it('does nothing with nobody signed in', async () => {
    const { provider, listener } = withSpy();
    await provider.loadUserProfile();
    expect(listener).not.toHaveBeenCalled();
    expect([provider.currentUser, provider.isLoading, provider.error, provider.isLoggedIn]).toEqual(
      [null, false, null, false],
    );
  });

  it.each([
    ['empty phone and address', true, { phone: '', address: '' }],
    ['no address', false, { phone: '01711', address: null }],
    ['no phone', false, { address: 'Dhaka' }],
  ])('with %s hasRequiredInfo is %s', async (_label, expected, fields) => {
    await accountWith({ name: 'Rahim', ...fields });
    const { provider, listener } = withSpy();
    await provider.loadUserProfile();
    expect(provider.currentUser?.name).toBe('Rahim');
    expect(provider.hasRequiredInfo).toBe(expected);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('signing in and up', () => {
  it('signs in, loads the profile, fills a missing address and stores the push token', async () => {
    const uid = await accountWith({ name: 'Rahim', phone: '01711' });
    await backend.auth.signOut();
    const { provider } = withSpy();

    expect(await provider.signIn('rahim@example.com', 'secret1')).toBe(true);

    expect(provider.currentUser).toMatchObject({
      id: uid,
      name: 'Rahim',
      phone: '01711',
      address: DETECTED,
    });
    expect(await storedUser(uid)).toMatchObject({
      address: DETECTED,
      fcm_token: 'fake-device-token',
    });
    expect([provider.isLoading, provider.error, provider.isLoggedIn]).toEqual([false, null, true]);
  });

  it.each([
    ['keeps no language', {}],
    ['keeps Bengali', { language: 'bn' }],
  ])('reads a profile that %s once, and shows it at that read', async (_label, language) => {
    const uid = await accountWith({ name: 'Rahim', phone: '01711', address: 'Dhaka', ...language });
    await backend.auth.signOut();
    const { provider, listener } = withSpy();
    const readsWhenShown: number[] = [];
    listener.mockImplementation(() => {
      if (provider.currentUser) readsWhenShown.push(backend.documentReads.length);
    });

    expect(await provider.signIn('rahim@example.com', 'secret1')).toBe(true);

    expect(backend.documentReads.filter((path) => path === `users/${uid}`)).toHaveLength(1);
    expect(readsWhenShown[0]).toBe(backend.documentReads.indexOf(`users/${uid}`) + 1);
    // The device shows English: a kept language is set to it, none is left without.
    const stored = await storedUser(uid);
    if ('language' in language) expect(stored?.language).toBe('en');
    else expect(stored).not.toHaveProperty('language');
  });

  it('asks the backend to sign in before telling its listeners of the wait', async () => {
    await accountWith({ name: 'Rahim', phone: '01711', address: 'Dhaka' });
    await backend.auth.signOut();
    const signIn = jest.spyOn(FirebaseService.instance, 'signIn');
    const { provider, listener } = withSpy();
    const askedWhenTold: number[] = [];
    listener.mockImplementation(() => askedWhenTold.push(signIn.mock.calls.length));

    expect(await provider.signIn('rahim@example.com', 'secret1')).toBe(true);
    expect(askedWhenTold[0]).toBe(1);
  });

  it('reports a wrong password and keeps the profile held', async () => {
    await accountWith({ name: 'Rahim', address: 'Dhaka' });
    const { provider } = withSpy();
    await provider.loadUserProfile();
    const before = provider.currentUser;

    expect(await provider.signIn('rahim@example.com', 'wrong-password')).toBe(false);

    expect(provider.error).toBe(
      'Failed to sign in: [auth/wrong-password] Firebase: Error (auth/wrong-password).',
    );
    expect(provider.currentUser).toBe(before);
    expect(provider.isLoading).toBe(false);
  });

  it('treats a cancelled Google picker as no failure', async () => {
    device.googleAccounts.result = null;
    const { provider, listener } = withSpy();
    expect(await provider.signInWithGoogle()).toBe(false);
    expect([provider.error, provider.currentUser, provider.isLoading]).toEqual([null, null, false]);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('signs in with Google and loads the new profile', async () => {
    const { provider } = withSpy();
    expect(await provider.signInWithGoogle()).toBe(true);
    expect(provider.currentUser).toMatchObject({
      email: 'customer@gmail.com',
      name: 'Google Customer',
      phone: '',
    });
  });

  it('reports a failing Google picker', async () => {
    device.googleAccounts.result = new Error('picker broke');
    const { provider } = withSpy();
    expect(await provider.signInWithGoogle()).toBe(false);
    expect(provider.error).toMatch(/^Failed to sign in with Google: .*picker broke/);
  });

  it.each([
    ['granted', 'granted', DETECTED],
    ['denied', 'denied', undefined],
  ])('signs up with location permission %s', async (status, answer, address) => {
    device.positioning.generalStatus = status as 'granted' | 'denied';
    device.positioning.generalRequestAnswer = answer as 'granted' | 'denied';
    const { provider } = withSpy();

    expect(await provider.signUp('nadia@example.com', 'secret1', 'Nadia')).toBe(true);

    const user = provider.currentUser!;
    expect([user.name, user.email, user.phone, user.address]).toEqual([
      'Nadia',
      'nadia@example.com',
      undefined,
      address,
    ]);
    expect(await storedUser(user.id!)).toMatchObject({
      name: 'Nadia',
      phone: null,
      address: address ?? null,
    });
  });

  it('reports a refused sign-up', async () => {
    await accountWith({ name: 'Rahim' }, 'taken@example.com');
    const { provider } = withSpy();
    expect(await provider.signUp('taken@example.com', 'secret1', 'Other')).toBe(false);
    expect(provider.error).toMatch(/^Failed to sign up: \[auth\/email-already-in-use\]/);
  });

  it('signs out and forgets the profile', async () => {
    await accountWith({ name: 'Rahim', address: 'Dhaka' });
    const { provider, listener } = withSpy();
    await provider.loadUserProfile();
    listener.mockClear();
    await provider.signOut();
    expect([provider.currentUser, provider.isLoggedIn, provider.isLoading]).toEqual([
      null,
      false,
      false,
    ]);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the Google sign-out', 'google', false, null],
    ['the Firebase sign-out', 'firebase', true, 'Rahim'],
  ])(
    'when %s fails it reports it, and keeps the profile only while signed in',
    async (_label, failing, stillSignedIn, kept) => {
      await accountWith({ name: 'Rahim', address: 'Dhaka' });
      const { provider } = withSpy();
      await provider.loadUserProfile();
      const signedOut = jest.fn();
      const stop = onSignedOut(signedOut);
      if (failing === 'google')
        device.googleAccounts.signOut = async () => Promise.reject(new Error('gone'));
      else jest.spyOn(backend.auth, 'signOut').mockRejectedValueOnce(new Error('gone'));

      await provider.signOut();
      stop();

      expect(provider.error).toBe('Failed to sign out: Error: gone');
      expect([provider.isLoggedIn, provider.currentUser?.name ?? null]).toEqual([
        stillSignedIn,
        kept,
      ]);
      expect(signedOut).toHaveBeenCalledTimes(stillSignedIn ? 0 : 1);
    },
  );
});

describe('profile changes', () => {
  it('refuses to update without a profile, silently', async () => {
    const { provider, listener } = withSpy();
    expect(await provider.updateProfile({ name: 'X' })).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps what was not given', async () => {
    const uid = await accountWith({
      name: 'Rahim',
      phone: '01711',
      address: 'Old',
      profile_image_url: 'https://img/1.jpg',
    });
    const { provider } = withSpy();
    await provider.loadUserProfile();

    expect(await provider.updateProfile({ address: 'Road 7, Dhaka' })).toBe(true);

    expect(provider.currentUser).toMatchObject({
      name: 'Rahim',
      phone: '01711',
      address: 'Road 7, Dhaka',
      profileImageUrl: 'https://img/1.jpg',
    });
    expect(await storedUser(uid)).toMatchObject({
      name: 'Rahim',
      phone: '01711',
      address: 'Road 7, Dhaka',
    });
  });

  it('keeps the old profile when the write fails', async () => {
    await accountWith({ name: 'Rahim', address: 'Old' });
    const { provider } = withSpy();
    await provider.loadUserProfile();
    const before = provider.currentUser;
    backend.offline = true;

    expect(await provider.updateProfile({ name: 'New' })).toBe(false);

    expect(provider.currentUser).toBe(before);
    expect(provider.error).toMatch(/^Failed to update profile: \[unavailable\]/);
    expect(provider.isLoading).toBe(false);
  });

  it('does not ask for location permission when an address exists', async () => {
    await accountWith({ name: 'Rahim', address: 'Kept' });
    const { provider } = withSpy();
    await provider.loadUserProfile();
    const asked = jest.spyOn(device.positioning, 'permissionStatus');

    await provider.autoDetectAndSaveLocation();

    expect(asked).not.toHaveBeenCalled();
    expect([device.positioning.generalRequests, device.geocoder.lookups.length]).toEqual([0, 0]);
    expect(provider.currentUser?.address).toBe('Kept');
  });

  it('asks for permission and stops when it is denied', async () => {
    await accountWith({ name: 'Rahim' });
    device.positioning.generalStatus = 'denied';
    device.positioning.generalRequestAnswer = 'denied';
    const { provider } = withSpy();
    await provider.loadUserProfile();
    await provider.autoDetectAndSaveLocation();
    expect(device.positioning.generalRequests).toBe(1);
    expect(provider.currentUser?.address).toBeUndefined();
  });

  it('yields no URL when the picture upload fails, and keeps the profile', async () => {
    const uid = await accountWith({ name: 'Rahim', profile_image_url: 'https://img/1.jpg' });
    const { provider } = withSpy();
    await provider.loadUserProfile();
    const url = await provider.uploadProfilePicture(device.imagePicker.result as never, uid);
    expect(url).toBeNull();
    expect(provider.currentUser?.profileImageUrl).toBe('https://img/1.jpg');
    expect(provider.isLoading).toBe(false);
  });
});

describe('the console', () => {
  it.each([
    [
      'a development build writes the phone and the addresses',
      true,
      [
        'UserProvider.autoDetectAndSaveLocation: Detected address: ' + DETECTED,
        'UserProvider.updateProfile: Updating profile with - Name: null, Phone: null, ' +
          `Address: ${DETECTED}, ProfileImageUrl: null`,
        'UserProvider.updateProfile: Updating profile with - Name: null, Phone: 01799, ' +
          'Address: null, ProfileImageUrl: null',
      ],
    ],
    ['a release build writes neither', false, []],
  ])('%s', async (_label, isDev, personal) => {
    runAsDevelopmentBuild(isDev);
    await accountWith({ name: 'Rahim', phone: '01711' });
    await backend.auth.signOut();
    const { provider } = withSpy();
    expect(await provider.signIn('rahim@example.com', 'secret1')).toBe(true);
    expect(await provider.updateProfile({ phone: '01799' })).toBe(true);

    const lines = loggedLines();
    expect(lines.filter((l) => /Detected address|Updating profile/.test(l))).toEqual(personal);
    // The rest of the sequence is written either way.
    expect(lines).toContain('UserProvider.autoDetectAndSaveLocation: Address saved successfully');
    if (!isDev) expect(lines.join('\n')).not.toMatch(/01799|Road 5|Dhaka/);
  });
});
