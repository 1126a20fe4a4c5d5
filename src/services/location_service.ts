// The device's position as a one-line postal address, for a profile's pickup address.
import { platform } from '../platform';
import type { Position } from '../platform';
import { withTimeLimit } from '../platform/time_limit';
import { describe } from '../utils/exception';
import { log } from '../utils/log';

const POSITION_TIME_LIMIT_MS = 10_000;

export class LocationService {
  /** The same as LocationService.getCurrentPosition(); the backend service holds an instance. */
  getCurrentLocation(): Promise<Position | null> {
    return LocationService.getCurrentPosition();
  }

  static async getCurrentPosition(): Promise<Position | null> {
    try {
      if (!(await LocationService._handleLocationPermission())) return null;
      // The facility has its own limit too; this one holds whatever the facility does.
      const fix = await withTimeLimit(
        platform().positioning.getCurrentPosition({ timeLimitMs: POSITION_TIME_LIMIT_MS }),
        POSITION_TIME_LIMIT_MS,
        'The position fix',
      );
      return { latitude: fix.latitude, longitude: fix.longitude };
    } catch (error) {
      log(null, `Error getting current position: ${describe(error)}`);
      return null;
    }
  }

  static async getAddressFromCoordinates(
    latitude: number,
    longitude: number,
  ): Promise<string | null> {
    try {
      const places = await platform().geocoder.placemarksFromCoordinates(latitude, longitude);
      if (places.length === 0) return null;
      const place = places[0];
      const address = [
        place.street,
        place.subLocality,
        place.locality,
        place.postalCode,
        place.country,
      ]
        .map((part) => part ?? '')
        .join(', ');
      // One pass: two empty parts in a row leave one ", ," behind.
      return address.replace(/,\s*,/g, ',').replace(/^,\s*|,\s*$/g, '');
    } catch (error) {
      log(null, `Error getting address from coordinates: ${describe(error)}`);
      return null;
    }
  }

  static async getCurrentAddress(): Promise<string | null> {
    const position = await LocationService.getCurrentPosition();
    if (!position) return null;
    return LocationService.getAddressFromCoordinates(position.latitude, position.longitude);
  }

  static async hasLocationPermission(): Promise<boolean> {
    try {
      return (await platform().positioning.permissionStatus()) === 'granted';
    } catch {
      return false;
    }
  }

  static async requestLocationPermission(): Promise<boolean> {
    try {
      return (await platform().positioning.requestPermissionStatus()) === 'granted';
    } catch {
      return false;
    }
  }

  /** Whether a position may be requested; asks once when the permission is plainly denied. */
  static async _handleLocationPermission(): Promise<boolean> {
    const positioning = platform().positioning;
    if (!(await positioning.isLocationServiceEnabled())) return false;
    let permission = await positioning.checkPermission();
    if (permission === 'denied') {
      permission = await positioning.requestPermission();
      if (permission === 'denied') return false;
    }
    if (permission === 'deniedForever') return false;
    return true;
  }
}
