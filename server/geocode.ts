// A stand-in reverse geocoder for the web build: the same coordinates always give the same
// Dhaka-like address, so screens and tests can rely on it.
import type { ServerResponse } from 'node:http';
import { sendJson } from './http_util';

const AREAS = [
  { subLocality: 'Dhanmondi', postalCode: '1209' },
  { subLocality: 'Gulshan', postalCode: '1212' },
  { subLocality: 'Banani', postalCode: '1213' },
  { subLocality: 'Mirpur', postalCode: '1216' },
  { subLocality: 'Uttara', postalCode: '1230' },
  { subLocality: 'Mohammadpur', postalCode: '1207' },
];

export function reversePlacemark(lat: number, lon: number) {
  // Cells of about 100 m keep nearby fixes on the same address.
  const cellLat = Math.round(lat * 1000);
  const cellLon = Math.round(lon * 1000);
  const seed = Math.abs((cellLat * 73856093) ^ (cellLon * 19349663));
  const area = AREAS[seed % AREAS.length];
  return {
    street: `House ${(seed % 97) + 1}, Road ${(Math.floor(seed / 97) % 27) + 1}`,
    subLocality: area.subLocality,
    locality: 'Dhaka',
    postalCode: area.postalCode,
    country: 'Bangladesh',
  };
}

export function handleGeocode(res: ServerResponse, params: URLSearchParams): void {
  const lat = Number(params.get('lat'));
  const lon = Number(params.get('lon'));
  const valid =
    params.get('lat') !== null &&
    params.get('lon') !== null &&
    Math.abs(lat) <= 90 &&
    Math.abs(lon) <= 180;
  if (!valid || !Number.isFinite(lat) || !Number.isFinite(lon)) {
    sendJson(res, 400, {
      error: { code: 'invalid-argument', message: 'lat and lon must be coordinates in degrees' },
    });
    return;
  }
  sendJson(res, 200, { placemarks: [reversePlacemark(lat, lon)] });
}
