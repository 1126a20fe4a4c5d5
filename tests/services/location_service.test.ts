import { resetPlatform } from '../../src/platform';
import type { LocationPermission } from '../../src/platform';
import { LocationService } from '../../src/services/location_service';
import { DHAKA, installFakePlatform, placemark } from '../support/fake_platform';
import type { FakePlatform } from '../support/fake_platform';
import { loggedLines } from '../support/log_lines';

let fake: FakePlatform;
const lines = loggedLines;

beforeEach(() => {
  fake = installFakePlatform();
});

afterEach(() => {
  resetPlatform();
  jest.useRealTimers();
});

describe('getAddressFromCoordinates', () => {
  it.each([
    [
      'all parts but the sub-locality',
      { street: 'House 12, Road 5', locality: 'Dhaka', postalCode: '1207', country: 'Bangladesh' },
      'House 12, Road 5, Dhaka, 1207, Bangladesh',
    ],
    [
      'no street: starts with the sub-locality',
      { subLocality: 'Gulshan', locality: 'Dhaka', postalCode: '1212', country: 'Bangladesh' },
      'Gulshan, Dhaka, 1212, Bangladesh',
    ],
    [
      'no country: no trailing comma',
      { street: 'Road 5', subLocality: 'Gulshan', locality: 'Dhaka', postalCode: '1212' },
      'Road 5, Gulshan, Dhaka, 1212',
    ],
    [
      'two adjacent empty parts leave one slot',
      { street: 'X', postalCode: '1207', country: 'BD' },
      'X, , 1207, BD',
    ],
    ['all five parts empty', {}, ''],
  ])('%s', async (_case, parts, expected) => {
    fake.geocoder.placemarks = [placemark(parts), placemark({ street: 'Second place' })];
    await expect(LocationService.getAddressFromCoordinates(23.8, 90.4)).resolves.toBe(expected);
    expect(fake.geocoder.lookups).toEqual([{ latitude: 23.8, longitude: 90.4 }]);
  });

  it('gives none when no place comes back', async () => {
    fake.geocoder.placemarks = [];
    await expect(LocationService.getAddressFromCoordinates(1, 2)).resolves.toBeNull();
  });

  it('gives none and prints the failure when geocoding fails', async () => {
    fake.geocoder.placemarks = new Error('geocoder offline');
    await expect(LocationService.getAddressFromCoordinates(1, 2)).resolves.toBeNull();
    expect(lines()).toEqual(['Error getting address from coordinates: Error: geocoder offline']);
  });
});

describe('getCurrentPosition and the permission', () => {
  it('gives the fix, asked for with the 10 s limit, also through the instance', async () => {
    await expect(LocationService.getCurrentPosition()).resolves.toEqual(DHAKA);
    await expect(new LocationService().getCurrentLocation()).resolves.toEqual(DHAKA);
    expect(fake.positioning.positionRequests).toEqual([
      { timeLimitMs: 10000 },
      { timeLimitMs: 10000 },
    ]);
  });

  it('gives none without a prompt when the location service is off', async () => {
    fake.positioning.serviceEnabled = false;
    fake.positioning.permission = 'denied';
    await expect(LocationService.getCurrentPosition()).resolves.toBeNull();
    expect(fake.positioning.requests).toBe(0);
    expect(fake.positioning.positionRequests).toHaveLength(0);
  });

  it.each<[LocationPermission, LocationPermission | null, boolean, number]>([
    // checked, answer to the one request, position given, prompts
    ['whileInUse', null, true, 0],
    ['always', null, true, 0],
    ['denied', 'whileInUse', true, 1],
    ['denied', 'denied', false, 1],
    ['denied', 'deniedForever', false, 1],
    ['deniedForever', null, false, 0],
  ])(
    'checked %s, answered %s: position %s after %i prompt(s)',
    async (checked, answered, given, prompts) => {
      fake.positioning.permission = checked;
      if (answered) fake.positioning.requestAnswer = answered;
      const position = await LocationService.getCurrentPosition();
      expect(position).toEqual(given ? DHAKA : null);
      expect(fake.positioning.requests).toBe(prompts);
      expect(fake.positioning.positionRequests).toHaveLength(given ? 1 : 0);
      expect(lines()).toEqual([]);
    },
  );

  it('gives none and prints the timeout when no fix comes within 10 seconds', async () => {
    jest.useFakeTimers();
    fake.positioning.position = 'never';
    let result: unknown = 'pending';
    const done = LocationService.getCurrentPosition().then((p) => (result = p));
    await jest.advanceTimersByTimeAsync(9_000);
    expect(result).toBe('pending');
    await jest.advanceTimersByTimeAsync(1_000);
    await done;
    expect(result).toBeNull();
    expect(lines()).toEqual([
      expect.stringMatching(/^Error getting current position: TimeoutException: .*10 s/),
    ]);
  });

  it('gives none and prints the failure when the fix fails', async () => {
    fake.positioning.position = new Error('no GPS');
    await expect(LocationService.getCurrentPosition()).resolves.toBeNull();
    expect(lines()).toEqual(['Error getting current position: Error: no GPS']);
  });

  it('getCurrentAddress geocodes the current position, or gives none without one', async () => {
    await expect(LocationService.getCurrentAddress()).resolves.toBe(
      'House 12, Road 5, Dhaka, 1207, Bangladesh',
    );
    expect(fake.geocoder.lookups).toEqual([DHAKA]);
    fake.positioning.serviceEnabled = false;
    await expect(LocationService.getCurrentAddress()).resolves.toBeNull();
    expect(fake.geocoder.lookups).toHaveLength(1);
  });
});

describe('the general permission manager', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['undetermined', false],
  ] as const)('%s -> %s', async (status, granted) => {
    fake.positioning.generalStatus = status;
    fake.positioning.generalRequestAnswer = status;
    await expect(LocationService.hasLocationPermission()).resolves.toBe(granted);
    await expect(LocationService.requestLocationPermission()).resolves.toBe(granted);
    expect(fake.positioning.generalRequests).toBe(1);
  });
});
