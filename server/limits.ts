// What any one client can make the local backend hold or do, tighter before sign-in. The app
// itself stays far below every bound: a handful of listeners, small frames, one picture.
import type { WebSocket } from 'ws';
import { MAX_FRAME_BYTES } from '../src/backend/local/ws_frames';
import { BackendError } from '../src/backend/types';

export interface Limits {
  /** Largest frame a socket may send before it has signed in (ws closes it with 1009). */
  signedOutFrameBytes: number;
  /** Largest frame a signed-in socket may send; larger ones up to it get a polite refusal. */
  signedInFrameBytes: number;
  /** Live queries and document listeners per connection. */
  signedOutListeners: number;
  signedInListeners: number;
  /** All listeners of the connections from one address together. */
  listenersPerAddress: number;
  /** Open WebSockets per remote address. */
  socketsPerAddress: number;
  /** Bytes queued for a socket that does not read; past it the connection is dropped. */
  maxBufferedBytes: number;
  /** Pictures one account may keep, and uploads it may make per window. */
  objectsPerUser: number;
  uploadsPerWindow: number;
  uploadWindowMs: number;
  /** Failed password sign-ins before sign-in is slowed: per account, and per address. */
  freePasswordFailures: number;
  freeAddressFailures: number;
  /** The first pause after that; each further failure doubles it, up to the maximum. */
  firstLockoutMs: number;
  maxLockoutMs: number;
  /** Orders one account may place, and order-number steps it may take, per hour. */
  ordersPerHour: number;
  counterStepsPerHour: number;
  /** Accounts one address may sign up per hour. */
  signUpsPerAddressPerHour: number;
  /** Time a request has to send its whole body; a slower one is closed. */
  bodyTimeoutMs: number;
}

export const DEFAULT_LIMITS: Limits = {
  signedOutFrameBytes: 64 * 1024,
  signedInFrameBytes: MAX_FRAME_BYTES,
  signedOutListeners: 20,
  signedInListeners: 300,
  listenersPerAddress: 1000,
  socketsPerAddress: 32,
  maxBufferedBytes: 16 * 1024 * 1024,
  objectsPerUser: 4,
  uploadsPerWindow: 30,
  uploadWindowMs: 10 * 60 * 1000,
  freePasswordFailures: 5,
  freeAddressFailures: 25,
  firstLockoutMs: 30 * 1000,
  maxLockoutMs: 15 * 60 * 1000,
  // A busy household orders a few times a day; each order takes one number, a retry another.
  ordersPerHour: 30,
  counterStepsPerHour: 60,
  signUpsPerAddressPerHour: 30,
  // A picture of a few MiB over a slow phone line fits well inside.
  bodyTimeoutMs: 60 * 1000,
};

export const HOUR_MS = 60 * 60 * 1000;

export function limitsWith(overrides: Partial<Limits> = {}): Limits {
  return { ...DEFAULT_LIMITS, ...overrides };
}

export const tooManyListeners = (limit: number) =>
  new BackendError(
    'resource-exhausted',
    `A connection may hold at most ${limit} listeners; stop some before starting more`,
  );

/** Counts what each key (an address) holds; `take` refuses past the limit. */
export class KeyedCounter {
  private readonly counts = new Map<string, number>();

  constructor(private readonly limit: number) {}

  take(key: string): boolean {
    const count = this.counts.get(key) ?? 0;
    if (count >= this.limit) return false;
    this.counts.set(key, count + 1);
    return true;
  }

  release(key: string): void {
    const count = (this.counts.get(key) ?? 0) - 1;
    if (count > 0) this.counts.set(key, count);
    else this.counts.delete(key);
  }
}

