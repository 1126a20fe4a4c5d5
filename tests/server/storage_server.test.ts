// Profile pictures through the real @supabase/storage-js client against the local server.
import { StorageClient } from '@supabase/storage-js';
import type { LocalBackend } from '../../src/backend/local/local_backend';
import { signedInClient, startTestServer, type TestServer } from './server_harness';

let server: TestServer;
let user: LocalBackend;
let uid: string;

/**
 * With a null token the `Authorization` header is left out altogether rather than sent empty;
 * `apikey` goes along either way.
 */
const storageFor = (token: string | null) =>
  new StorageClient(`${server.url}/storage/v1`, {
    apikey: 'local-anon-key',
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
  }).from('avatars');

/**
 * The bytes follow from size and seed, so different contents can be told apart: seed 7 gives 0, 7,
 * 14 and so on, and position 37 wraps to 259 % 256 = 3.
 */
const picture = (size: number, seed = 7) =>
  Uint8Array.from({ length: size }, (_, i) => (i * seed) % 256);

// The order matters: the client needs the server's address, and `uid` exists only once the account
// has been created.
beforeEach(async () => {
  server = await startTestServer();
  user = await signedInClient(server.url);
  uid = user.auth.currentUser!.uid;
});

afterEach(async () => {
  user.close();
  await server.dispose();
});

it.each([
  ['a byte array', (bytes: Uint8Array) => bytes],
  [
    'a Blob (sent as a form)',
    (bytes: Uint8Array) => new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
  ],
])('uploads %s with upsert and serves the same bytes publicly', async (_label, body) => {
  const bucket = storageFor(await user.auth.getIdToken());
  const path = `profiles/profile_${uid}.png`;
  // The second round writes other bytes to the same path, so it passes only if `upsert` really
  // replaces the picture of the first.
  for (const seed of [3, 5]) {
    const bytes = picture(2048, seed);
    const { data, error } = await bucket.upload(path, body(bytes), {
      upsert: true,
      cacheControl: '3600',
      contentType: 'image/png',
    });
    expect(error).toBeNull();
    expect(data?.path).toBe(path);
    const { publicUrl } = bucket.getPublicUrl(path).data;
    expect(publicUrl).toBe(`${server.url}/storage/v1/object/public/avatars/${path}`);
    // The changing `t` makes a new address for each round, so no cached answer can stand in for
    // the new picture; the server still has to find the same object.
    const response = await fetch(`${publicUrl}?t=${seed}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('cache-control')).toBe('max-age=3600');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(bytes);
  }
});

// `UID` in a path is replaced by the signed-in account's uid. A missing or forged token is
// answered 401, while a valid one used on a path that is not its own gets 403. The last size is
// 5,242,881 bytes, one over 5 MB.
it.each([
  ["another user's picture", 'own', 'profiles/profile_someoneElse.png', 10, 403],
  ['no token', 'none', 'profiles/profile_UID.png', 10, 401],
  ['a forged token', 'forged', 'profiles/profile_UID.png', 10, 401],
  ['a path outside the profiles folder', 'own', 'profile_UID.png', 10, 403],
  ['a path that climbs out', 'own', 'profiles/..%2F..%2Fprofile_UID.png', 10, 400],
  ['a picture over 5 MB', 'own', 'profiles/profile_UID.png', 5 * 1024 * 1024 + 1, 413],
])('refuses %s', async (_label, auth, rawPath, size, status) => {
  // The account exists in every row; what differs is whether its real token, a made-up one or none
  // is sent.
  const token = auth === 'own' ? await user.auth.getIdToken() : auth === 'forged' ? 'a.b.c' : null;
  const { data, error } = await storageFor(token).upload(
    rawPath.replace('UID', uid),
    picture(size),
    {
      upsert: true,
      contentType: 'image/png',
    },
  );
  expect(data).toBeNull();
  expect((error as unknown as { status: number }).status).toBe(status);
  expect(error!.message.length).toBeGreaterThan(0);
  // Looks for the account's own picture, whichever path the row tried. The server is new for each
  // test, so 404 shows that the refused upload left nothing there.
  const stored = await fetch(
    `${server.url}/storage/v1/object/public/avatars/profiles/profile_${uid}.png`,
  );
  expect(stored.status).toBe(404);
});

it('without upsert refuses to replace, keeping the first picture', async () => {
  const bucket = storageFor(await user.auth.getIdToken());
  const path = `profiles/profile_${uid}.jpg`;
  const first = picture(100, 1);
  // Without `upsert` the first upload still succeeds, because the path is empty. The second sends
  // bytes made with seed 9, so the comparison at the end would notice a replacement even though
  // the size is the same.
  expect((await bucket.upload(path, first, { contentType: 'image/jpeg' })).error).toBeNull();
  const second = await bucket.upload(path, picture(100, 9), { contentType: 'image/jpeg' });
  expect((second.error as unknown as { status: number }).status).toBe(409);
  const stored = await fetch(bucket.getPublicUrl(path).data.publicUrl);
  expect(new Uint8Array(await stored.arrayBuffer())).toEqual(first);
});
