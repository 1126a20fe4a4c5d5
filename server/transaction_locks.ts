// Turns for transactions on one document. Transactions stay optimistic (their commit still checks
// the versions they read), but a transaction's read of a document another transaction has read
// and not yet committed waits for that one to finish, so contenders take turns instead of all
// failing and pausing before they try again. Nothing waits for long: a holder that never commits
// loses its turn after the lease, and a waiter is answered after the longest wait in any case (it
// then reads as before, and its commit may fail and be retried as before).

/** One transaction of one connection. */
export type Holder = string;

export interface LockTimings {
  /** A holder that has neither committed nor gone by then loses its turn. */
  leaseMs: number;
  /** A waiting read is answered by then, its turn or not. */
  maxWaitMs: number;
  /** Documents one holder may hold at once; further reads wait for nobody. */
  maxPerHolder: number;
}

export const DEFAULT_LOCK_TIMINGS: LockTimings = {
  leaseMs: 2000,
  maxWaitMs: 2000,
  maxPerHolder: 8,
};

interface Waiter {
  holder: Holder;
  granted: (held: boolean) => void;
  timer: ReturnType<typeof setTimeout>;
}

interface Lock {
  holder: Holder;
  lease: ReturnType<typeof setTimeout>;
  waiters: Waiter[];
}

export class TransactionLocks {
  private readonly locks = new Map<string, Lock>();
  private readonly held = new Map<Holder, Set<string>>();

  constructor(private readonly timings: LockTimings = DEFAULT_LOCK_TIMINGS) {}

  /**
   * Calls `granted` once `holder` may read `path`: at once when nobody holds it, else when the
   * holder lets go or after the longest wait. `held` says whether the turn is now `holder`'s.
   */
  acquire(path: string, holder: Holder, granted: (held: boolean) => void): void {
    const lock = this.locks.get(path);
    if (!lock) {
      if ((this.held.get(holder)?.size ?? 0) >= this.timings.maxPerHolder) return granted(false);
      this.take(path, holder, []);
      return granted(true);
    }
    if (lock.holder === holder) return granted(true);
    const waiter: Waiter = {
      holder,
      granted,
      timer: setTimeout(() => {
        const current = this.locks.get(path);
        if (current) current.waiters = current.waiters.filter((w) => w !== waiter);
        granted(false);
      }, this.timings.maxWaitMs),
    };
    waiter.timer.unref?.();
    lock.waiters.push(waiter);
  }

  /** Ends every turn of `holder` (its commit was answered, or it gave up). */
  release(holder: Holder): void {
    const paths = this.held.get(holder);
    if (!paths) return;
    for (const path of [...paths]) this.letGo(path, holder);
  }

  /** Ends every turn and wait of holders starting with `prefix` (a connection that closed). */
  releaseAll(prefix: string): void {
    for (const holder of [...this.held.keys()]) if (holder.startsWith(prefix)) this.release(holder);
    for (const lock of this.locks.values())
      lock.waiters = lock.waiters.filter((w) => {
        if (!w.holder.startsWith(prefix)) return true;
        clearTimeout(w.timer);
        return false;
      });
  }

  /** Documents held now (for tests). */
  get size(): number {
    return this.locks.size;
  }

  private take(path: string, holder: Holder, waiters: Waiter[]): void {
    const lease = setTimeout(() => this.letGo(path, holder), this.timings.leaseMs);
    lease.unref?.();
    this.locks.set(path, { holder, lease, waiters });
    let paths = this.held.get(holder);
    if (!paths) this.held.set(holder, (paths = new Set()));
    paths.add(path);
  }

  private letGo(path: string, holder: Holder): void {
    const lock = this.locks.get(path);
    if (!lock || lock.holder !== holder) return;
    clearTimeout(lock.lease);
    this.locks.delete(path);
    const paths = this.held.get(holder);
    paths?.delete(path);
    if (paths?.size === 0) this.held.delete(holder);
    const next = lock.waiters.shift();
    if (!next) return;
    clearTimeout(next.timer);
    this.take(path, next.holder, lock.waiters);
    next.granted(true);
  }
}
