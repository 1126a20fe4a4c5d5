// Two facilities ride on the backend in use rather than on the device: with the local backend,
// push messages arrive over its connection; in the browser on Firebase, Google sign-in is
// Firebase Authentication's own pop-up. The app binds the backend here at start-up, so device
// code never reaches up for it.
import type { BackendFacilities } from './types';

let source: () => BackendFacilities = () => ({});

/** Where the facilities find the backend in use (read on each use, so it may be set later). */
export function bindBackendFacilities(next: () => BackendFacilities): void {
  source = next;
}

export function backendFacilities(): BackendFacilities {
  return source();
}
