/**
 * @jest-environment node
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../../server/server';
import type * as BackendModule from '../../src/backend';
import type * as PlatformModule from '../../src/platform';
import type * as FirebaseModule from '../../src/services/firebase_service';
import type * as SupabaseModule from '../../src/services/supabase_service';
import { loggedLines } from '../support/log_lines';

// The settings are read when first imported, so the app modules are loaded once the server's
// address is known.
let server: RunningServer;
let dataDir: string;
let backendModule: typeof BackendModule;
let platformModule: typeof PlatformModule;
let firebase: typeof FirebaseModule;
let supabase: typeof SupabaseModule;

/**
 * The jest preset's fetch is Expo's, whose native side is a stub here; this one speaks HTTP
 * through Node, enough for the storage client and these tests.
 */
async function nodeFetch(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: Uint8Array | string } = {},
) {
  return new Promise<{
    ok: boolean;
    status: number;
    statusText: string;
    headers: { get(name: string): string | null };
    text(): Promise<string>;
    json(): Promise<unknown>;
  }>((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const status = res.statusCode ?? 0;
        resolve({
          ok: status >= 200 && status < 300,
          status,
          statusText: res.statusMessage ?? '',
          headers: {
            get: (name) => (res.headers[name.toLowerCase()] as string | undefined) ?? null,
          },
          text: async () => text,
          json: async () => JSON.parse(text) as unknown,
        });
      });
    });
    req.on('error', reject);
    req.end(init.body === undefined ? undefined : Buffer.from(init.body));
  });
}

interface Session {
  uid: string;
  idToken: string;
}

async function signUp(email: string): Promise<Session> {
  const response = await fetch(`${server.url}/auth/signUp`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret123' }),
  });
  const body = (await response.json()) as { user: { uid: string }; idToken: string };
  return { uid: body.user.uid, idToken: body.idToken };
}

/** The app's backend, signed in as the given session (its ID token is the server's own). */
function signInAs(session: Session | null): void {
  const store = {} as BackendModule.DocumentStore;
  const auth = {
    currentUser: session ? { uid: session.uid } : null,
    getIdToken: async () => session?.idToken ?? null,
  } as unknown as BackendModule.AuthService;
  backendModule.setBackend({ kind: 'local', store, auth });
}

const picture = (path: string, text: string) => ({ path, bytes: new TextEncoder().encode(text) });

beforeAll(async () => {
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
  dataDir = mkdtempSync(join(tmpdir(), 'brisklune-storage-'));
  server = await startServer({ dataDir, port: 0, log: () => {} });
  process.env.EXPO_PUBLIC_STORAGE_PROJECT_URL = server.url;
  backendModule = require('../../src/backend') as typeof BackendModule;
  platformModule = require('../../src/platform') as typeof PlatformModule;
  platformModule.setPlatform({
    googleAccounts: { signIn: async () => null, signOut: async () => {} },
  });
  supabase = require('../../src/services/supabase_service') as typeof SupabaseModule;
  firebase = require('../../src/services/firebase_service') as typeof FirebaseModule;
});

afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  supabase.SupabaseService._resetForTesting();
  await supabase.SupabaseService.instance.initialize();
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function read(url: string) {
  const response = await fetch(url);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    cache: response.headers.get('cache-control'),
    text: await response.text(),
  };
}

describe('SupabaseService.uploadProfilePicture', () => {
  it('replaces the object at the same URL for the same extension', async () => {
    const me = await signUp('same@example.com');
    signInAs(me);
    const service = supabase.SupabaseService.instance;

    const first = await service.uploadProfilePicture(me.uid, picture('/cache/IMG_1.jpg', 'first'));
    const second = await service.uploadProfilePicture(
      me.uid,
      picture('/cache/IMG_2.jpg', 'second'),
    );

    expect(first).toBe(
      `${server.url}/storage/v1/object/public/avatars/profiles/profile_${me.uid}.jpg`,
    );
    expect(second).toBe(first);
    expect(await read(second)).toEqual({
      status: 200,
      type: 'image/jpeg',
      cache: 'max-age=3600',
      text: 'second',
    });
    expect(loggedLines()).toContain(`Profile picture uploaded successfully: ${first}`);
  });

  it('leaves the earlier object when a second extension is uploaded', async () => {
    const me = await signUp('two@example.com');
    signInAs(me);
    const service = supabase.SupabaseService.instance;

    const jpg = await service.uploadProfilePicture(me.uid, picture('a.jpg', 'jpeg bytes'));
    const png = await service.uploadProfilePicture(me.uid, picture('b.png', 'png bytes'));

    expect(png).not.toBe(jpg);
    expect(png.endsWith(`profiles/profile_${me.uid}.png`)).toBe(true);
    expect(await read(jpg)).toMatchObject({ status: 200, type: 'image/jpeg', text: 'jpeg bytes' });
    expect(await read(png)).toMatchObject({ status: 200, type: 'image/png', text: 'png bytes' });
  });

  it("refuses a write to another user's picture", async () => {
    const me = await signUp('me@example.com');
    const other = await signUp('other@example.com');
    signInAs(me);
    await expect(
      supabase.SupabaseService.instance.uploadProfilePicture(other.uid, picture('x.jpg', 'evil')),
    ).rejects.toThrow(/row-level security/);
    expect(loggedLines().some((l) => l.startsWith('Error uploading profile picture: '))).toBe(true);
    const url = `${server.url}/storage/v1/object/public/avatars/profiles/profile_${other.uid}.jpg`;
    expect((await read(url)).status).toBe(404);
  });

  it('fails with nobody signed in, and the backend entry yields null with both lines', async () => {
    signInAs(null);
    firebase.FirebaseService._resetForTesting();
    const service = firebase.FirebaseService.instance;
    await expect(service.uploadProfilePicture(picture('a.jpg', 'x'), 'u1')).resolves.toBeNull();
    const errors = loggedLines().filter((l) => l.startsWith('Error uploading profile picture: '));
    expect(errors).toHaveLength(2);
  });

  it('yields null offline, with a line from each layer and never the ID token', async () => {
    const me = await signUp('offline@example.com');
    signInAs(me);
    firebase.FirebaseService._resetForTesting();
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    const url = await firebase.FirebaseService.instance.uploadProfilePicture(
      picture('a.jpg', 'x'),
      me.uid,
    );
    expect(url).toBeNull();
    const errors = loggedLines().filter((l) => l.startsWith('Error uploading profile picture: '));
    expect(errors).toHaveLength(2);
    expect(errors[0]).toContain('Network request failed');
    expect(loggedLines().join('\n')).not.toContain(me.idToken);
  });
});