/** Recent events per key within a sliding window. */
export class RateWindow {
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const recent = (this.events.get(key) ?? []).filter((t) => t > since);
    if (recent.length > 0) this.events.set(key, recent);
    else this.events.delete(key);
    return recent;
  }

  /** True when `count` more events fit within the key's limit now. */
  allows(key: string, count = 1): boolean {
    return this.recent(key).length + count <= this.limit;
  }

  /** Records `count` events; false (and nothing recorded) when they do not fit. */
  take(key: string, count = 1): boolean {
    const recent = this.recent(key);
    if (recent.length + count > this.limit) return false;
    const now = this.now();
    for (let i = 0; i < count; i++) recent.push(now);
    this.events.set(key, recent);
    return true;
  }
}

/** An account's writes past its hourly allowance. */
export const tooManyOrders = (limit: number) =>
  new BackendError(
    'resource-exhausted',
    `An account may place at most ${limit} orders an hour; try again later`,
  );

export const tooManyOrderNumbers = (limit: number) =>
  new BackendError(
    'resource-exhausted',
    `An account may take at most ${limit} order numbers an hour; try again later`,
  );

export const oneOrderNumberPerCommit = () =>
  new BackendError('resource-exhausted', 'A commit may take one order number at most');

/** Firebase's answer to too many sign-ups from one device. */
export const tooManySignUps = () =>
  new BackendError(
    'auth/too-many-requests',
    'Firebase: We have blocked all requests from this device due to unusual activity. Try again later. (auth/too-many-requests).',
  );

interface Failures {
  count: number;
  until: number;
}

/**
 * Slows password guessing the way Firebase does: after a few failures for a key (an address, or
 * an account as tried from one address), sign-in is refused with `auth/too-many-requests` for a pause that doubles with
 * every further failure. A success clears the key.
 */
export class GuessThrottle {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly free: number,
    private readonly limits: Pick<Limits, 'firstLockoutMs' | 'maxLockoutMs'>,
    private readonly now: () => number,
  ) {}

  paused(key: string): boolean {
    const entry = this.failures.get(key);
    return entry !== undefined && entry.until > this.now();
  }

  failed(key: string): void {
    const now = this.now();
    const entry = this.failures.get(key) ?? { count: 0, until: 0 };
    entry.count += 1;
    const over = entry.count - this.free;
    if (over >= 0) {
      entry.until =
        now + Math.min(this.limits.firstLockoutMs * 2 ** over, this.limits.maxLockoutMs);
    }
    this.failures.set(key, entry);
    // Forget quiet keys so the table stays small.
    if (this.failures.size > 10_000) {
      for (const [k, e] of this.failures) {
        if (e.until + this.limits.maxLockoutMs < now) this.failures.delete(k);
      }
    }
  }

  succeeded(key: string): void {
    this.failures.delete(key);
  }
}

export function tooManyRequests(): BackendError {
  return new BackendError(
    'auth/too-many-requests',
    'Firebase: Access to this account has been temporarily disabled due to many failed login attempts. You can immediately restore it by resetting your password or you can try again later. (auth/too-many-requests).',
  );
}

/**
 * Sets the largest frame this socket may send from now on. ws checks it in each frame's header,
 * before buffering anything, and closes the socket with 1009 past it.
 */
export function setFrameLimit(socket: WebSocket, bytes: number): void {
  const receiver = (socket as unknown as { _receiver?: { _maxPayload?: number } })._receiver;
  if (receiver && typeof receiver._maxPayload === 'number') receiver._maxPayload = bytes;
}

/**
 * Failure lines, at most `limit` per window: a client repeating a bad request cannot flood the
 * console. What was left out is counted in the next line written.
 */
export class FailureLog {
  private windowStart = 0;
  private written = 0;
  private skipped = 0;

  constructor(
    private readonly log: (line: string) => void,
    private readonly now: () => number,
    private readonly limit = 20,
    private readonly windowMs = 10_000,
  ) {}

  write(line: string): void {
    const now = this.now();
    if (now - this.windowStart >= this.windowMs) {
      this.windowStart = now;
      this.written = 0;
    }
    if (this.written >= this.limit) {
      this.skipped += 1;
      return;
    }
    this.written += 1;
    const skipped = this.skipped;
    this.skipped = 0;
    this.log(skipped > 0 ? `${line} (and ${skipped} more failures not shown)` : line);
  }
}
