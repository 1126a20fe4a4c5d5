import { Timestamp, type AuthUser } from '../../src/backend';
import { fakeGoogleCredential } from '../../src/backend/local/memory_auth';
import type { InProcessBackend } from '../../src/backend/local/in_process';
import { UserModel } from '../../src/models/user_model';
import { resetPlatform, setPlatform } from '../../src/platform';
import type { GoogleAccountPicker, Platform, Position } from '../../src/platform/types';
import { FirebaseService } from '../../src/services/firebase_service';
import { freshBackend } from '../support/in_process';
import { clearLoggedLines, loggedLines } from '../support/log_lines';

const googleProfile = {
  email: 'karim@example.com',
  displayName: 'Karim Google',
  photoURL: 'https://photos.example/karim.jpg',
};

let backend: InProcessBackend;
let picker: jest.Mocked<GoogleAccountPicker>;

function fakePlatform(position: Position | null): Partial<Platform> {
  const positioning = {
    isLocationServiceEnabled: async () => position !== null,
    checkPermission: async () => 'whileInUse' as const,
    requestPermission: async () => 'whileInUse' as const,
    getCurrentPosition: async () => {
      if (!position) throw new Error('no fix');
      return position;
    },
    permissionStatus: async () => 'granted' as const,
    requestPermissionStatus: async () => 'granted' as const,
  };
  return { positioning, googleAccounts: picker };
}

function setUp(position: Position | null = null): FirebaseService {
  backend = freshBackend();
  picker = {
    signIn: jest.fn(async () => fakeGoogleCredential(googleProfile)),
    signOut: jest.fn(async () => {}),
  };
  setPlatform(fakePlatform(position));
  FirebaseService._resetForTesting();
  return FirebaseService.instance;
}

