// The facilities behind LocationService: the registry and Android's place mapping.
import type { LocationGeocodedAddress } from 'expo-location';
import { platform, resetPlatform, setPlatform } from '../../src/platform';
import { toPlacemark } from '../../src/platform/geocoder';
import { FakeGeocoder } from '../support/fake_platform';

afterEach(() => resetPlatform());

const address = (parts: Partial<LocationGeocodedAddress>): LocationGeocodedAddress => ({
  city: null,
  district: null,
  streetNumber: null,
  street: null,
  region: null,
  subregion: null,
  country: null,
  postalCode: null,
  name: null,
  isoCountryCode: null,
  timezone: null,
  formattedAddress: null,
  ...parts,
});

it.each([
  [
    {
      streetNumber: '12',
      street: 'Road 5',
      district: 'Gulshan',
      city: 'Dhaka',
      postalCode: '1212',
      country: 'Bangladesh',
    },
    {
      street: '12 Road 5',
      subLocality: 'Gulshan',
      locality: 'Dhaka',
      postalCode: '1212',
      country: 'Bangladesh',
    },
  ],
  [
    { street: 'Road 5' },
    { street: 'Road 5', subLocality: '', locality: '', postalCode: '', country: '' },
  ],
  [
    { name: 'Bashundhara City' },
    { street: 'Bashundhara City', subLocality: '', locality: '', postalCode: '', country: '' },
  ],
  [{}, { street: '', subLocality: '', locality: '', postalCode: '', country: '' }],
])('maps an Android place %j', (parts, placemark) => {
  expect(toPlacemark(address(parts))).toEqual(placemark);
});

it('replaces a facility until reset, leaving the others at their defaults', () => {
  const geocoder = new FakeGeocoder();
  setPlatform({ geocoder });
  expect(platform().geocoder).toBe(geocoder);
  expect(typeof platform().haptics.mediumImpact).toBe('function');
  resetPlatform();
  expect(platform().geocoder).not.toBe(geocoder);
  expect(typeof platform().geocoder.placemarksFromCoordinates).toBe('function');
});
