// The backend the services use: set once at start-up (or by a test) and kept for the process.
import type { Backend } from './types';

let current: Backend | undefined;

export function setBackend(backend: Backend | undefined): void {
  current = backend;
}

export function getBackend(): Backend {
  if (!current) throw new Error('The backend is not initialised');
  return current;
}

export function hasBackend(): boolean {
  return current !== undefined;
}

export * from './types';
