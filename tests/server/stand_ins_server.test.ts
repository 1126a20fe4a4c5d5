// The small stand-ins: reverse geocoding for the web build and the demo pictures.
import { startTestServer, type TestServer } from './server_harness';

let server: TestServer;
// One server does for the whole file, since the tests here send nothing but GET requests and leave
// no state for one another. They carry no token, so no admin is seeded.
beforeAll(async () => {
  server = await startTestServer({ seedAdmin: false });
});
afterAll(() => server.dispose());

it('reverse geocodes the same place to the same Dhaka address', async () => {
  const read = async () =>
    (await (await fetch(`${server.url}/geocode/reverse?lat=23.7461&lon=90.3742`)).json()) as {
      placemarks: Record<string, string>[];
    };
  const first = await read();
  expect(first.placemarks).toHaveLength(1);
  expect(first.placemarks[0]).toMatchObject({ locality: 'Dhaka', country: 'Bangladesh' });
  // `toMatchObject` above accepts extra fields; comparing the sorted keys fixes the exact set,
  // whatever order the server sends them in.
  expect(Object.keys(first.placemarks[0]).sort()).toEqual([
    'country',
    'locality',
    'postalCode',
    'street',
    'subLocality',
  ]);
  expect(await read()).toEqual(first);
});

it.each([
  ['/geocode/reverse?lat=abc&lon=90', 400],
  ['/geocode/reverse?lat=23', 400],
  ['/assets/promo-banner.png', 200],
  ['/assets/%2e%2e/server.ts', 404],
  ['/assets/..%2F..%2Fpackage.json', 404],
])('GET %s answers %i', async (path, status) => {
  // `fetch` resolves a `%2e%2e` segment itself, so that row reaches the server as `/server.ts`. In
  // `..%2F..%2Fpackage.json` the encoded slashes keep it one segment, which arrives as written.
  expect((await fetch(`${server.url}${path}`)).status).toBe(status);
});
