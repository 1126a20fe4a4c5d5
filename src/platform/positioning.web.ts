// Positioning in the browser: navigator.geolocation, with navigator.permissions for the state.
// A browser has no separate permission request: asking for a position shows the prompt.
import { withTimeLimit } from './time_limit';
import type { LocationPermission, Position, Positioning } from './types';

type GeneralStatus = 'granted' | 'denied' | 'undetermined';

async function queryState(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status?.state ?? null;
  } catch {
    return null;
  }
}

function locate(timeLimitMs: number): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject(new Error('This browser has no geolocation'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) =>
        reject(Object.assign(new Error(e.message || 'Position unavailable'), { code: e.code })),
      { enableHighAccuracy: true, timeout: timeLimitMs, maximumAge: 0 },
    );
  });
}

async function check(): Promise<LocationPermission> {
  const state = await queryState();
  if (state === 'granted') return 'whileInUse';
  // A refusal in the browser sticks until the person changes the site settings.
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

async function request(): Promise<LocationPermission> {
  try {
    await locate(30000);
    return 'whileInUse';
  } catch (error) {
    if ((error as { code?: number }).code === 1) return 'deniedForever';
    const state = await queryState();
    return state === 'denied' ? 'deniedForever' : 'whileInUse';
  }
}

const general = (p: LocationPermission): GeneralStatus =>
  p === 'whileInUse' || p === 'always'
    ? 'granted'
    : p === 'deniedForever'
      ? 'denied'
      : 'undetermined';

export function createPositioning(): Positioning {
  return {
    isLocationServiceEnabled: async () =>
      typeof navigator !== 'undefined' && 'geolocation' in navigator,
    checkPermission: check,
    requestPermission: request,
    getCurrentPosition: ({ timeLimitMs }) =>
      withTimeLimit(locate(timeLimitMs), timeLimitMs, 'The position fix'),
    permissionStatus: async () => general(await check()),
    requestPermissionStatus: async () => general(await request()),
  };
}
