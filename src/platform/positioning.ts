// Positioning on Android (and iOS) through expo-location.
import * as Location from 'expo-location';
import { withTimeLimit } from './time_limit';
import type { LocationPermission, Positioning } from './types';

function toPermission(response: Location.LocationPermissionResponse): LocationPermission {
  // The app only asks for foreground access, so a grant is "while in use".
  if (response.status === Location.PermissionStatus.GRANTED) return 'whileInUse';
  // Android stops showing the prompt once the person has refused it for good.
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export function createPositioning(): Positioning {
  return {
    isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
    checkPermission: async () => toPermission(await Location.getForegroundPermissionsAsync()),
    requestPermission: async () => toPermission(await Location.requestForegroundPermissionsAsync()),
    async getCurrentPosition({ timeLimitMs }) {
      const fix = await withTimeLimit(
        Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High, distanceInterval: 0 }),
        timeLimitMs,
        'The position fix',
      );
      return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    },
    permissionStatus: async () => (await Location.getForegroundPermissionsAsync()).status,
    requestPermissionStatus: async () =>
      (await Location.requestForegroundPermissionsAsync()).status,
  };
}
