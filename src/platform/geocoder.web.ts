// Reverse geocoding for the web build: browsers have none, so the configured service answers
// GET {geocodingUrl}?lat=..&lon=.. with { placemarks: Placemark[] } (the local backend serves one).
import { settings } from '../settings';
import type { Placemark, ReverseGeocoder } from './types';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function createGeocoder(): ReverseGeocoder {
  return {
    async placemarksFromCoordinates(latitude, longitude) {
      const base = settings().geocodingUrl;
      if (!base)
        throw new Error('No reverse geocoding service is configured (EXPO_PUBLIC_GEOCODING_URL)');
      const url = new URL(base);
      url.searchParams.set('lat', String(latitude));
      url.searchParams.set('lon', String(longitude));
      const response = await fetch(url.toString());
      if (!response.ok) throw new Error(`Reverse geocoding failed with HTTP ${response.status}`);
      const body = (await response.json()) as {
        placemarks?: Partial<Record<keyof Placemark, unknown>>[];
      };
      return (body.placemarks ?? []).map((p) => ({
        street: text(p.street),
        subLocality: text(p.subLocality),
        locality: text(p.locality),
        postalCode: text(p.postalCode),
        country: text(p.country),
      }));
    },
  };
}