describe('SupabaseService.initialize', () => {
  it('refuses a second initialisation', async () => {
    await expect(supabase.SupabaseService.instance.initialize()).rejects.toThrow(
      'Supabase is already initialized',
    );
    expect(loggedLines()).toContain('Supabase initialized successfully');
    expect(loggedLines().some((l) => l.startsWith('Error initializing Supabase: '))).toBe(true);
  });

  it('an upload before initialisation fails', async () => {
    supabase.SupabaseService._resetForTesting();
    const me = await signUp('early@example.com');
    signInAs(me);
    await expect(
      supabase.SupabaseService.instance.uploadProfilePicture(me.uid, picture('a.jpg', 'x')),
    ).rejects.toThrow('Supabase is not initialized');
  });
});

describe('the storage library, fetched with the first upload', () => {
  afterEach(() => {
    jest.dontMock('@supabase/storage-js');
  });

  it('is not needed to initialise; when it cannot be fetched the upload fails with its line', async () => {
    jest.doMock('@supabase/storage-js', () => {
      throw new Error('Loading chunk failed');
    });
    supabase.SupabaseService._resetForTesting();
    await supabase.SupabaseService.instance.initialize();
    const me = await signUp('unfetched@example.com');
    signInAs(me);
    await expect(
      supabase.SupabaseService.instance.uploadProfilePicture(me.uid, picture('a.jpg', 'x')),
    ).rejects.toThrow('Loading chunk failed');
    expect(loggedLines()).toContain('Error uploading profile picture: Error: Loading chunk failed');

    // Once it can be fetched, the next upload goes through.
    jest.dontMock('@supabase/storage-js');
    const url = await supabase.SupabaseService.instance.uploadProfilePicture(
      me.uid,
      picture('a.jpg', 'later'),
    );
    expect(await read(url)).toMatchObject({ status: 200, text: 'later' });
  });
});

describe('path and type', () => {
  it.each([
    [{ path: '/data/user/0/cache/IMG_1.JPG' }, 'JPG', 'image/jpeg'],
    [{ path: 'file:///cache/photo.png' }, 'png', 'image/png'],
    [{ path: 'photo.heic' }, 'heic', 'image/heic'],
    [{ path: 'photo.webp' }, 'webp', 'image/webp'],
    [{ path: 'photo.zzq' }, 'zzq', 'application/octet-stream'],
    [{ path: '/data/user.0/cache/image', mimeType: 'image/png' }, 'png', 'image/png'],
    [{ path: 'blob:abc', mimeType: 'image/jpeg' }, 'jpg', 'image/jpeg'],
    [{ path: 'blob:abc', mimeType: 'IMAGE/JPG' }, 'jpg', 'image/jpeg'],
    [{ path: 'content://media/42', mimeType: 'image/heif' }, 'heif', 'image/heif'],
    [{ path: 'photo.GIF' }, 'GIF', 'image/gif'],
  ])('%p has the extension %p and the type %p', (file, extension, type) => {
    expect(supabase.pictureExtension(file)).toBe(extension);
    expect(supabase.mimeTypeOf(extension)).toBe(type);
  });

  it.each(['/data/user.0/cache/image', 'a.j/pg', 'photo.'])(
    'refuses %p without a usable extension',
    (path) => {
      expect(() => supabase.pictureExtension({ path })).toThrow(
        'The picture file has no usable extension',
      );
    },
  );

  it('names one object per user and extension', () => {
    expect(supabase.profilePicturePath('u1', 'jpg')).toBe('profiles/profile_u1.jpg');
  });
});