async function userDoc(uid: string) {
  return (await backend.store.doc(`users/${uid}`).get()).data();
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/** Lets every promise callback that is ready run. */
const flushPromises = () => new Promise<void>((resolve) => setImmediate(resolve));

const printed = (): string[] => [...loggedLines()];

beforeEach(() => {});

afterEach(() => {
  resetPlatform();
});

describe('singleton', () => {
  it('hands out one instance until reset', () => {
    const service = setUp();
    expect(FirebaseService.instance).toBe(service);
    FirebaseService._resetForTesting();
    expect(FirebaseService.instance).not.toBe(service);
  });
});

describe('e-mail accounts', () => {
  it('signUp creates the profile with the device position', async () => {
    const service = setUp({ latitude: 23.75, longitude: 90.38 });
    const credential = await service.signUp('new@example.com', 'secret123');
    const uid = credential.user!.uid;
    expect(service.currentUserId).toBe(uid);
    expect(service.isAuthenticated).toBe(true);
    expect(await userDoc(uid)).toMatchObject({
      id: uid,
      name: '',
      email: 'new@example.com',
      phone: '',
      address: null,
      latitude: 23.75,
      longitude: 90.38,
      profile_image_url: null,
    });
    expect(printed()).toContain('_createUserProfile: User profile created successfully');
  });

  it('signIn passes the failure on after its line', async () => {
    const service = setUp();
    await expect(service.signIn('nobody@example.com', 'secret123')).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
    expect(printed().some((l) => l.startsWith('Error signing in: '))).toBe(true);
    expect(service.isAuthenticated).toBe(false);
    expect(service.currentUserId).toBeNull();
  });

  it('signOut leaves both Firebase and Google', async () => {
    const service = setUp();
    await service.signUp('new@example.com', 'secret123');
    await service.signOut();
    expect(backend.auth.currentUser).toBeNull();
    expect(picker.signOut).toHaveBeenCalledTimes(1);
  });

  it('signOut fails when the Google sign-out fails', async () => {
    const service = setUp();
    picker.signOut.mockRejectedValueOnce(new Error('play services gone'));
    await expect(service.signOut()).rejects.toThrow('play services gone');
    expect(printed()).toContain('Error signing out: Error: play services gone');
  });

  it('signOut waits for the Firebase sign-out when the Google one has already failed', async () => {
    const service = setUp();
    await service.signUp('new@example.com', 'secret123');
    const firebase = deferred();
    const realSignOut = backend.auth.signOut.bind(backend.auth);
    jest.spyOn(backend.auth, 'signOut').mockImplementation(async () => {
      await firebase.promise;
      await realSignOut();
    });
    picker.signOut.mockRejectedValueOnce(new Error('play services gone'));

    let settled = false;
    const outcome = service.signOut().then(
      () => (settled = true),
      (error: unknown) => {
        settled = true;
        return error;
      },
    );
    await flushPromises();
    expect(settled).toBe(false);
    expect(printed().some((l) => l.startsWith('Error signing out'))).toBe(false);

    firebase.resolve();
    expect(String(await outcome)).toBe('Error: play services gone');
    expect(service.isAuthenticated).toBe(false);
  });

  it.each([
    ['only the Firebase sign-out', ['firebase'], 'firebase down'],
    ['both, Google first', ['google', 'firebase'], 'google down'],
    ['both, Firebase first', ['firebase', 'google'], 'firebase down'],
  ])('signOut reports the first failure when %s fails', async (_label, order, expected) => {
    const service = setUp();
    const gates = { firebase: deferred(), google: deferred() };
    const failing = (name: 'firebase' | 'google') => async () => {
      await gates[name].promise;
      if (order.includes(name)) throw new Error(`${name} down`);
    };
    jest.spyOn(backend.auth, 'signOut').mockImplementation(failing('firebase'));
    picker.signOut.mockImplementation(failing('google'));

    const outcome = service.signOut().catch((error: unknown) => error);
    for (const name of order as ('firebase' | 'google')[]) {
      gates[name].resolve();
      await flushPromises();
    }
    gates.firebase.resolve();
    gates.google.resolve();
    expect(String(await outcome)).toBe(`Error: ${expected}`);
    expect(printed()).toContain(`Error signing out: Error: ${expected}`);
  });
});

describe('signInWithGoogle', () => {
  it('creates the profile from the Google account on the first sign-in', async () => {
    const service = setUp();
    const credential = await service.signInWithGoogle();
    const uid = credential!.user!.uid;
    expect(await userDoc(uid)).toMatchObject({
      id: uid,
      name: 'Karim Google',
      email: 'karim@example.com',
      phone: '',
      address: null,
      latitude: null,
      longitude: null,
      profile_image_url: 'https://photos.example/karim.jpg',
    });
    expect(printed()).toContain(
      'signInWithGoogle: User profile does not exist, creating new profile',
    );
  });

  it('keeps stored values on a later sign-in, stamps updated_at and never prints the push token', async () => {
    const service = setUp();
    const uid = (await service.signInWithGoogle())!.user!.uid;
    await backend.store
      .doc(`users/${uid}`)
      .update({ name: 'Karim Own', phone: '', fcm_token: 'push-token-secret' });
    await service.signOut();
    clearLoggedLines();

    await service.signInWithGoogle();
    const stored = await userDoc(uid);
    expect(stored).toMatchObject({
      name: 'Karim Own',
      phone: '',
      fcm_token: 'push-token-secret',
    });
    expect(stored!.updated_at).toBeInstanceOf(Timestamp);
    const lines = printed();
    expect(lines).toContain(
      'signInWithGoogle: User profile exists, updating with Google information if needed',
    );
    expect(lines.some((l) => l.startsWith('signInWithGoogle: Updated user profile - '))).toBe(true);
    expect(lines.join('\n')).not.toContain('push-token-secret');
  });

  it('returns null and writes nothing when the picker is cancelled', async () => {
    const service = setUp();
    picker.signIn.mockResolvedValueOnce(null);
    await expect(service.signInWithGoogle()).resolves.toBeNull();
    expect(backend.auth.currentUser).toBeNull();
    expect((await backend.store.collection('users').get()).size).toBe(0);
    expect(printed()).toContain('signInWithGoogle: User cancelled the sign-in');
  });
});

describe('_updateUserProfileWithGoogleInfo', () => {
  const account: AuthUser = {
    uid: 'u1',
    email: 'karim@example.com',
    displayName: 'Google Name',
    photoURL: 'https://photos.example/g.jpg',
    phoneNumber: '+8801711111111',
  };

  it.each([
    [
      'stored values win',
      { name: 'Own', profile_image_url: 'https://own/p.jpg', phone: '017' },
      {},
    ],
    [
      'empty texts and nulls count as missing',
      { name: '', profile_image_url: null, phone: '' },
      {
        name: 'Google Name',
        profile_image_url: 'https://photos.example/g.jpg',
        phone: '+8801711111111',
      },
    ],
    [
      'a missing key is filled',
      { name: 'Own', profile_image_url: 'https://own/p.jpg' },
      { phone: '+8801711111111' },
    ],
  ])('%s', async (_case, stored, filled) => {
    const service = setUp();
    await backend.store.doc('users/u1').set({ id: 'u1', ...stored });
    const update = (
      service as unknown as {
        _updateUserProfileWithGoogleInfo(u: AuthUser, s: object): Promise<void>;
      }
    )._updateUserProfileWithGoogleInfo.bind(service);
    await update(account, stored);
    const after = await userDoc('u1');
    expect(after).toEqual({ id: 'u1', ...stored, ...filled, updated_at: expect.any(Timestamp) });
  });
});

describe('profiles', () => {
  it('getCurrentUserProfile with nobody signed in reads nothing', async () => {
    const service = setUp();
    const doc = jest.spyOn(backend.store, 'doc');
    await expect(service.getCurrentUserProfile()).resolves.toBeNull();
    expect(doc).not.toHaveBeenCalled();
    expect(printed()).toContain('getCurrentUserProfile: No current user ID');
  });

  it('reads the document identifier as the id, over a stored id', async () => {
    const service = setUp();
    await backend.store.doc('users/real-uid').set({ id: 'stale-uid', name: 'Rahim' });
    const user = await service.getUserProfile('real-uid');
    expect(user).toEqual(new UserModel({ id: 'real-uid', name: 'Rahim' }));
  });

  it('getCurrentUserProfile reads the signed-in account', async () => {
    const service = setUp();
    const uid = (await service.signUp('me@example.com', 'secret123')).user!.uid;
    expect((await service.getCurrentUserProfile())?.email).toBe('me@example.com');
    expect((await service.getCurrentUserProfile())?.id).toBe(uid);
  });

  it.each([
    ['a missing document', null, 'getUserProfile: No user data found for ID: u9'],
    ['an unreadable document', { name: 42 }, 'getUserProfile: Error fetching user profile: '],
  ])('getUserProfile gives null for %s', async (_case, data, line) => {
    const service = setUp();
    if (data) await backend.store.doc('users/u9').set(data);
    await expect(service.getUserProfile('u9')).resolves.toBeNull();
    expect(printed().some((l) => l.startsWith(line))).toBe(true);
  });

  it('updateUserProfile writes all ten keys and keeps the push token', async () => {
    const service = setUp();
    await backend.store.doc('users/u1').set({ id: 'u1', name: 'Old', fcm_token: 't' });
    await service.updateUserProfile(new UserModel({ id: 'u1', name: 'New', phone: '017' }));
    expect(await userDoc('u1')).toEqual({
      ...new UserModel({ id: 'u1', name: 'New', phone: '017' }).toJson(),
      fcm_token: 't',
    });
  });

  it('updateUserProfile fails for a missing document', async () => {
    const service = setUp();
    await expect(service.updateUserProfile(new UserModel({ id: 'ghost' }))).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(printed().some((l) => l.startsWith('Error updating user profile: '))).toBe(true);
    expect(await userDoc('ghost')).toBeUndefined();
  });
});
